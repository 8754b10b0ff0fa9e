// The app's own pictures are named from its root ("img/icons/…"). The page's address is not always
// the root (the app opened by a share link stands at /share/123), so a name is resolved against the
// root before it goes into a page; addresses and names that already start at the root pass as given.

export function assetUrl(path: string, base: string = import.meta.env.BASE_URL ?? '/'): string {
  return path && !/^([a-z][a-z0-9+.-]*:|\/)/i.test(path) ? `${base.replace(/\/?$/, '/')}${path}` : path;
}
