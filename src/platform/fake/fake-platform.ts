// An in-memory platform for unit tests: every facility is real enough to drive the app's code and
// records what the app asked of it, so tests can check it and answer it.

import type {
  CalendarEvent,
  DeviceInfo,
  GeoPosition,
  GeolocationOptions,
  HttpRequest,
  HttpResponse,
  Platform,
  PromptResult,
  PushNotification,
  PushRegistrationOptions,
} from '../port';
import type { FacebookProfile, FacebookShareContent } from '../facebook-port';
import type { CardFormOptions } from '../payments-port';
import { isAllowedExternalUrl } from '../external-schemes';

/**
 * A dialog the app has put up, kept in the list after it is answered, so a test can check its
 * wording at any time and play the member by calling `answer`.
 */
export interface FakeDialog {
  kind: 'alert' | 'confirm' | 'prompt';
  title: string;
  message: string;
  buttons: string[];
  defaultText?: string;
  masked?: boolean;
  /** Answers the dialog: the button counting from 1 (0 dismisses) and, for prompts, the typed text. */
  answer(buttonIndex: number, input?: string): void;
  /**
   * Set by the first answer; openDialogs() leaves out the dialogs that have it.
   */
  answered: boolean;
}

/**
 * A calendar request held back while `holdAnswers` is set. The app's promise stays pending until
 * the test settles it, which lets a test look at the state in between.
 */
export interface FakeCalendarAnswer {
  action: 'create' | 'create-interactive' | 'delete';
  event: CalendarEvent;
  /** Answers the request: success unless `ok` is false. */
  settle(ok?: boolean): void;
}

type Handler<T extends unknown[]> = (...args: T) => void;

/**
 * The platform the app is given, plus `fake`, the test's side of it: logs of what the app asked
 * for, and settings that decide the answers. The platform's methods read the settings when they
 * are called, so a test can change them between two calls.
 */
export interface FakePlatform extends Platform {
  fake: {
    dialogs: FakeDialog[];
    /** The dialogs still waiting for an answer, oldest first. */
    openDialogs(): FakeDialog[];
    /**
     * Addresses that passed the scheme check, as the app wrote them: an http address is logged as
     * http, not in its upgraded form. Those that failed the check go to `refused`.
     */
    opened: string[];
    refused: string[];
    /** View intents handed on (Android), with the app they were aimed at. */
    intents: { url: string; androidPackage: string | null }[];
    /** The Android apps that take an intent aimed at them. */
    installedApps: string[];
    /** Addresses that fail to load when opened with a failure report (iOS: the app is missing). */
    failingUrls: string[];
    requests: HttpRequest[];
    respond: (request: HttpRequest) => Promise<HttpResponse>;
    /**
     * An Error here is thrown by the call instead of returned; `position`, `picture`,
     * `facebookProfile` and `facebookLogin` work the same way, there as a rejected promise.
     */
    deviceInfo: DeviceInfo | Error;
    /**
     * Both stay null until the app sets them, which tells "never set" from "set to false".
     */
    statusBar: { overlays: boolean | null; color: string | null };
    splashHidden: boolean;
    position: GeoPosition | Error;
    positionRequests: GeolocationOptions[];
    /**
     * Every event the app asked to create (directly or through the pre-filled screen) or to delete.
     * Answers come at once unless `holdAnswers` is set: then each waits in `pending` until the test
     * settles it. `failCreate` / `failDelete` make the answers refusals.
     */
    calendar: {
      created: CalendarEvent[];
      interactive: CalendarEvent[];
      deleted: CalendarEvent[];
      failCreate: Error | null;
      failDelete: Error | null;
      holdAnswers: boolean;
      pending: FakeCalendarAnswer[];
    };
    shared: { text: string; url: string }[];
    shareAnswer: boolean;
    picture: string | Error;
    pushRegistrations: PushRegistrationOptions[];
    pushHandlers: {
      registration?: (id: string) => void;
      notification?: (n: PushNotification) => void;
      error?: (e: unknown) => void;
    };
    reloads: number;
    exits: number;
    fireReady(): void;
    fireResume(): void;
    /** The back key: a dialog that is up takes it and is dismissed (answer 0); else the app hears it. */
    fireBack(): void;
    fireOpenUrl(url: string): void;
    facebookProfile: FacebookProfile | Error;
    facebookLogin: { userID: string; accessToken: string } | Error;
    facebookShares: FacebookShareContent[];
    facebookLogouts: number;
    /** Every card form the app set up, newest last. */
    cardForms: FakeCardForm[];
    /** Makes the next set-ups fail. */
    cardFormFailure: Error | null;
  };
}

