// Which addresses may be handed to the phone to open outside the app.

/** The map apps the directions buttons hand a route to, besides the standard geo: links. */
export const MAP_APP_SCHEMES = ['comgooglemaps', 'comgooglemapsurl', 'nmap', 'navermaps', 'maps'] as const;

const ALLOWED_SCHEMES = new Set<string>(['http', 'https', 'tel', 'mailto', 'geo', ...MAP_APP_SCHEMES]);

/** The scheme of an absolute address, lower-cased, or null when there is none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

export function isAllowedExternalUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && ALLOWED_SCHEMES.has(scheme);
}
