// Push in a browser: registration hands out a stable registration id for this browser, and
// notifications arrive as `brisvel:push` events on the window (the sandbox server's push queue
// dispatches them there).

import type { PushNotification, PushPort } from '../port';

const REGISTRATION_KEY = 'pushRegistrationId';

export function createPush(store = window.localStorage): PushPort {
  return {
    register(_options, handlers) {
      let id = store.getItem(REGISTRATION_KEY);
      if (!id) {
        id = `browser-${crypto.randomUUID ? crypto.randomUUID() : Math.random().toString(36).slice(2)}`;
        store.setItem(REGISTRATION_KEY, id);
      }
      const registrationId = id;
      window.addEventListener('brisvel:push', (event) => {
        const detail = (event as CustomEvent<PushNotification>).detail;
        if (detail && typeof detail === 'object') handlers.notification(detail);
        else handlers.error(new Error('a push event without a notification'));
      });
      setTimeout(() => handlers.registration(registrationId), 0);
    },
  };
}
