/*
 * Drives the friend-invite popup through its rendered buttons and checks what the member sees,
 * what is requested and what is shared. Before each test the document, user, region and share
 * answer are set up, and the popup's texts are built from them. Code requests are held, so a test
 * decides when an answer or failure arrives and can act in between. Two kinds of waiting are
 * needed: advancing the fake timers for the popup's opening and closing, and letting promise
 * reactions run for the share sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InviteCodeAnswer } from '../../communication/answers';
import { CommunicationService } from '../../communication/communication-service';
import { config } from '../../config';
import { resetAppState } from '../../data-services/app-state';
import { LocaleService } from '../../services/locale-service';
import { UserRegionService } from '../../services/user-region-service';
import { UserService } from '../../services/user-service';
import { fakePlatform } from '../../test-setup';
import { setUpDocument } from '../../test-document';
import { BackButton } from '../../ui/back-button';
import { Loading } from '../../ui/loading';
import { POPUP_CLOSE_MS, POPUP_OPEN_MS, Popups } from '../../ui/popups';
import { registerHooks } from '../../app';
import * as laterScreens from '../../controllers/later-screens';
import {
  FRIEND_INVITE_ID,
  FriendsInviteComponent,
  friendInviteLink,
  friendInviteText,
} from './friends-invite-component';

type Ok = (answer: InviteCodeAnswer | null) => void;
type Err = (error: unknown) => void;

/** Holds each code request until the test answers it. */
function holdCodeRequests() {
  const pending: { ok: Ok; err: Err }[] = [];
  // The component's callbacks are kept instead of called, so a request stays out until a test
  // calls ok or err. The array also serves as the count of requests sent.
  vi.spyOn(CommunicationService, 'sendGetInviteCodeRequest').mockImplementation((ok, err) => {
    pending.push({ ok: ok as Ok, err: err as Err });
  });
  return pending;
}

const popup = () => document.getElementById(FRIEND_INVITE_ID)!;
/**
 * Both steps are in the document at once; the hidden attribute tells which one the member sees.
 */
const shownStep = () => popup().querySelector<HTMLElement>('.invite-step:not([hidden])');
/**
 * Line breaks and indentation from the templates collapse to single spaces, so expected texts can
 * be written as one line.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
/**
 * The "X" holds just a drawing, so it is found by its aria-label; the others match by their text.
 * Buttons of the hidden step are found too.
 */
const button = (name: string) =>
  [...popup().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => text(b) === name || b.getAttribute('aria-label') === name,
  )!;
const openDialogs = () => fakePlatform().fake.openDialogs();
/** Lets the share sheet's answer and the reactions to it run. */
const settle = async () => {
  // Sharing runs through a chain of promise reactions, each queued by the one before, so a single
  // await would check too early. Ten turns leave room for the whole chain.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function openPopup(): void {
  FriendsInviteComponent.open();
  vi.advanceTimersByTime(POPUP_OPEN_MS);
}

/**
 * Must be called with the popup closed. The click sends its request synchronously, so requests[0]
 * exists on the next line.
 */
async function toCodeStep(code = 'alex-01e75f'): Promise<void> {
  const requests = holdCodeRequests();
  openPopup();
  button('Invite a friend').click();
  requests[0].ok({ coupon_code: code });
  await settle();
}

