// The sandbox Facebook: a login sheet drawn in the page in which the member picks one of the
// sandbox accounts or cancels, the graph's answer for that account, log-out, and a share sheet.
// Nothing leaves the device.

import './sandbox-facebook.css';
import type {
  FacebookAuthResponse,
  FacebookPort,
  FacebookProfile,
  FacebookShareContent,
} from '../../facebook-port';
import { SANDBOX_FACEBOOK_PROFILES, type SandboxFacebookProfile } from './sandbox-profiles';

/** How a graph request takes a moment, as it would over the network. */
const GRAPH_DELAY_MS = 80;

/**
 * Keyed by permission name, for the sentence in the login sheet; a permission that has no entry
 * here is shown under its raw name.
 */
const PERMISSION_NAMES: Record<string, string> = {
  public_profile: 'your name and profile picture',
  email: 'your email address',
  user_friends: 'your friends list',
};

// Each keeps white initials at 4.5:1 or more.
const AVATAR_COLORS = ['#c92a4a', '#1a6fe0', '#a15c00', '#2c7d45', '#7a3fe0'];

const LOGO =
  '<svg class="sandbox-fb-logo" viewBox="0 0 36 36" aria-hidden="true"><circle cx="18" cy="18" r="18" fill="#fff"/><path fill="#1877f2" d="M20.2 29V19.8h3.1l.5-3.6h-3.6v-2.3c0-1 .3-1.8 1.8-1.8h1.9V8.9c-.3 0-1.5-.1-2.8-.1-2.8 0-4.7 1.7-4.7 4.8v2.6h-3.1v3.6h3.1V29h3.8z"/></svg>';

/**
 * One object per created adapter, changed in place and never replaced, so whoever holds it sees
 * each login, log-out and share as it happens.
 */
export interface SandboxFacebookState {
  /** The account logged in, if any. */
  current: SandboxFacebookProfile | null;
  /** The share dialogs posted, oldest first. */
  shares: FacebookShareContent[];
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Two hex digits per byte give 32 characters. The padding keeps that length fixed: a byte of 10
  // becomes '0a', not 'a'.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  // Text goes in as textContent, so angle brackets in a name or caption appear as characters and
  // create no elements.
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Markup in a shared description is shown as its text; DOMParser runs no scripts. */
function plainText(markup: string): string {
  // Parses the string into a detached document and keeps only its text: '<b>Hi</b> there' becomes
  // 'Hi there'. Markup without text gives '', which the share sheet takes as no description.
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent?.trim() ?? '';
}

function hostOf(href: string): string {
  try {
    return new URL(href).host;
  } catch {
    return href;
  }
}

/**
 * Shows a sheet with a header and a body; `settle` closes it. Escape and a tap on the backdrop
 * count as `onDismiss`.
 */
function openSheet(
  title: string,
  subtitle: string,
  build: (body: HTMLElement, actions: HTMLElement, close: () => void) => void,
  onDismiss: () => void,
): () => void {
  const backdrop = element('div', 'sandbox-fb-backdrop');
  const sheet = element('div', 'sandbox-fb-sheet');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', title);
  const header = element('div', 'sandbox-fb-header');
  // The logo is a constant and the one part of the sheet set as markup; title and subtitle go
  // through `element` as text.
  header.innerHTML = LOGO;
  const heading = element('div', '');
  heading.append(element('h2', 'sandbox-fb-title', title), element('p', 'sandbox-fb-subtitle', subtitle));
  header.append(heading);
  const body = element('div', 'sandbox-fb-body');
  const actions = element('div', 'sandbox-fb-actions');
  sheet.append(header, body, actions);
  backdrop.append(sheet);

  // Refers to `close`, which is declared below it; that works because the handler can run only
  // after both exist.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      onDismiss();
    }
  };
  const close = () => {
    // The capture flag must match the one used when adding, or the listener would outlive the
    // sheet and Escape would dismiss it again later.
    document.removeEventListener('keydown', onKey, true);
    backdrop.remove();
  };
  backdrop.addEventListener('click', (event) => {
    // Clicks inside the sheet bubble up to the backdrop too; comparing the target lets only those
    // on the backdrop itself dismiss.
    if (event.target === backdrop) {
      close();
      onDismiss();
    }
  });
  // Listening in the capture phase on the document lets the sheet see Escape before handlers on
  // elements further in.
  document.addEventListener('keydown', onKey, true);
  // The content is built before the backdrop joins the page, so the sheet appears complete.
  // `build` gets `close` for its own buttons; closing that way does not call `onDismiss`, so the
  // button's handler must settle the promise itself.
  build(body, actions, close);
  document.body.append(backdrop);
  // Focus goes to the sheet itself, so that no account looks chosen in advance.
  sheet.tabIndex = -1;
  sheet.focus();
  return close;
}

