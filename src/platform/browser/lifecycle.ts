// The app's life cycle in a browser tab: ready once the adapter has loaded what it needs, resume when
// the page becomes visible again, the browser's Back as the phone's back key, reload and exit.

import type { LifecyclePort } from '../port';

export function createLifecycle(whenReady: Promise<void>): LifecyclePort {
  let ready = false;
  const readyHandlers: (() => void)[] = [];
  const markReady = () => {
    ready = true;
    readyHandlers.splice(0).forEach((h) => h());
  };
  // Ready comes also when what the adapter loads has failed: the app starts without it.
  whenReady.then(markReady, markReady);

  return {
    onReady(handler) {
      if (ready) queueMicrotask(handler);
      else readyHandlers.push(handler);
    },
    onResume(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      });
    },
    onBackButton(handler) {
      // A guard entry in the history: the browser's Back pops it, we report the back key and put it back,
      // so the tab never leaves the app.
      history.pushState({ brisvelGuard: true }, '');
      window.addEventListener('popstate', () => {
        history.pushState({ brisvelGuard: true }, '');
        handler();
      });
    },
    reload() {
      window.location.replace(import.meta.env.BASE_URL || '/');
    },
    exit() {
      window.close();
      // A tab the script did not open stays open: show that the app has ended.
      document.body.classList.add('app-exited');
      document.body.innerHTML =
        '<div class="app-exited-note"><strong>Brisvel</strong><span>The app was closed. Reload to open it again.</span></div>';
    },
  };
}
