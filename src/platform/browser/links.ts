// The link that opened the app is the page's own address (a share link such as /share/123 opens
// that session); later links arrive as `brisvel:open-url` events.

import type { LinksPort } from '../port';

export function createLinks(): LinksPort {
  return {
    onOpenUrl(handler) {
      if (/share\/\d+/.test(window.location.href)) setTimeout(() => handler(window.location.href), 0);
      window.addEventListener('brisvel:open-url', (event) => {
        const url = (event as CustomEvent<string>).detail;
        if (typeof url === 'string') handler(url);
      });
    },
  };
}