function profileButton(profile: SandboxFacebookProfile, index: number): HTMLButtonElement {
  const button = element('button', 'sandbox-fb-profile');
  button.type = 'button';
  button.dataset.profileId = profile.id;
  // The initials are the first character of each name: Mina Kim gives 'MK'.
  const avatar = element('span', 'sandbox-fb-avatar', `${profile.first_name[0]}${profile.last_name[0]}`);
  // The colours repeat once the list is used up: with five of them, index 5 takes the first again.
  avatar.style.background = AVATAR_COLORS[index % AVATAR_COLORS.length];
  const text = element('span', '');
  const detail = element('span', 'sandbox-fb-detail');
  detail.append(profile.email ?? '');
  if (!profile.email) detail.append(element('em', '', 'No email address'));
  detail.append(' · ');
  if (profile.gender) detail.append(profile.gender === 'female' ? 'Female' : 'Male');
  else detail.append(element('em', '', 'Gender not shared'));
  text.append(element('span', 'sandbox-fb-name', `Continue as ${profile.first_name}`), detail);
  button.append(avatar, text);
  // The label replaces the button's inner text for screen readers: they announce the full name,
  // while the visible line shows just the first name.
  button.setAttribute('aria-label', `Continue as ${profile.name}`);
  return button;
}

/** Where a sandbox access token comes from: the sandbox server signs one the sign-in accepts. */
export type SandboxTokenIssuer = (userID: string) => Promise<string>;

/**
 * Used when no issuer is passed in. The random part makes each login's token differ, even for the
 * same account.
 */
const localToken: SandboxTokenIssuer = async (userID) => `sandbox.${userID}.${randomToken()}`;

