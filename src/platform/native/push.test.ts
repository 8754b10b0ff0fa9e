/*
 * Covers push notifications in two parts: turning a plugin notification into the app's form, and
 * the registration sequence. The fake plugin records its listeners and the order of calls, and its
 * permission answers are set per test. Registration runs in the background and returns nothing to
 * wait for, so the tests let it settle before they look at the handlers or send events through the
 * recorded listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushRegistrationOptions } from '../port';
import { createNativePush, toPushNotification } from './push';

/**
 * Fills the argument register asks for; what switches push on or off in these tests is the
 * senderId given to createNativePush.
 */
const options: PushRegistrationOptions = {
  android: { senderID: '1234', icon: 'notification', iconColor: '#d9002f' },
  ios: { alert: true, badge: true, sound: true },
};

/**
 * The first value answers the permission check, the second the request to the member. With one
 * value both agree, and with none both are granted.
 */
function plugin(receive = 'granted', afterAsking = receive) {
  const listeners = new Map<string, (event: unknown) => void>();
  const order: string[] = [];
  return {
    listeners,
    order,
    addListener: vi.fn(async (event: string, listener: (event: unknown) => void) => {
      // Listeners and register write to the same list, which makes their relative order testable.
      order.push(`listen:${event}`);
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
    checkPermissions: vi.fn(async () => ({ receive })),
    requestPermissions: vi.fn(async () => ({ receive: afterAsking })),
    register: vi.fn(async () => void order.push('register')),
  };
}

const handlers = () => ({ registration: vi.fn(), notification: vi.fn(), error: vi.fn() });
/**
 * A zero timeout runs after the pending promise callbacks, so listening, the permission steps and
 * register have all finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native push', () => {
  it.each([
    [
      'the data holds the dialog texts and the session',
      {
        id: '1',
        title: 'System',
        body: 'System text',
        data: { ntf_type: 'session', n_title: 'Booked', n_message: 'See you', session_id: '77' },
      },
      {
        title: 'Booked',
        message: 'See you',
        additionalData: {
          ntf_type: 'session',
          n_title: 'Booked',
          n_message: 'See you',
          session_id: '77',
          foreground: true,
        },
      },
    ],
    [
      'a notification message without the data texts',
      { id: '2', title: 'Class moved', body: 'Now at 10:00', data: { ntf_type: 'general' } },
      {
        title: 'Class moved',
        message: 'Now at 10:00',
        additionalData: { ntf_type: 'general', foreground: true },
      },
    ],
    [
      'no data at all, empty texts',
      { id: '3', title: '', data: null },
      { title: undefined, message: undefined, additionalData: { foreground: true } },
    ],
  ])('reads the payload: %s', (_case, notification, expected) => {
    // toEqual treats an undefined property like an absent one, so the last case passes whether
    // title and message are left out or set to undefined. Its null data becomes an object holding
    // only foreground.
    expect(toPushNotification(notification as PushNotificationSchema, true)).toEqual(expected);
  });

  it('listens before registering and reports each event: foreground, opened from the tray, token, error', async () => {
    const push = plugin('prompt', 'granted');
    const got = handlers();
    createNativePush({ senderId: '1234' }, push as never).register(options, got);
    await settle();
    // Registering first could lose a token event that comes before its listener is there.
    expect(push.order.at(-1)).toBe('register');
    expect(push.order.filter((o) => o.startsWith('listen'))).toHaveLength(4);
    expect(push.requestPermissions).toHaveBeenCalled();

    push.listeners.get('registration')!({ value: 'device-token' });
    push.listeners.get('pushNotificationReceived')!({ id: 'a', data: { ntf_type: 'general' } });
    push.listeners.get('pushNotificationActionPerformed')!({
      actionId: 'tap',
      notification: { id: 'b', data: { ntf_type: 'session', session_id: 5 } },
    });
    push.listeners.get('registrationError')!({ error: 'no play services' });

    expect(got.registration).toHaveBeenCalledWith('device-token');
    // The data is copied without conversion, so session_id stays the number 5; the flag depends
    // only on which event brought the notification.
    expect(got.notification.mock.calls.map(([n]) => n.additionalData)).toEqual([
      { ntf_type: 'general', foreground: true },
      { ntf_type: 'session', session_id: 5, foreground: false },
    ]);
    // The plugin reports a plain text, which the adapter wraps so that handlers receive an Error.
    expect(got.error).toHaveBeenCalledWith(new Error('no play services'));
  });

  it('reports a refusal as an error and does not register', async () => {
    const push = plugin('prompt', 'denied');
    const got = handlers();
    createNativePush({ senderId: '1234' }, push as never).register(options, got);
    await settle();
    // The refusal is thrown after the request and before register, and the same catch that takes
    // plugin failures passes it to the error handler.
    expect(push.register).not.toHaveBeenCalled();
    expect(got.error).toHaveBeenCalledTimes(1);
  });

  it('is off in a build without a push sender id', async () => {
    const push = plugin();
    createNativePush({ senderId: '' }, push as never).register(options, handlers());
    await settle();
    // The check comes before anything else in register, so not even the listeners are added.
    expect(push.addListener).not.toHaveBeenCalled();
    expect(push.register).not.toHaveBeenCalled();
  });
});
