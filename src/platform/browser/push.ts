// Push in a browser: registration hands out a stable registration id for this browser. Notifications
// arrive as `brisvel:push` events on the window, and, with no push project configured, from the
// sandbox server's push queue, which is asked every few seconds while the page is open.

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

export function createPush(options: { sandboxUrl: string | null }, store = window.localStorage): PushPort {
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
      if (options.sandboxUrl)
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
