/*
 * Drives push handling from registration to the opened session against the fake platform. The
 * registration tests call the handlers that the service handed to the platform, while the later
 * groups pass notifications straight to handleNotification. A mock opener, registered anew before
 * each test, records which session was opened. The foreground group answers a dialog before it
 * looks at the opener; the tray group expects the opener to be called at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, resetAppState } from '../data-services/app-state';
import type { PushNotification } from '../platform/port';
import { fakePlatform } from '../test-setup';
import { handleNotification, PushNotificationService } from './push-notification-service';
import { UserService } from './user-service';

/**
 * Lets pending promise callbacks run by yielding to the microtask queue twenty times. That is
 * enough for a short chain of awaits, but work waiting on a real timer would not be finished
 * afterwards.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function push(data: Record<string, unknown>): PushNotification {
  // The spread comes last, so a test can override the default title and message as well as add its
  // own fields.
  return { additionalData: { n_title: 'Booking', n_message: 'Your class is confirmed', ...data } };
}

let open: ReturnType<typeof vi.fn<(sessionId: string | number) => void>>;

beforeEach(() => {
  resetAppState();
  fakePlatform().storage.setItem('userInfo', JSON.stringify({ id: 1, email: 'member@brisvel.test' }));
  fakePlatform().secureStorage.set('authToken', 'tok-1');
  UserService.initialize();
  open = vi.fn<(sessionId: string | number) => void>();
  // The opener is module state in the service, so a fresh mock has to be registered each time;
  // otherwise calls from an earlier test would still count.
  PushNotificationService.registerSessionOpener(open);
});

describe('registration', () => {
  it('registers with the brand colour and keeps the token once the server has it', async () => {
    const fake = fakePlatform().fake;
    fake.respond = async () => ({ status: 200, text: '{}' });
    PushNotificationService.initializePushNotification();
    expect(fake.pushRegistrations[0].android).toMatchObject({ icon: 'notification', iconColor: '#d9002f' });
    expect(fake.pushRegistrations[0].ios).toEqual({ alert: true, badge: true, sound: true });
    // The fake holds the handlers passed to register, so initializePushNotification has to run
    // before this call, which plays the phone delivering its registration id.
    fake.pushHandlers.registration!('device-7');
    await settle();
    // The body is URL-encoded text, hence the decoding before the search for the key and value.
    expect(decodeURIComponent(fake.requests[0].body ?? '')).toContain('push_token=device-7');
    expect(UserService.getPushToken()).toBe('device-7');
    // The getter shows only the record in memory; reading the storage as well proves that saveUser
    // ran after setPushToken.
    expect(JSON.parse(fakePlatform().storage.getItem('userInfo')!).pushToken).toBe('device-7');
  });

  it('a refused token is not kept', async () => {
    const fake = fakePlatform().fake;
    // An error status leads to the error callback, which only logs. The token is set in the
    // success callback alone, so the member record stays as it was.
    fake.respond = async () => ({ status: 422, text: '{"errors":{"push_token":["is invalid"]}}' });
    PushNotificationService.initializePushNotification();
    fake.pushHandlers.registration!('device-7');
    await settle();
    expect(UserService.getPushToken()).not.toBe('device-7');
  });

  it('without a push facility the app goes on', () => {
    // register throws synchronously here, which is the case the try/catch around it in
    // initializePushNotification covers.
    vi.spyOn(fakePlatform().push, 'register').mockImplementation(() => {
      throw new Error('no push here');
    });
    expect(() => PushNotificationService.initializePushNotification()).not.toThrow();
  });

  it('a notification event reaches the handler', async () => {
    PushNotificationService.initializePushNotification();
    fakePlatform().fake.pushHandlers.notification!(
      push({ ntf_type: 'session', session_id: 5, foreground: false }),
    );
    expect(open).toHaveBeenCalledWith(5);
  });
});

describe('a notification in the foreground', () => {
  // Buttons count from 1, so 2 is "View" and 1 is "Ok"; 0 matches neither. A session opens only
  // when three things meet: type "session", a readable id and button 2. The id ' 12 ' passes as
  // the number 12, whereas 4.5 and '12abc' still bring up both buttons but lead nowhere.
  it.each([
    { type: 'session', id: 12, buttons: ['Ok', 'View'], pressed: 2, opens: 12 },
    { type: 'session', id: 12, buttons: ['Ok', 'View'], pressed: 1, opens: null },
    { type: 'session', id: 12, buttons: ['Ok', 'View'], pressed: 0, opens: null },
    { type: 'session', id: undefined, buttons: ['Ok', 'View'], pressed: 2, opens: null },
    { type: 'general', id: 12, buttons: ['Ok'], pressed: 1, opens: null },
    { type: undefined, id: 12, buttons: ['Ok'], pressed: 1, opens: null },
    { type: null, id: 12, buttons: ['Ok'], pressed: 1, opens: null },
    // An empty type is not a missing one: it asks like any other type and opens nothing.
    { type: '', id: 12, buttons: ['Ok', 'View'], pressed: 2, opens: null },
    { type: 'promo', id: 12, buttons: ['Ok', 'View'], pressed: 2, opens: null },
    // A session id that is no whole number still asks, but "View" opens nothing.
    { type: 'session', id: '12abc', buttons: ['Ok', 'View'], pressed: 2, opens: null },
    { type: 'session', id: 4.5, buttons: ['Ok', 'View'], pressed: 2, opens: null },
    { type: 'session', id: ' 12 ', buttons: ['Ok', 'View'], pressed: 2, opens: 12 },
  ])(
    'type $type, session $id, button $pressed: opens $opens',
    async ({ type, id, buttons, pressed, opens }) => {
      handleNotification(push({ ntf_type: type, session_id: id, foreground: true }));
      const [dialog] = fakePlatform().fake.openDialogs();
      expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
        'Booking',
        'Your class is confirmed',
        buttons,
      ]);
      dialog.answer(pressed);
      await settle();
      if (opens === null) expect(open).not.toHaveBeenCalled();
      else expect(open).toHaveBeenCalledWith(opens);
      // The flag belongs to the tray path, so it stays false here even in the rows where "View"
      // opens the session.
      expect(AppState.openedNotificationSessionAtStartup).toBe(false);
    },
  );
});

describe('a notification tapped in the tray', () => {
  // With no dialog to ask, the type and id alone decide. The text '31' reaches the opener as the
  // number 31, while an empty, fractional, negative or non-numeric id opens nothing.
  it.each([
    { type: 'session', id: '31', opens: true },
    { type: 'session', id: '', opens: false },
    { type: 'general', id: '31', opens: false },
    { type: undefined, id: '31', opens: false },
    { type: '', id: '31', opens: false },
    { type: 'promo', id: '31', opens: false },
    { type: 'session', id: 'abc', opens: false },
    { type: 'session', id: 31.5, opens: false },
    { type: 'session', id: -31, opens: false },
  ])('type $type, session "$id": opens $opens', ({ type, id, opens }) => {
    handleNotification(push({ ntf_type: type, session_id: id, foreground: false }));
    expect(fakePlatform().fake.openDialogs()).toHaveLength(0);
    if (opens) expect(open).toHaveBeenCalledWith(31);
    else expect(open).not.toHaveBeenCalled();
    // The flag is set together with the opening, so it equals opens in each row. resetAppState in
    // beforeEach keeps a true from one row from leaking into the next.
    expect(AppState.openedNotificationSessionAtStartup).toBe(opens);
  });
});
