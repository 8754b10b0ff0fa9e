// The build modes made for this computer: the dev server, `npm start` and the end-to-end tests. Only
// they may talk to an http:// server and carry the stand-ins for the outside services; every other
// mode (production, staging, test, ...) is a build for phones.

export const LOCAL_MODES = ['development', 'sandbox', 'e2e'] as const;

export function isLocalMode(mode: string): boolean {
  return (LOCAL_MODES as readonly string[]).includes(mode);
}
