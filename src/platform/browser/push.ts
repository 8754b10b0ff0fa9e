// Push in a browser: registration hands out a stable registration id for this browser. Notifications
// arrive as `brisvel:push` events on the window, and, in a local build with no push project
// configured, from the sandbox server's push queue, which is asked every few seconds while the page is
// open. A build for phones without a push sender id has no push notifications.

import type { PushNotification, PushPort } from '../port';
import { log } from '../../utils/log';

const REGISTRATION_KEY = 'device:pushRegistrationId';
export const SANDBOX_PUSH_POLL_MS = 4000;

interface SandboxPushAnswer {
  notification?: Record<string, unknown> | null;
}

export function toPushNotification(payload: Record<string, unknown>, foreground: boolean): PushNotification {
  return {
    title: typeof payload.n_title === 'string' ? payload.n_title : undefined,
    message: typeof payload.n_message === 'string' ? payload.n_message : undefined,
    additionalData: { ...payload, foreground },
  };
}

export interface PushSettings {
  senderId: string;
  /** The sandbox server whose push queue stands in for a push project; local builds only. */
  sandboxUrl: string | null;
}

export function createPush(options: PushSettings, store = window.localStorage): PushPort {
  return {
    register(_options, handlers) {
      if (!options.senderId && !(__STAND_INS__ && options.sandboxUrl)) {
        log.info('push notifications are off: this build has no push sender id');
        return;
      }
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
      if (__STAND_INS__ && options.sandboxUrl)
        pollSandbox(`${options.sandboxUrl}/sandbox/push/next`, registrationId, handlers);
    },
  };
}

function pollSandbox(
  url: string,
  registrationId: string,
  handlers: { notification: (n: PushNotification) => void; error: (e: unknown) => void },
): void {
  const ask = async (): Promise<boolean> => {
    const response = await fetch(`${url}?push_token=${encodeURIComponent(registrationId)}`);
    if (response.status === 404) return false;
    if (!response.ok) return true;
    const answer = (await response.json()) as SandboxPushAnswer;
    if (answer.notification && typeof answer.notification === 'object') {
      handlers.notification(toPushNotification(answer.notification, document.visibilityState === 'visible'));
    }
    return true;
  };
  const loop = () => {
    ask().then(
      (goOn) => {
        if (goOn) setTimeout(loop, SANDBOX_PUSH_POLL_MS);
        else log.info('no sandbox push queue at this server');
      },
      (error) => {
        log.warn('asking the sandbox push queue failed', error);
        setTimeout(loop, SANDBOX_PUSH_POLL_MS * 2);
      },
    );
  };
  setTimeout(loop, SANDBOX_PUSH_POLL_MS);
}
