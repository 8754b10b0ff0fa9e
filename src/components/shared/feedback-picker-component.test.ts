/*
 * Tests the rating popup by itself, then the whole rating flow that
 * `AppController.getRatingFeedback` starts. Before each test the document is rebuilt and the
 * services and the popup are initialized again, so no choice or comment carries over. Popups open
 * and close on faked timers, so a test has to advance the clock before it relies on an opening or
 * closing being finished. In the flow tests the server request is held back, and each test answers
 * it by hand, with success or refusal, and then answers the dialog that follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationService } from '../../communication/communication-service';
import { registerHooks } from '../../app';
import * as laterScreens from '../../controllers/later-screens';
import { AppController } from '../../controllers/app-controller';
import { LocaleService } from '../../services/locale-service';
import { PlanService } from '../../services/plan-service';
import { fakePlatform } from '../../test-setup';
import { setUpDocument } from '../../test-document';
import { BackButton } from '../../ui/back-button';
import { Loading } from '../../ui/loading';
import { POPUP_CLOSE_MS, POPUP_OPEN_MS, Popups } from '../../ui/popups';
import { MainScheduleComponent } from '../main/main-schedule-component';
import { FEEDBACK_PICKER_ID, FeedbackPickerComponent } from './feedback-picker-component';

const popup = () => document.getElementById(FEEDBACK_PICKER_ID)!;
const stars = () => [...popup().querySelectorAll<HTMLButtonElement>('.js-feedback-star')];
/**
 * Takes the star's value, not its index: `star(2)` is `stars()[1]`.
 */
const star = (value: number) => stars()[value - 1];
/**
 * Differs from `chosen` below: with 2 stars given, two entries are true here, while `chosen` holds
 * just `['2']`, as a string because it comes from `dataset`.
 */
const lit = () => stars().map((s) => s.classList.contains('is-lit'));
const chosen = () =>
  stars()
    .filter((s) => s.getAttribute('aria-checked') === 'true')
    .map((s) => s.dataset.value);
const rateButton = () => popup().querySelector<HTMLButtonElement>('.js-feedback-rate')!;
const commentBox = () => popup().querySelector<HTMLTextAreaElement>('.js-feedback-comment')!;
const openDialogs = () => fakePlatform().fake.openDialogs();

/**
 * Runs the clock to the end of the opening, so `isOpen` is already true when the test goes on.
 */
function open() {
  const callback = vi.fn();
  FeedbackPickerComponent.open(callback);
  vi.advanceTimersByTime(POPUP_OPEN_MS);
  return callback;
}

/**
 * Setting `value` from script fires no event, so the `input` event that real typing causes is sent
 * by hand.
 */
function typeComment(text: string) {
  commentBox().value = text;
  commentBox().dispatchEvent(new Event('input', { bubbles: true }));
}