beforeEach(() => {
  // Promises stay real; with just these two functions faked, settle() works without advancing the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpDocument();
  Loading.init();
  registerHooks(laterScreens);
  resetAppState();
  LocaleService.initialize();
  UserService.initialize();
  UserService.updateUserInfo({ customer_id: 1, first_name: 'Alex', last_name: 'Tan' });
  // The region has to be set before the component is initialized, because the labels are filled
  // with its amounts at that moment: SGD and 20 become "SGD 20".
  UserRegionService.setRegion({
    id: 1,
    identifier: 'SG',
    name: 'Singapore',
    currency: 'SGD',
    friend_invite_discount: 20,
  });
  fakePlatform().fake.shareAnswer = true;
  FriendsInviteComponent.initialize();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the texts', () => {
  it("fills the header and both steps with the region's currency and discount", () => {
    openPopup();
    expect(text(popup().querySelector('.invite-header-lines'))).toBe(
      'Brisvel with friends Give 20 Get 20 Invite a friend to join',
    );
    expect(text(shownStep())).toBe(
      'both of you receive up to SGD 20 Off The more friends you invite, the more you receive. Invite a friend ' +
        'Promo applies to new members only. Your friend gets upto SGD 20 OFF the 1st month. Your reward is redeemed for your next month.',
    );
    // The popup takes its accessible name from the first header line, not from the h2 below it.
    expect(popup().getAttribute('aria-labelledby')).toBe('popup-friend-invite-title');
    expect(text(document.getElementById('popup-friend-invite-title'))).toBe('Brisvel with friends');
  });

  it.each([
    ['the first name', { first_name: 'Alex', name: 'Alexander Tan' }, 'Alex'],
    ['the legacy name without a first name', { first_name: null, name: 'Alexander Tan' }, 'Alexander Tan'],
    ['"Brisvel User" without either', { first_name: null, name: null }, 'Brisvel User'],
  ])('the shared text introduces the member by %s, with the code in upper case', (_c, names, expected) => {
    UserService.initialize();
    // The name is read when the text is made, so the component need not be initialized again after
    // this change.
    UserService.updateUserInfo({ customer_id: 1, ...names });
    expect(friendInviteText('alex-01e75f')).toBe(
      `${expected} has invited you to join Brisvel.\nUse the following coupon code during subscription to get ` +
        'SGD 20 OFF your first month.\n\nALEX-01E75F\n\nDownload now ',
    );
  });

  // A slash is added where the address lacks one, and an existing path is kept: /app becomes
  // /app/?fi=t, while an address already ending in a slash gets no second one.
  it.each([
    ['https://www.brisvel.com', 'https://www.brisvel.com/?fi=t'],
    ['https://www.brisvel.com/', 'https://www.brisvel.com/?fi=t'],
    ['https://brisvel.test/app', 'https://brisvel.test/app/?fi=t'],
  ])('the invitation link of %s is %s', (site, link) => {
    expect(friendInviteLink(site)).toBe(link);
  });
});

describe('inviting', () => {
  it('asks once for the code, however often "Invite a friend" is tapped, and shows it at step 2', async () => {
    const requests = holdCodeRequests();
    openPopup();
    expect(text(popup().querySelector('.js-invite-code'))).toBe('XXXXX-XXXX');
    button('Invite a friend').click();
    // The first click has already marked the request as sent, so this one returns before reaching
    // the service.
    button('Invite a friend').click();
    expect(requests).toHaveLength(1);
    expect(Loading.isVisible()).toBe(true);
    requests[0].ok({ coupon_code: 'alex-01e75f' });
    await settle();
    expect(Loading.isVisible()).toBe(false);
    expect(popup().querySelector('.invite-sheet')!.getAttribute('data-step')).toBe('2');
    // Step 2 shows the code as it was answered; upper case is applied to the shared text alone.
    expect(text(shownStep())).toBe(
      'Your code alex-01e75f Share You will receive an email once your friend has redeemed your code',
    );
  });

  // The messages are joined without their keys, each followed by a line break, which explains the
  // trailing one in the expected message. A null error returns before any dialog is made.
  it.each([
    {
      what: 'an error record: its messages under "Error"',
      error: { errors: { base: ['Only subscribers can invite friends'], code: 'Try later' } },
      dialogs: [{ title: 'Error', message: 'Only subscribers can invite friends\nTry later\n' }],
    },
    { what: 'null (the request frame told the member): nothing more', error: null, dialogs: [] },
  ])('a failed code request with $what, and step 1 stays', async ({ error, dialogs }) => {
    const requests = holdCodeRequests();
    openPopup();
    button('Invite a friend').click();
    requests[0].err(error);
    await settle();
    expect(Loading.isVisible()).toBe(false);
    expect(openDialogs().map(({ title, message }) => ({ title, message }))).toEqual(dialogs);
    expect(shownStep()!.classList.contains('invite-step-offer')).toBe(true);
    // The button takes a tap again: a new request goes out.
    button('Invite a friend').click();
    expect(requests).toHaveLength(2);
  });

  // The empty object yields a null code, so the step is left unchanged and the request flag is
  // already cleared.
  it('an answer without a code stays at step 1 rather than sharing nothing', async () => {
    const requests = holdCodeRequests();
    openPopup();
    button('Invite a friend').click();
    requests[0].ok({} as InviteCodeAnswer);
    await settle();
    expect(shownStep()!.classList.contains('invite-step-offer')).toBe(true);
  });
});