/**
 * One card form the app set up. The test plays the payment service: it calls `ready`, chooses what
 * `nonce` gives, and reads how often the app asked and whether it tore the form down.
 */
export interface FakeCardForm {
  options: CardFormOptions;
  /** Reports the form ready, as the payment service does once its form is drawn. */
  ready(): void;
  /** What `requestNonce` gives: a nonce, or a refusal. */
  nonce: string | Error;
  /**
   * Counts refused requests too.
   */
  nonceRequests: number;
  tornDown: boolean;
}

/**
 * Stores, handlers and logs live in this call's closure, so a test that creates its own platform
 * starts empty and shares nothing with others. By default the device details and http requests
 * succeed, while position, picture and Facebook login fail until the test sets them.
 */
export function createFakePlatform(): FakePlatform {
  const storage = new Map<string, string>();
  const secure = new Map<string, string>();
  const ready: Handler<[]>[] = [];
  const resume: Handler<[]>[] = [];
  // A single slot, unlike the lists beside it: a later back handler replaces the earlier one.
  let back: Handler<[]> | null = null;
  const openUrl: Handler<[string]>[] = [];
  let isReady = false;

  const fake: FakePlatform['fake'] = {
    dialogs: [],
    // Worked out anew on each call, in the order the dialogs were put up.
    openDialogs: () => fake.dialogs.filter((d) => !d.answered),
    opened: [],
    refused: [],
    intents: [],
    installedApps: [],
    failingUrls: [],
    requests: [],
    // Answers every request with an empty JSON object until the test puts its own function here.
    respond: async () => ({ status: 200, text: '{}' }),
    deviceInfo: { model: 'Pixel 8', platform: 'Android', uuid: 'test-uuid-1', version: '14' },
    statusBar: { overlays: null, color: null },
    splashHidden: false,
    position: new Error('position unavailable'),
    positionRequests: [],
    calendar: {
      created: [],
      interactive: [],
      deleted: [],
      failCreate: null,
      failDelete: null,
      holdAnswers: false,
      pending: [],
    },
    shared: [],
    shareAnswer: true,
    picture: new Error('cancelled'),
    pushRegistrations: [],
    pushHandlers: {},
    reloads: 0,
    exits: 0,
    // The flag is set before the handlers run, so one that registers another handler gets it
    // called in a microtask rather than left in the list. Emptying the list keeps a second call
    // from running the same handlers again.
    fireReady() {
      isReady = true;
      ready.splice(0).forEach((h) => h());
    },
    // Handlers stay registered, so a test can resume the app several times.
    fireResume: () => resume.forEach((h) => h()),
    // With a dialog open, the app's own back handler is not called. With none open and no handler
    // registered, nothing happens.
    fireBack() {
      const [shown] = fake.openDialogs();
      if (shown) shown.answer(0);
      else back?.();
    },
    fireOpenUrl: (url) => openUrl.forEach((h) => h(url)),
    facebookProfile: new Error('not logged in'),
    facebookLogin: new Error('cancelled'),
    facebookShares: [],
    facebookLogouts: 0,
    cardForms: [],
    cardFormFailure: null,
  };

  // Puts up a dialog and gives a promise for its answer, which never rejects: dismissal is an
  // answer with button 0. The dialog is in the list as soon as the app's call returns, since a
  // promise's executor runs at once, so a test can answer it without waiting.
  function dialog(kind: FakeDialog['kind'], title: string, message: string, buttons: string[], extra = {}) {
    return new Promise<PromptResult>((resolve) => {
      const d: FakeDialog = {
        kind,
        title,
        message,
        buttons,
        ...extra,
        answered: false,
        answer(buttonIndex, input = '') {
          // Only the first answer counts; later ones change nothing.
          if (d.answered) return;
          d.answered = true;
          resolve({ buttonIndex, input });
        },
      };
      fake.dialogs.push(d);
    });
  }

  // Shared by the three calendar calls. The event is logged first, so a refused request shows in
  // the log as well. `failure` is the setting as it stood when the app asked: changing it later
  // does not alter an answer already held.
  function calendarAnswer(
    action: FakeCalendarAnswer['action'],
    event: CalendarEvent,
    log: CalendarEvent[],
    failure: Error | null,
  ): Promise<void> {
    log.push(event);
    return new Promise<void>((resolve, reject) => {
      // The general error serves a test that refuses a held request without having set a failure.
      const settle = (ok = true) => (ok ? resolve() : reject(failure ?? new Error('calendar refused')));
      // Not held: the outcome is decided here, and nothing enters `pending`.
      if (!fake.calendar.holdAnswers) return settle(failure === null);
      const answer: FakeCalendarAnswer = {
        action,
        event,
        // With no argument the outcome follows the failure captured with the request: if
        // `failDelete` was set, settle() rejects with that error, while settle(true) still lets
        // the deletion succeed.
        settle(ok = failure === null) {
          // Looking itself up in `pending` makes a second call harmless: the entry is gone, so the
          // index is -1.
          const at = fake.calendar.pending.indexOf(answer);
          if (at < 0) return;
          fake.calendar.pending.splice(at, 1);
          settle(ok);
        },
      };
      fake.calendar.pending.push(answer);
    });
  }

  const platform: FakePlatform = {
    fake,
    lifecycle: {
      onReady(h) {
        // After ready has fired, a late handler still runs, but only once the current code has
        // finished, never inside this call.
        if (isReady) queueMicrotask(h);
        else ready.push(h);
      },
      onResume: (h) => void resume.push(h),
      onBackButton: (h) => void (back = h),
      reload: () => void fake.reloads++,
      exit: () => void fake.exits++,
    },
    storage: {
      getItem: (k) => (storage.has(k) ? storage.get(k)! : null),
      // Turned into text as Web Storage does, so a number passed in is read back as a string.
      setItem: (k, v) => void storage.set(k, String(v)),
      removeItem: (k) => void storage.delete(k),
      keys: () => [...storage.keys()],
    },
    secureStorage: {
      get: (k) => (secure.has(k) ? secure.get(k)! : null),
      set: (k, v) => void secure.set(k, v),
      remove: (k) => void secure.delete(k),
    },
    dialogs: {
      // Whichever button is given, the app's promise resolves with no value.
      alert: (message, title, button) => dialog('alert', title, message, [button]).then(() => undefined),
      // Passes on the button number alone: 1 for the first button, 0 for a dismissal.
      confirm: (message, title, buttons) =>
        dialog('confirm', title, message, buttons).then((r) => r.buttonIndex),
      prompt: (message, title, buttons, defaultText, options) =>
        dialog('prompt', title, message, buttons, { defaultText, masked: options?.masked ?? false }),
    },
    device: {
      info() {
        // Thrown directly, not as a rejection, as this method is synchronous.
        if (fake.deviceInfo instanceof Error) throw fake.deviceInfo;
        return fake.deviceInfo;
      },
      setStatusBarOverlaysWebView: (o) => void (fake.statusBar.overlays = o),
      setStatusBarColor: (c) => void (fake.statusBar.color = c),
      hideSplash: () => void (fake.splashHidden = true),
    },
    geolocation: {
      async getCurrentPosition(options) {
        // Logged before the outcome is decided, so failed requests can be checked too.
        fake.positionRequests.push(options);
        if (fake.position instanceof Error) throw fake.position;
        return fake.position;
      },
    },
    external: {
      open(url) {
        // Uses the app's own address check, so a test sees the same refusals that the check gives
        // elsewhere.
        if (!isAllowedExternalUrl(url)) {
          fake.refused.push(url);
          return false;
        }
        fake.opened.push(url);
        return true;
      },
      async openIntent(url, androidPackage) {
        if (!isAllowedExternalUrl(url)) {
          fake.refused.push(url);
          return false;
        }
        fake.intents.push({ url, androidPackage: androidPackage ?? null });
        // Without a package the intent counts as taken. With one, the answer is true only if the
        // test listed that app as installed; the intent is logged in both cases.
        return androidPackage === undefined || fake.installedApps.includes(androidPackage);
      },
      openReportingFailure(url, onLoadError) {
        if (!isAllowedExternalUrl(url)) {
          fake.refused.push(url);
          return false;
        }
        fake.opened.push(url);
        // The failure arrives after this call has returned true, so the app must cope with a load
        // that first looked successful.
        if (fake.failingUrls.includes(url)) queueMicrotask(onLoadError);
        return true;
      },
    },
    share: {
      async share(content) {
        fake.shared.push(content);
        return fake.shareAnswer;
      },
    },
    camera: {
      async getPicture() {
        if (fake.picture instanceof Error) throw fake.picture;
        return fake.picture;
      },
    },
    calendar: {
      createEvent: (e) => calendarAnswer('create', e, fake.calendar.created, fake.calendar.failCreate),
      createEventInteractively: (e) =>
        calendarAnswer('create-interactive', e, fake.calendar.interactive, fake.calendar.failCreate),
      deleteEvent: (e) => calendarAnswer('delete', e, fake.calendar.deleted, fake.calendar.failDelete),
    },
    push: {
      register(options, handlers) {
        // Registrations add up, but the handlers are replaced: a test reaches those of the latest
        // one.
        fake.pushRegistrations.push(options);
        fake.pushHandlers = handlers;
      },
    },
    links: { onOpenUrl: (h) => void openUrl.push(h) },
    http: {
      send(request) {
        fake.requests.push(request);
        return fake.respond(request);
      },
    },
    maps: {
      // Great-circle distance in metres by the haversine formula, on a sphere of radius R. From
      // latitude 0 to 1 on one meridian, dLat is about 0.01745 radians and the result about
      // 111,319 m.
      distanceMeters(a, b) {
        const R = 6378137;
        const rad = Math.PI / 180;
        const dLat = (b.lat - a.lat) * rad;
        const dLng = (b.lng - a.lng) * rad;
        const h =
          Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
        // Rounding can push the root just above 1 for points on opposite sides of the globe, and
        // asin would then give NaN; the cap prevents that.
        return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
      },
      geocode: async () => ({ status: 'ZERO_RESULTS', results: [] }),
      reverseGeocode: async () => ({ status: 'ZERO_RESULTS', results: [] }),
      createMap: async () => {
        throw new Error('no map in unit tests');
      },
    },
    facebook: {
      async login() {
        if (fake.facebookLogin instanceof Error) throw fake.facebookLogin;
        return { authResponse: fake.facebookLogin };
      },
      async graph() {
        if (fake.facebookProfile instanceof Error) throw fake.facebookProfile;
        return fake.facebookProfile;
      },
      logout: async () => void fake.facebookLogouts++,
      share: async (c) => void fake.facebookShares.push(c),
    },
    payments: {
      async createCardForm(options) {
        // Checked before the form is recorded, so a failed set-up adds nothing to `cardForms`. The
        // failure stays in force until the test clears it.
        if (fake.cardFormFailure) throw fake.cardFormFailure;
        const form: FakeCardForm = {
          options,
          // Nothing here reports the form ready by itself; the app waits until the test calls
          // this.
          ready: () => options.onReady(),
          nonce: 'fake-valid-nonce',
          nonceRequests: 0,
          tornDown: false,
        };
        fake.cardForms.push(form);
        return {
          async requestNonce() {
            form.nonceRequests += 1;
            // Read at each request, so a test can refuse once, then put a nonce in place for the
            // retry.
            if (form.nonce instanceof Error) throw form.nonce;
            return form.nonce;
          },
          teardown: async () => void (form.tornDown = true),
        };
      },
    },
  };
  return platform;
}