// The order matters: the popup's `initialize` looks up its element and reads its labels, so the
// document and the language must be ready before it.
beforeEach(() => {
  // Only these two are faked; promises still settle by themselves, which the tests that await
  // something depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpDocument();
  Loading.init();
  registerHooks(laterScreens);
  LocaleService.initialize();
  PlanService.initialize();
  FeedbackPickerComponent.initialize();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the rating popup', () => {
  it('shows the title, five named stars from 1 to 5, the comment box and "Rate"', () => {
    open();
    expect(popup().querySelector('.popup-sheet-title')!.textContent).toBe('Rate Session');
    expect(popup().querySelector('.rating-title')!.textContent).toBe('Rating');
    expect(stars().map((s) => [s.dataset.value, s.dataset.name, s.getAttribute('aria-label')])).toEqual([
      ['1', 'Very Bad', '1 of 5 stars'],
      ['2', 'Bad', '2 of 5 stars'],
      ['3', 'Okay', '3 of 5 stars'],
      ['4', 'Good', '4 of 5 stars'],
      ['5', 'Excellent', '5 of 5 stars'],
    ]);
    expect(popup().querySelector('.rating-comments-label')!.textContent).toBe('Comments');
    expect(rateButton().textContent!.trim()).toBe('Rate');
  });

  it('keeps the labels of the language it was drawn in', () => {
    LocaleService.setLocale('ko');
    const korean = LocaleService.getTranslation('feedback_picker_rate_session');
    // The labels are read here, while Korean is set. Going back to English afterwards must not
    // change them, since drawing uses the stored ones.
    FeedbackPickerComponent.initialize();
    LocaleService.setLocale('en');
    open();
    // Guards the test itself: were the Korean text missing and the English one returned, the next
    // check would prove nothing.
    expect(korean).not.toBe('Rate Session');
    expect(popup().querySelector('.popup-sheet-title')!.textContent).toBe(korean);
    expect(star(1).getAttribute('aria-label')).toBe('별점 5점 중 1점');
  });

  it('"Rate" without a chosen star keeps the popup open and calls nobody', () => {
    const callback = open();
    // The button is marked with `aria-disabled`, so the click below still reaches `rate`, which
    // returns early because no star is chosen.
    expect(rateButton().getAttribute('aria-disabled')).toBe('true');
    rateButton().click();
    expect(callback).not.toHaveBeenCalled();
    expect(Popups.isOpen(FEEDBACK_PICKER_ID)).toBe(true);
  });

  it('4 stars then 2 lights stars 1 and 2 and rates 2, with the comment', () => {
    const callback = open();
    star(4).click();
    expect(lit()).toEqual([true, true, true, true, false]);
    star(2).click();
    expect(lit()).toEqual([true, true, false, false, false]);
    expect(chosen()).toEqual(['2']);
    typeComment('Great teacher');
    rateButton().click();
    expect(callback).toHaveBeenCalledExactlyOnceWith(2, 'Great teacher');
    // Holds without advancing the clock: the popup counts as closed once the closing begins.
    expect(Popups.isOpen(FEEDBACK_PICKER_ID)).toBe(false);
  });

  it('moves the choice with the arrow keys', () => {
    open();
    const key = (k: string) =>
      popup()
        .querySelector('.rating-stars')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    // With no star chosen, a step forward starts from 0 and so lands on 1. The next three keys go
    // to 2, 3 and back to 2.
    key('ArrowRight');
    expect(chosen()).toEqual(['1']);
    key('ArrowRight');
    key('ArrowRight');
    key('ArrowLeft');
    expect(chosen()).toEqual(['2']);
    expect(document.activeElement).toBe(star(2));
    // Six steps up from 2 would reach 8; the choice stops at 5.
    for (let i = 0; i < 6; i++) key('ArrowUp');
    expect(chosen()).toEqual(['5']);
  });

  it('opens with no star chosen, and with the comment typed before', () => {
    open();
    star(5).click();
    typeComment('Loved it');
    popup().querySelector<HTMLButtonElement>('.js-feedback-close')!.click();
    // The first closing has to finish before the popup is opened again.
    vi.advanceTimersByTime(POPUP_CLOSE_MS);

    const callback = open();
    expect(lit()).toEqual([false, false, false, false, false]);
    expect(chosen()).toEqual([]);
    expect(commentBox().value).toBe('Loved it');
    star(3).click();
    rateButton().click();
    expect(callback).toHaveBeenCalledWith(3, 'Loved it');
  });

  // Both ways end in `cancel`, which drops the callback before closing, so the 4 stars chosen
  // below reach nobody.
  it.each([
    ['"X"', () => popup().querySelector<HTMLButtonElement>('.js-feedback-close')!.click()],
    ['the back key', () => BackButton.handle()],
  ])('%s closes it without calling back', (_way, close) => {
    const callback = open();
    star(4).click();
    close();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(Popups.isOpen(FEEDBACK_PICKER_ID)).toBe(false);
    expect(FeedbackPickerComponent.isOpen).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the rating flow (getRatingFeedback)', () => {
  // Looser than the real callback types, so a test can answer with just the fields it needs.
  type Ok = (answer: unknown) => void;
  type Err = (error: unknown) => void;

  // Replaces the request with a list. Each entry keeps what was sent and both callbacks, so a test
  // can look at the state while the request is under way and then choose the answer.
  function holdRatings() {
    const pending: { args: unknown[]; ok: Ok; err: Err }[] = [];
    vi.spyOn(CommunicationService, 'sendUpdateFeedbackRequest').mockImplementation(
      (slotId, rating, text, ok, err) => {
        pending.push({ args: [slotId, rating, text], ok: ok as Ok, err: err as Err });
      },
    );
    return pending;
  }

  function rate(value: number, comment = '') {
    vi.advanceTimersByTime(POPUP_OPEN_MS);
    star(value).click();
    typeComment(comment);
    rateButton().click();
  }

  // Runs after the outer `beforeEach`, so the plan is set on a service that is already
  // initialized. Slot 41 starts without feedback, which makes it unrated.
  beforeEach(() => {
    PlanService.setPlan({
      id: 9,
      plan_type_id: 2,
      slots: [{ id: 41, state: 'attended', session_name: 'Spin', feedback: null }],
    });
  });

  it('sends the rating, redraws the schedule, thanks the member and then completes', () => {
    const pending = holdRatings();
    const refresh = vi.spyOn(MainScheduleComponent, 'refreshList');
    const onComplete = vi.fn();
    AppController.getRatingFeedback(41, onComplete);
    rate(4, 'Sweaty');

    expect(pending.map((p) => p.args)).toEqual([[41, 4, 'Sweaty']]);
    expect(Loading.isVisible()).toBe(true);
    pending[0].ok({ slot: { id: 41, state: 'attended', feedback: { rating: 4 } } });

    expect(Loading.isVisible()).toBe(false);
    // The slot is looked up again after the answer, so this checks what the service now stores.
    expect(PlanService.isSlotRated(PlanService.getSlotById(41)!)).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    const [thanks] = openDialogs();
    expect([thanks.kind, thanks.title, thanks.message, thanks.buttons]).toEqual([
      'confirm',
      'Thank you!',
      'Your feedback is very valuable to us.',
      ['Ok'],
    ]);
    // The dialog is still open here; completion waits for it to be closed, as the next test shows.
    expect(onComplete).not.toHaveBeenCalled();
  });

  // The numbers are the dialog's answers: 1 for its single button, 0 for closing it without one.
  it.each([
    ['"Ok"', 1],
    ['dismissing it', 0],
  ])('completes when the thank-you dialog is closed by %s', async (_way, button) => {
    const pending = holdRatings();
    const onComplete = vi.fn();
    AppController.getRatingFeedback(41, onComplete);
    rate(5);
    pending[0].ok({ slot: { id: 41, state: 'attended', feedback: { rating: 5 } } });
    openDialogs()[0].answer(button);
    // Completion follows the dialog's answer asynchronously, so a check made at once could come
    // too early.
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  });

  it('a refused rating leaves the slot unrated and does not complete', async () => {
    const pending = holdRatings();
    const onComplete = vi.fn();
    AppController.getRatingFeedback(41, onComplete);
    rate(2);
    pending[0].err({ errors: { slot: ['no'] } });
    expect(Loading.isVisible()).toBe(false);
    expect(PlanService.isSlotRated(PlanService.getSlotById(41)!)).toBe(false);
    expect(openDialogs().map((d) => d.title)).toEqual(["Feedback couldn't be updated"]);
    openDialogs()[0].answer(1);
    // Gives promise callbacks queued by the dialog's answer a turn, so a wrong completion has a
    // chance to show up before the check.
    await Promise.resolve();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a cancelled popup sends nothing and does not complete', () => {
    const pending = holdRatings();
    const onComplete = vi.fn();
    AppController.getRatingFeedback(41, onComplete);
    vi.advanceTimersByTime(POPUP_OPEN_MS);
    star(3).click();
    BackButton.handle();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(pending).toEqual([]);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