export function createSandboxFacebook(
  profiles: readonly SandboxFacebookProfile[] = SANDBOX_FACEBOOK_PROFILES,
  issueToken: SandboxTokenIssuer = localToken,
): FacebookPort & { state: SandboxFacebookState } {
  const state: SandboxFacebookState = { current: null, shares: [] };
  // The live state is also reachable from the page's window; creating another adapter replaces
  // this reference with its own state.
  (window as unknown as { __sandboxFacebook?: SandboxFacebookState }).__sandboxFacebook = state;
  /** Only one sheet at a time: a new one ends the one before as cancelled. */
  let closeOpenSheet: (() => void) | null = null;

  // Called after the new sheet is drawn, because it needs that sheet's `close`. The order inside
  // matters: the old sheet's cancel sets `closeOpenSheet` to null, so the new closer has to be
  // stored after that call or it would be lost.
  function exclusive(close: () => void, cancel: () => void): void {
    closeOpenSheet?.();
    closeOpenSheet = () => {
      close();
      cancel();
    };
  }

  return {
    state,

    login(permissions) {
      // The promise settles in one of three ways: an account is picked and its token arrives, the
      // issuer fails, or the sheet is cancelled by button, Escape, backdrop or a newer sheet.
      return new Promise<{ authResponse: FacebookAuthResponse }>((resolve, reject) => {
        const cancelled = () => {
          closeOpenSheet = null;
          reject(new Error('Facebook login cancelled'));
        };
        const close = openSheet(
          'Log in with Facebook',
          'Sandbox accounts: nothing is sent to Facebook',
          (body, actions, closeSheet) => {
            // The public profile is always named first. For ['email'] the sentence ends in 'your
            // public profile, your email address.'
            const wanted = permissions.map((p) => PERMISSION_NAMES[p] ?? p);
            const request = element('p', 'sandbox-fb-request');
            request.append(
              element('strong', '', 'Brisvel'),
              ` will receive ${['your public profile', ...wanted].join(', ')}.`,
            );
            const list = element('ul', 'sandbox-fb-profiles');
            profiles.forEach((profile, index) => {
              const item = element('li', '');
              const button = profileButton(profile, index);
              button.addEventListener('click', () => {
                closeSheet();
                // Cleared as soon as an account is picked: otherwise a sheet opened while the
                // token is still on its way would reject this login as cancelled.
                closeOpenSheet = null;
                issueToken(profile.id).then(
                  (accessToken) => {
                    // The account becomes current only once its token is there, so a failing
                    // issuer leaves the earlier login state as it was.
                    state.current = profile;
                    resolve({ authResponse: { userID: profile.id, accessToken } });
                  },
                  (error) => reject(error instanceof Error ? error : new Error(String(error))),
                );
              });
              item.append(button);
              list.append(item);
            });
            body.append(request, list);
            const cancel = element('button', 'sandbox-fb-button sandbox-fb-button-secondary', 'Cancel');
            cancel.type = 'button';
            cancel.addEventListener('click', () => {
              closeSheet();
              cancelled();
            });
            actions.append(cancel);
          },
          cancelled,
        );
        exclusive(close, cancelled);
      });
    },

    graph(path) {
      return new Promise<FacebookProfile>((resolve, reject) =>
        setTimeout(() => {
          // Read when the delay ends, not when the call is made: a log-out in between makes the
          // request fail, and a login in between is answered with the new account.
          const profile = state.current;
          if (!profile) return reject(new Error('Not logged in to Facebook'));
          // Only the part after the first '?' counts; the path before it is not looked at, so the
          // answer is about the current account whatever the path names.
          const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
          // '/me?fields=id, email' gives ['id', 'email']. Without a `fields` parameter the answer
          // has id and name; an empty one asks for nothing and yields an empty object.
          const fields = new URLSearchParams(query)
            .get('fields')
            ?.split(',')
            .map((f) => f.trim()) ?? ['id', 'name'];
          const answer: Record<string, string> = {};
          for (const field of fields) {
            const value = (profile as unknown as Record<string, string | undefined>)[field];
            // A field the account lacks is left out rather than set to undefined: asking for id
            // and email of an account without an address returns just the id.
            if (value !== undefined) answer[field] = value;
          }
          resolve(answer as FacebookProfile);
        }, GRAPH_DELAY_MS),
      );
    },

    async logout() {
      // Only the account is cleared; the shares posted so far stay in the state.
      state.current = null;
    },

    share(content) {
      return new Promise<void>((resolve, reject) => {
        const cancelled = () => {
          closeOpenSheet = null;
          reject(new Error('Facebook share cancelled'));
        };
        const close = openSheet(
          'Share on Facebook',
          state.current ? `Posting as ${state.current.name}` : 'Sandbox: nothing is posted',
          (body, actions, closeSheet) => {
            const preview = element('div', 'sandbox-fb-preview');
            // Only an absolute http or https address gets an image in the preview. Any other
            // picture value is left out here but still recorded when the share is posted.
            if (content.picture && /^https?:\/\//i.test(content.picture)) {
              const image = element('img', '');
              image.src = content.picture;
              image.alt = '';
              preview.append(image);
            }
            const text = element('div', 'sandbox-fb-preview-text');
            text.append(element('div', 'sandbox-fb-preview-host', hostOf(content.href)));
            if (content.caption) text.append(element('p', 'sandbox-fb-preview-caption', content.caption));
            const description = plainText(content.description ?? '');
            if (description) text.append(element('p', 'sandbox-fb-preview-description', description));
            preview.append(text);
            body.append(preview);
            const cancel = element('button', 'sandbox-fb-button sandbox-fb-button-secondary', 'Cancel');
            cancel.type = 'button';
            cancel.addEventListener('click', () => {
              closeSheet();
              cancelled();
            });
            const post = element('button', 'sandbox-fb-button sandbox-fb-button-primary', 'Post');
            post.type = 'button';
            post.addEventListener('click', () => {
              closeSheet();
              closeOpenSheet = null;
              // A shallow copy is recorded, so that the caller can change its own object's
              // properties afterwards without altering the list.
              state.shares.push({ ...content });
              resolve();
            });
            actions.append(cancel, post);
          },
          cancelled,
        );
        exclusive(close, cancelled);
      });
    },
  };
}
