// The app's life cycle in the native shell: the adapter is made only once what it loads is in memory,
// so the bridge is ready at once; resume and the hardware back key come from the App plugin.

import { App } from '@capacitor/app';
import type { LifecyclePort } from '../port';
import { log } from '../../utils/log';

/** Marks the back-key event this adapter sends through the page. */
const BACK_KEY_STATE = { brisvelBackKey: true };

/**
 * The back key, offered to the page first. The in-page dialogs and the crop screen take the browser's
 * Back (a `popstate` they hear before anyone else and stop); the shell has no browser history, so the
 * key is sent to them as that event. When none of them stopped it, it goes on to the app's handler.
 */
export function backKeyThroughPage(handler: () => void, win: Window = window): () => void {
  let reached = false;
  win.addEventListener('popstate', (event) => {
    if ((event as PopStateEvent).state === BACK_KEY_STATE) reached = true;
  });
  return () => {
    reached = false;
    win.dispatchEvent(new PopStateEvent('popstate', { state: BACK_KEY_STATE }));
    if (reached) handler();
  };
}

type AppPlugin = Pick<typeof App, 'addListener' | 'exitApp'>;

export function createNativeLifecycle(app: AppPlugin = App): LifecyclePort {
  const listen = (what: string, added: Promise<unknown>) =>
    added.catch((error: unknown) => log.warn(`the ${what} events could not be followed`, error));
  return {
    onReady(handler) {
      queueMicrotask(handler);
    },
    onResume(handler) {
      void listen(
        'resume',
        app.addListener('resume', () => handler()),
      );
    },
    onBackButton(handler) {
      // A listener on the key turns off the web view's own going back.
      const offer = backKeyThroughPage(handler);
      void listen(
        'back key',
        app.addListener('backButton', () => offer()),
      );
    },
    reload() {
      window.location.replace(import.meta.env.BASE_URL || '/');
    },
    exit() {
      // iOS has no exit for apps (and no back key that would ask for it).
      app.exitApp().catch((error: unknown) => log.info('the app cannot close itself here', error));
    },
  };
}
