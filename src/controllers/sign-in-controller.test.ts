/*
 * Runs the sign-in page's controller in a DOM against a fake platform that records requests and
 * dialogs instead of performing them. Before each test the page is rebuilt and shown, and the fake
 * server is set to take its replies from a shared queue. Tests then fill fields, click or press
 * keys, let pending promises run, and read back what was sent, shown and stored. They cover input
 * validation, signing in, the forgotten-password prompt and drawing in another language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeDialog } from '../platform/fake/fake-platform';
import { LocaleService } from '../services/locale-service';
import { UserService } from '../services/user-service';
import { fakePlatform } from '../test-setup';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { SignInController } from './sign-in-controller';

const MEMBER = { customer_id: 9, email: 'vera@example.com', first_name: 'Vera', auth_token: 'tok-9' };

type Answer = { status: number; body: unknown };
/**
 * Replies still to be given, first in first out. A test pushes only the unusual ones: once the
 * queue is empty, each request is answered with status 200 and the member record.
 */
let answers: Answer[];

function fake() {
  return fakePlatform().fake;
}

/**
 * Looked up on each call because the setup replaces the whole body, so an element kept from an
 * earlier test would be detached.
 */
function page(): HTMLElement {
  return document.getElementById('page-sign-in')!;
}

function input(selector: string): HTMLInputElement {
  return page().querySelector<HTMLInputElement>(selector)!;
}

/**
 * The form bodies sent to a path, decoded to plain objects in the order sent. A request without a
 * body gives an empty object, so it still counts towards the length.
 */
function requestsTo(path: string): Record<string, string>[] {
  return fake()
    .requests.filter((r) => r.url.endsWith(path))
    .map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')));
}

function dialogs(): [string, string][] {
  return fake().dialogs.map((d) => [d.title, d.message]);
}

/**
 * Lets pending promise callbacks run, ten turns deep. Timers do not advance here, and a promise
 * chain longer than ten turns would still be unfinished at the assertions.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function fill(email: string, password: string): void {
  input('.js-email').value = email;
  input('.js-password').value = password;
}

/**
 * The event bubbles, so a listener on an ancestor of the field receives it too.
 */
