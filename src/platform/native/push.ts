// Push notifications in the native shell, over the Push Notifications plugin (Firebase Cloud Messaging
// on Android, APNs on iOS). Registration asks the member once; a notification that arrives while the app
// is open is reported with `foreground` true, one the member opened from the tray with false. The app
// reads `ntf_type`, `n_title`, `n_message` and `session_id` from the notification's data. A build
// without a push sender id has no push notifications (Android has no push project to register with).

import { PushNotifications } from '@capacitor/push-notifications';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushNotification, PushPort } from '../port';
import { log } from '../../utils/log';

type PushPlugin = Pick<
  typeof PushNotifications,
  'addListener' | 'checkPermissions' | 'requestPermissions' | 'register'
>;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The notification as the app reads it: the data's own title and message first, else the system's. */
export function toPushNotification(
  notification: PushNotificationSchema,
  foreground: boolean,
): PushNotification {
  const data: Record<string, unknown> =
    notification.data && typeof notification.data === 'object' ? { ...notification.data } : {};
  return {
    title: text(data.n_title) ?? text(notification.title),
    message: text(data.n_message) ?? text(notification.body),
    additionalData: { ...data, foreground },
  };
}

export function createNativePush(
  settings: { senderId: string },
  plugin: PushPlugin = PushNotifications,
): PushPort {
  return {
    register(_options, handlers) {
      if (!settings.senderId) {
        log.info('push notifications are off: this build has no push sender id');
        return;
      }
      const listening = Promise.all([
        plugin.addListener('registration', (token) => handlers.registration(token.value)),
        plugin.addListener('registrationError', (failure) => handlers.error(new Error(failure.error))),
        plugin.addListener('pushNotificationReceived', (notification) =>
          handlers.notification(toPushNotification(notification, true)),
        ),
        plugin.addListener('pushNotificationActionPerformed', (action) =>
          handlers.notification(toPushNotification(action.notification, false)),
        ),
      ]);
      // The listeners are in place before registering, so the registration event is not missed.
      const registering = async () => {
        await listening;
        let permission = await plugin.checkPermissions();
        if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
          permission = await plugin.requestPermissions();
        }
        if (permission.receive !== 'granted') throw new Error('the member did not allow push notifications');
        await plugin.register();
      };
      registering().catch((error: unknown) => handlers.error(error));
    },
  };
}
