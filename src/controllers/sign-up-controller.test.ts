/*
 * Drives the sign-up form through its rendered page and checks the alerts, requests, member record
 * and active page that follow. The setup before each test rebuilds the page sections, initializes
 * the services and the controller, and ends on the sign-up page so that the form is drawn. The
 * fake platform answers from the shared `answers` queue, which a test fills before it submits.
 * What an answer causes can be checked only after `settle` has let the pending promises run.
 */
import { beforeEach, expect, it } from 'vitest';
import { LocaleService } from '../services/locale-service';
import { UserService } from '../services/user-service';
import { fakePlatform } from '../test-setup';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { SignUpController } from './sign-up-controller';

const NEW_MEMBER = { customer_id: 12, email: 'new@example.com', gender: null, auth_token: 'tok-12' };

type Answer = { status: number; body: unknown };
let answers: Answer[];

function fake() {
  return fakePlatform().fake;
}

function input(selector: string): HTMLInputElement {
  return document.getElementById('page-sign-up')!.querySelector<HTMLInputElement>(selector)!;
}

function signUps(): Record<string, string>[] {
  return fake()
    .requests.filter((r) => r.url.endsWith('/my/users.json'))
    .map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')));
}

/**
 * Ten microtask turns carry the answer through the chained promises to the controller's callbacks
 * without timers; a longer chain would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function submit(email: string, password: string): void {
  input('.js-email').value = email;
  input('.js-password').value = password;
  input('.js-submit').click();
}

beforeEach(() => {
  document.body.innerHTML = `<div id="app-root">
      <section class="page" id="page-intro"></section>
      <section class="page" id="page-sign-up"></section>
      <section class="page" id="page-main"></section>
    </div>
    <div id="loading-indicator"></div>`;
  Pages.init(document.getElementById('app-root')!);
  Loading.init();
  LocaleService.initialize();
  UserService.initialize();
  answers = [];
  // Takes the answers front to back when called; an empty queue gives a successful sign-up with
  // NEW_MEMBER.
  fake().respond = async () => {
    const next = answers.shift() ?? { status: 200, body: NEW_MEMBER };
    return { status: next.status, text: JSON.stringify(next.body) };
  };
  // Has to precede the page changes: it registers the drawing callbacks that fill the sign-up
  // section when it is shown.
  SignUpController.initialize();
  Pages.changePage('page-intro', { transition: 'none' });
  Pages.changePage('page-sign-up', { transition: 'none' });
});

// The first row is wrong twice, with no e-mail and seven characters in 'seven77', yet expects only
// the e-mail alert, which pins the order of the checks.
it.each([
  ['', 'seven77', 'Missing Email', 'Please enter Email'],
  ['new@', 'eight888', 'Invalid Email', 'Please enter a valid Email'],
  ['new@example.com', 'seven77', 'Invalid Password', 'Password must be at least 8 characters.'],
])(
  '%j / %j is refused with the first failure’s alert, before anything is sent',
  async (email, password, title, message) => {
    submit(email, password);
    await settle();
    expect(fake().dialogs.map((d) => [d.title, d.message])).toEqual([[title, message]]);
    expect(signUps()).toHaveLength(0);
  },
);

it('sends one request for a double tap, then keeps the member and goes to the main screen', async () => {
  submit('new@example.com', 'eight888');
  // The address is in the member record before the answer arrives.
  expect(UserService.getEmail()).toBe('new@example.com');
  // No promise has run since the first tap and the fields are still filled, so only `requestSent`
  // stops this one.
  input('.js-submit').click();
  await settle();
  expect(signUps()).toEqual([
    expect.objectContaining({ 'user[email]': 'new@example.com', 'user[password]': 'eight888' }),
  ]);
  expect(signUps()[0]).not.toHaveProperty('user_token');
  expect(UserService.getAuthToken()).toBe('tok-12');
  expect([input('.js-email').value, input('.js-password').value]).toEqual(['', '']);
  expect(Loading.isVisible()).toBe(false);
  expect(Pages.activePageId()).toBe('page-main');
});

it('shows a refusal with the field names, keeps the form and can be sent again', async () => {
  answers.push({ status: 422, body: { errors: { email: ['has already been taken'] } } });
  submit('taken@example.com', 'eight888');
  await settle();
  expect(fake().dialogs.map((d) => [d.title, d.message])).toEqual([
    ['Sign Up failed', 'Email has already been taken\n'],
  ]);
  expect(input('.js-email').value).toBe('taken@example.com');
  expect(Pages.activePageId()).toBe('page-sign-up');
  expect(Loading.isVisible()).toBe(false);
  // The form is still filled and the queue now empty, so this goes out and succeeds, provided the
  // failure callback cleared `requestSent`.
  input('.js-submit').click();
  await settle();
  expect(signUps()).toHaveLength(2);
});

it('leaves the form filled and says nothing more after the request frame’s dialog', async () => {
  // Without field errors the failure callback is expected to get null, so it resets its state but
  // adds no alert.
  answers.push({ status: 500, body: {} });
  submit('new@example.com', 'eight888');
  await settle();
  expect(fake().dialogs.map((d) => d.title)).not.toContain('Sign Up failed');
  expect(input('.js-password').value).toBe('eight888');
  expect(SignUpController.requestSent).toBe(false);
});