function press(element: HTMLElement, key: string): void {
  element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

beforeEach(() => {
  document.body.innerHTML = `<div id="app-root">
      <section class="page" id="page-intro"></section>
      <section class="page" id="page-sign-in"></section>
      <section class="page" id="page-sign-up"></section>
      <section class="page" id="page-main"></section>
    </div>
    <div id="loading-indicator"></div>`;
  // The markup must be in place first, since the root element is looked up here.
  Pages.init(document.getElementById('app-root')!);
  Loading.init();
  LocaleService.initialize();
  UserService.initialize();
  answers = [];
  fake().respond = async () => {
    const next = answers.shift() ?? { status: 200, body: MEMBER };
    return { status: next.status, text: JSON.stringify(next.body) };
  };
  SignInController.initialize();
  Pages.changePage('page-intro', { transition: 'none' });
  Pages.changePage('page-sign-in', { transition: 'none' });
});

// Each refused row has one fault: no address, an address without a domain, or a password of seven
// characters. Eight characters pass, which pins the minimum length.
it.each([
  ['', 'password1', false],
  ['vera@', 'password1', false],
  ['vera@example.com', 'seven77', false],
  ['vera@example.com', 'eight888', true],
])('validateSignInInfo(%j, %j) is %s', (email, password, valid) => {
  expect(SignInController.validateSignInInfo(email, password)).toBe(valid);
});

describe('onSignIn', () => {
  it('refuses invalid input before anything is sent', async () => {
    fill('vera@example.com', 'seven77');
    SignInController.onSignIn();
    await settle();
    expect(dialogs()).toEqual([['Invalid Info', 'Please enter a valid email address and password.']]);
    expect(requestsTo('/my/users/sign_in.json')).toHaveLength(0);
  });

  it('sends one request for a double tap, keeps the member, empties the form and leaves the indicator up', async () => {
    fill('vera@example.com', 'eight888');
    input('.js-submit').click();
    // Both clicks happen before any promise callback can run, so the second arrives while the
    // first request is still unanswered.
    input('.js-submit').click();
    await settle();
    expect(requestsTo('/my/users/sign_in.json')).toEqual([
      expect.objectContaining({ 'user[email]': 'vera@example.com', 'user[password]': 'eight888' }),
    ]);
    expect(UserService.getAuthToken()).toBe('tok-9');
    expect(JSON.parse(fakePlatform().storage.getItem('userInfo')!).first_name).toBe('Vera');
    expect([input('.js-email').value, input('.js-password').value]).toEqual(['', '']);
    expect(Pages.activePageId()).toBe('page-main');
    // The main screen's app data hides it.
    expect(Loading.isVisible()).toBe(true);
    expect(SignInController.requestSent).toBe(false);
  });

  it('shows a refusal as the server’s messages, and can be sent again', async () => {
    // One field carries a list of messages and the other a bare string. Both must come out as
    // lines ending in a line break, without field names.
    answers.push({ status: 401, body: { errors: { password: ['is wrong'], email: 'is locked' } } });
    fill('vera@example.com', 'wrong-password');
    SignInController.onSignIn();
    await settle();
    expect(dialogs()).toEqual([['Sign In failed', 'is wrong\nis locked\n']]);
    expect(Loading.isVisible()).toBe(false);
    expect(Pages.activePageId()).toBe('page-sign-in');
    expect(UserService.isSignedIn()).toBe(false);
    // The queue is now empty, so this attempt gets the default success; the count of two includes
    // the refused one.
    SignInController.onSignIn();
    await settle();
    expect(requestsTo('/my/users/sign_in.json')).toHaveLength(2);
  });

  it('Enter moves from the e-mail to the password, and submits from the password', async () => {
    fill('vera@example.com', 'eight888');
    press(input('.js-email'), 'Enter');
    expect(document.activeElement).toBe(input('.js-password'));
    expect(requestsTo('/my/users/sign_in.json')).toHaveLength(0);
    press(input('.js-password'), 'Enter');
    await settle();
    expect(requestsTo('/my/users/sign_in.json')).toHaveLength(1);
  });
});

describe('forgot password', () => {
  async function openPrompt(email: string): Promise<FakeDialog> {
    input('.js-email').value = email;
    input('.js-forgot').click();
    await settle();
    return fake().openDialogs()[0];
  }

  it('starts with the e-mail field’s text and sends what the prompt holds, even nothing', async () => {
    const prompt = await openPrompt('vera@exa');
    expect([prompt.kind, prompt.title, prompt.message, prompt.buttons, prompt.defaultText]).toEqual([
      'prompt',
      'Email',
      'Please enter your email address',
      ['submit', 'Cancel'],
      'vera@exa',
    ]);
    // Buttons are numbered from one in the order listed: 1 is "submit", 2 is "Cancel".
    prompt.answer(1, '');
    await settle();
    expect(requestsTo('/my/users/password.json')).toEqual([expect.objectContaining({ 'user[email]': '' })]);
    // The prompt is itself the first recorded dialog, so the result's dialog is at index 1.
    expect(fake().dialogs[1].title).toBe('Email Sent');
    expect(Loading.isVisible()).toBe(false);
  });

  it('shows a refusal with the field names under the fixed title "Error"', async () => {
    answers.push({ status: 422, body: { errors: { email: ['not found'] } } });
    (await openPrompt('x@y.co')).answer(1, 'x@y.co');
    await settle();
    expect(dialogs()[1]).toEqual(['Error', 'Email not found\n']);
    expect(Loading.isVisible()).toBe(false);
  });

  it('sends nothing when cancelled', async () => {
    // The text is a complete address, so only the chosen button can be what stops the request.
    (await openPrompt('x@y.co')).answer(2, 'x@y.co');
    await settle();
    expect(requestsTo('/my/users/password.json')).toHaveLength(0);
  });
});

it('is drawn in the language selected when it is shown', () => {
  LocaleService.setLocale('ko');
  // The setup has already shown the page before the language changed, so it is left and shown
  // again to be redrawn.
  Pages.changePage('page-intro', { transition: 'none' });
  Pages.changePage('page-sign-in', { transition: 'none' });
  expect(page().querySelector('.account-title')!.innerHTML).toContain('<span class="red">브리스벨</span>');
  expect(input('.js-email').placeholder).toBe('이메일');
});
