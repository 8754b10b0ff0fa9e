// Marks the document, before its first paint, with what the stored values say about the start: a
// stored sign-in (the document then paints the main screen's frame, not the intro), a subscriber's
// tabs at the last run (the frame then has all four, as start-up will draw them) and a stored Korean
// language (the document's intro then paints its Korean texts). The page loads this as a small
// blocking script in its head (`start-mark-script.ts`, built apart), since the policy allows no inline
// script; the start-up module marks again, for the builds that do without the head script.
//
// It reads only what is plainly stored: the member record, the presence of the sign-in token's cipher
// text (whether it is a valid token is up to the member store; a wrong guess costs a fade from the
// splash to the intro, never a wrong screen) and the language code. Any failure leaves the document
// unmarked, which paints the English intro.

export const START_SIGNED_IN_CLASS = 'start-signed-in';
export const START_KOREAN_CLASS = 'start-ko';
/** The main screen's frame shows a subscriber's four tabs until the app data says which it has. */
export const START_SUBSCRIBER_CLASS = 'start-subscriber';

/** Keys as the secure and plain stores write them (held equal to theirs by a test). */
export const STORED_TOKEN_KEY = 'secure:authToken';
export const STORED_USER_KEY = 'userInfo';
export const STORED_LOCALE_KEY = 'localeInfo';
export const STORED_TABS_KEY = 'subscriberTabs';

/** The stored member record, if the text is one (an object); null otherwise. */
function storedUser(text: string | null): { authToken?: unknown } | null {
  if (!text) return null;
  try {
    const user: unknown = JSON.parse(text);
    return typeof user === 'object' && user !== null && !Array.isArray(user) ? user : null;
  } catch {
    return null;
  }
}

/**
 * Marks the document for a stored sign-in (a member record and, beside it, a token: in protected
 * storage, or in the record as earlier versions kept it), for a signed-in member whose main screen had
 * a subscriber's tabs when last drawn, and for a stored Korean language.
 */
export function markStart(doc: Document = document, store: Storage | null = readStorage()): void {
  if (!store) return;
  try {
    const user = storedUser(store.getItem(STORED_USER_KEY));
    const legacyToken = typeof user?.authToken === 'string' && user.authToken !== '';
    const signedIn = user !== null && (Boolean(store.getItem(STORED_TOKEN_KEY)) || legacyToken);
    doc.documentElement.classList.toggle(START_SIGNED_IN_CLASS, signedIn);
    doc.documentElement.classList.toggle(
      START_SUBSCRIBER_CLASS,
      signedIn && store.getItem(STORED_TABS_KEY) === 'true',
    );
    doc.documentElement.classList.toggle(START_KOREAN_CLASS, store.getItem(STORED_LOCALE_KEY) === '"ko"');
  } catch {
    // Unmarked: the English intro.
  }
}

/** What a signed-in start loads right after the entry: scripts (modules) and style sheets, by address. */
export interface StartPreloads {
  scripts: string[];
  styles: string[];
}

/**
 * For a start marked signed in, asks for the main screen's code and styles at once, alongside the
 * entry, rather than once the entry has run: the loads start-up then asks for find them under way.
 * Like the page's own, they are fetched from the app's files, with the same request mode as the
 * loads that use them.
 */
export function preloadSignedInStart(
  preloads: StartPreloads | null | undefined,
  doc: Document = document,
): void {
  if (!preloads || !isSignedInStart(doc)) return;
  try {
    const add = (rel: string, href: string, as?: string) => {
      const link = doc.createElement('link');
      link.rel = rel;
      if (as) link.as = as;
      link.crossOrigin = '';
      link.href = href;
      doc.head.appendChild(link);
    };
    for (const href of preloads.scripts) add('modulepreload', href);
    for (const href of preloads.styles) add('preload', href, 'style');
  } catch {
    // Nothing preloaded: start-up loads them itself.
  }
}

/** The document's first paint is over: the pages the page layer shows are all that is drawn. */
export function endFirstPaint(doc: Document = document): void {
  doc.getElementById('app-root')?.classList.remove('first-paint');
}

/** The main screen's tabs are now the app's own: the first paint's guess of them goes. */
export function endSubscriberGuess(doc: Document = document): void {
  doc.documentElement.classList.remove(START_SUBSCRIBER_CLASS);
}

/** Whether the document was marked for a signed-in start. */
export function isSignedInStart(doc: Document = document): boolean {
  return doc.documentElement.classList.contains(START_SIGNED_IN_CLASS);
}

function readStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
