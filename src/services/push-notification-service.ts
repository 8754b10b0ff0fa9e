// Push notifications: registration with the phone's push facility once the first app data is in, the
// device's token handed to the server, and what a notification does when it arrives (a dialog while the
// app is in front, the session opened when the member tapped it in the notification tray).

import { CommunicationService } from '../communication/communication-service';
import { config } from '../config';
import { AppState } from '../data-services/app-state';
import { platform, type PushNotification, type PushRegistrationOptions } from '../platform/port';
import { guard, log } from '../utils/log';
import { readWholeNumber } from '../utils/whole-number';
import { UserService } from './user-service';
import { DialogService } from './dialog-service';

/** The app's icon resource for notifications, and the brand colour it is tinted with (Android). */
export const PUSH_ICON = 'notification';
export const PUSH_ICON_COLOR = '#d9002f';

export function pushRegistrationOptions(): PushRegistrationOptions {
  return {
    android: {
      senderID: config.pushSenderId,
      icon: PUSH_ICON,
      largeIcon: PUSH_ICON,
      iconColor: PUSH_ICON_COLOR,
    },
    ios: { alert: true, badge: true, sound: true },
  };
}

/** Opens a session's details, or keeps it until the first app data is in; start-up registers it. */
let openSession: (sessionId: number) => void = (sessionId) =>
  log.error('no session opener is registered for a notification', sessionId);

/**
 * The session a notification of type "session" names, or null. A missing id opens nothing; one that is
 * no whole number opens nothing either, and is logged, since the server should never send it.
 */
function notifiedSession(type: string, sessionId: unknown): number | null {
  if (type !== 'session' || sessionId === undefined || sessionId === null || sessionId === '') return null;
  const number = readWholeNumber(sessionId);
  if (number === null) log.warn('a session notification whose session id is no whole number', sessionId);
  return number;
}

/** Sends the registration id to the server and keeps it in the member record once accepted. */
export function addPushToken(token: string): void {
  CommunicationService.sendAddPushTokenRequest(
    () =>
      guard('keeping the push token', () => {
        UserService.setPushToken(token);
        UserService.saveUser();
      }),
    (error: unknown) => log.warn('the push token was not accepted', error),
    token,
  );
}

/**
 * A notification while the app is in front asks first ("Ok", and "View" for anything but a general
 * one); one the member tapped in the tray opens its session at once. Button texts are fixed English.
 */
export function handleNotification(notification: PushNotification): void {
  const data = notification?.additionalData ?? {};
  // Only a missing type is a general message; an empty one is a type like any other.
  const type = data.ntf_type === undefined || data.ntf_type === null ? 'general' : String(data.ntf_type);
  const sessionId = notifiedSession(type, data.session_id);
  if (data.foreground) {
    const buttons = type === 'general' ? ['Ok'] : ['Ok', 'View'];
    DialogService.showConfirmationDialog(
      String(data.n_title ?? ''),
      String(data.n_message ?? ''),
      buttons,
      (pressed) => {
        if (pressed === 2 && sessionId !== null)
          guard('opening a notified session', () => openSession(sessionId));
      },
    );
    return;
  }
  if (sessionId !== null) {
    AppState.openedNotificationSessionAtStartup = true;
    openSession(sessionId);
  }
}

export const PushNotificationService = {
  /** Start-up hands over how a notified session is opened. */
  registerSessionOpener(opener: (sessionId: number) => void): void {
    openSession = opener;
  },

  /** Registers with the push facility; without one (or refused) the app goes on without pushes. */
  initializePushNotification(): void {
    try {
      platform().push.register(pushRegistrationOptions(), {
        registration: (id) => guard('push registration', () => addPushToken(id)),
        notification: (n) => guard('push notification', () => handleNotification(n)),
        error: (error) => log.warn('push facility error', error),
      });
    } catch (error) {
      log.warn('push registration failed; going on without push notifications', error);
    }
  },
};