describe('sharing', () => {
  it('shares the text with the invitation link, and closes once it was shared', async () => {
    await toCodeStep();
    button('Share').click();
    await settle();
    expect(fakePlatform().fake.shared).toEqual([
      { text: friendInviteText('alex-01e75f'), url: friendInviteLink(config.webSiteUrl) },
    ]);
    expect(fakePlatform().fake.shared[0].url).toMatch(/\/\?fi=t$/);
    expect(Popups.isOpen(FRIEND_INVITE_ID)).toBe(false);
    // Popups counts the popup as closed at once, but the component's own flag falls in the
    // afterClose reaction, so the closing time must pass first.
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(FriendsInviteComponent.isOpen).toBe(false);
  });

  it('an abandoned share keeps the popup at step 2 with the code; sharing again needs no new request', async () => {
    fakePlatform().fake.shareAnswer = false;
    await toCodeStep();
    button('Share').click();
    await settle();
    expect(Popups.isOpen(FRIEND_INVITE_ID)).toBe(true);
    expect(text(popup().querySelector('.js-invite-code'))).toBe('alex-01e75f');
    fakePlatform().fake.shareAnswer = true;
    button('Share').click();
    await settle();
    // The fake records the abandoned attempt as well, hence two entries. The code kept from the
    // first answer serves both.
    expect(fakePlatform().fake.shared).toHaveLength(2);
    expect(CommunicationService.sendGetInviteCodeRequest).toHaveBeenCalledTimes(1);
    expect(Popups.isOpen(FRIEND_INVITE_ID)).toBe(false);
  });

  it('a second tap while the share sheet is up opens no second sheet', async () => {
    await toCodeStep();
    button('Share').click();
    // The sheet is called from a later promise reaction, so at this click it is not up yet; the
    // sharing flag, set synchronously by the first click, stops the second.
    button('Share').click();
    await settle();
    expect(fakePlatform().fake.shared).toHaveLength(1);
  });
});

describe('opening and closing', () => {
  it('opens again at step 1 without the last code', async () => {
    fakePlatform().fake.shareAnswer = false;
    await toCodeStep();
    FriendsInviteComponent.cancel();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    openPopup();
    expect(shownStep()!.classList.contains('invite-step-offer')).toBe(true);
    expect(text(popup().querySelector('.js-invite-code'))).toBe('XXXXX-XXXX');
  });

  // The second column says whether to go to step 2 first. The back key reaches the same cancel()
  // through the handler registered at initialization.
  it.each([
    ['the "X" at step 1', false, () => button('Close').click()],
    ['the "X" at step 2', true, () => button('Close').click()],
    ['the back key', true, () => BackButton.handle()],
  ])('%s closes the popup', async (_how, atCode, close) => {
    if (atCode) await toCodeStep();
    else openPopup();
    close();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(Popups.isOpen(FRIEND_INVITE_ID)).toBe(false);
    expect(FriendsInviteComponent.isOpen).toBe(false);
  });

  it('a code that arrives after the popup was closed changes nothing', async () => {
    const requests = holdCodeRequests();
    openPopup();
    button('Invite a friend').click();
    FriendsInviteComponent.cancel();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    // No later opening has happened yet, so the round still matches and it is the closed state
    // that drops the code. Loading is hidden before that check, so it does not stay up.
    requests[0].ok({ coupon_code: 'late-code' });
    await settle();
    expect(Loading.isVisible()).toBe(false);
    openPopup();
    expect(text(popup().querySelector('.js-invite-code'))).toBe('XXXXX-XXXX');
  });
});
