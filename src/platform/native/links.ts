// Links into the app in the native shell (brisvel://share/123): the App plugin gives the link that
// started the app, and an event for each link while it runs. The starting link may come both ways (iOS
// sends the event too, Android does not): it is handed on once, and a later tap on the same link again.

import { App } from '@capacitor/app';
import type { LinksPort } from '../port';
import { log } from '../../utils/log';

type AppPlugin = Pick<typeof App, 'addListener' | 'getLaunchUrl'>;

/** The event for the starting link comes with the start; the same link after this is a new tap. */
export const LAUNCH_ECHO_MS = 3000;

export function createNativeLinks(app: AppPlugin = App): LinksPort {
  return {
    onOpenUrl(handler) {
      /** The starting link until it has arrived both ways; undefined until the plugin has said. */
      let launchUrl: string | null | undefined;
      const beforeLaunchKnown: string[] = [];

      app
        .addListener('appUrlOpen', ({ url }) => {
          if (url === launchUrl) {
            launchUrl = null;
            return;
          }
          if (launchUrl === undefined) beforeLaunchKnown.push(url);
          handler(url);
        })
        .catch((error: unknown) => log.warn('links into the app cannot be followed', error));

      app
        .getLaunchUrl()
        .then((launch) => {
          const url = launch?.url || null;
          launchUrl = url && !beforeLaunchKnown.includes(url) ? url : null;
          if (launchUrl) {
            handler(launchUrl);
            setTimeout(() => (launchUrl = null), LAUNCH_ECHO_MS);
          }
        })
        .catch((error: unknown) => {
          launchUrl = null;
          log.warn('the link that started the app could not be read', error);
        });
    },
  };
}
