// Which addresses may be handed to the phone to open outside the app, and in what form.

/** The map apps the directions buttons hand a route to, besides the standard geo: links. */
export const MAP_APP_SCHEMES = ['comgooglemaps', 'comgooglemapsurl', 'nmap', 'navermaps', 'maps'] as const;

const ALLOWED_SCHEMES = new Set<string>(['http', 'https', 'tel', 'mailto', 'geo', ...MAP_APP_SCHEMES]);

/**
 * Characters no address we open may hold: controls (C0, DEL, C1), backslashes (which browsers read as
 * slashes), and the invisible formatting marks that make one address look like another.
 */
const NEVER =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\\\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The scheme of an absolute address, lower-cased, or null when there is none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/**
 * The address to open, or null when it is refused. Only absolute addresses of the allowed schemes
 * pass, exactly as written: nothing is resolved against the app's own address, so `//host`, `/path`
 * and `https:host` are refused, as are addresses with surrounding or (for the web) inner whitespace,
 * control characters, backslashes, or a user name in front of the host (`https://brisvel.com@evil`).
 * Web addresses open over https only: `http://` is upgraded, except, when `keepLoopbackHttp` is set
 * (local builds, whose sandbox server serves its pages over http), an address on this computer.
 */
export function safeExternalUrl(url: unknown, { keepLoopbackHttp = false } = {}): string | null {
  if (typeof url !== 'string' || url === '' || url.trim() !== url || NEVER.test(url)) return null;
  const scheme = schemeOf(url);
  if (scheme === null || !ALLOWED_SCHEMES.has(scheme)) return null;
  if (scheme !== 'http' && scheme !== 'https') return url;
  const web = /^https?:\/\/([^/?#]+)([/?#].*)?$/i.exec(url);
  if (!web || web[1].includes('@') || /\s/.test(url)) return null;
  const secure = `https:${url.slice(scheme.length + 1)}`;
  let host: string;
  try {
    host = new URL(secure).hostname;
  } catch {
    return null;
  }
  if (!host) return null;
  return keepLoopbackHttp && scheme === 'http' && LOOPBACK.has(host) ? url : secure;
}

export function isAllowedExternalUrl(url: string): boolean {
  return safeExternalUrl(url) !== null;
}
