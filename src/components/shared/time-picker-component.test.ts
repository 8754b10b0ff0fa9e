/*
 * Exercises the time picker's template helpers and then its popup, with the real slider moved by
 * key presses. Each test opens the popup with two mock callbacks, acts on its buttons or handles,
 * and compares the times written under the slider, the marked quick range and the callbacks'
 * arguments. The slider library must be loaded before the first opening, and the picker's
 * module-wide state is initialised before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleService } from '../../services/locale-service';
import { setUpDocument } from '../../test-document';
import { BackButton } from '../../ui/back-button';
import { POPUP_CLOSE_MS, POPUP_OPEN_MS, Popups } from '../../ui/popups';
import {
  loadSliderModule,
  TIME_PICKER_ID,
  TimePickerComponent,
  type TimeRange,
} from './time-picker-component';
import { timePickerOptionClass, timePickerRangeEnd, timePickerRangeStart } from './time-picker-templates';

const popup = () => document.getElementById(TIME_PICKER_ID)!;
const times = () => [
  popup().querySelector('.js-time-start')!.textContent,
  popup().querySelector('.js-time-end')!.textContent,
];
const quickRanges = () => [...popup().querySelectorAll<HTMLButtonElement>('.js-time-option')];
/**
 * Gives the index in timePickerOptions of the pressed quick range, or -1 when none is pressed.
 */
const marked = () => quickRanges().findIndex((o) => o.getAttribute('aria-pressed') === 'true');
const button = (name: 'ok' | 'reset' | 'close') =>
  popup().querySelector<HTMLButtonElement>(`.js-picker-${name}`)!;
/**
 * The handles exist only after the first opening, because the slider is made in afterOpen.
 */
const handle = (which: 'lower' | 'upper') => popup().querySelector<HTMLElement>(`.noUi-handle-${which}`)!;
const press = (which: 'lower' | 'upper', key: string) =>
  handle(which).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

/**
 * Advancing the clock runs afterOpen, which makes the slider if needed and applies the range;
 * before that the popup is drawn without handles.
 */
function open(current?: TimeRange | null) {
  const onSet = vi.fn();
  const onReset = vi.fn();
  TimePickerComponent.open(onSet, onReset, current);
  vi.advanceTimersByTime(POPUP_OPEN_MS);
  return { onSet, onReset };
}

/**
 * Waits out the closing as well, so that afterClose has run before a test opens the popup again.
 */
function closeAndSettle(name: 'ok' | 'reset' | 'close' = 'close') {
  button(name).click();
  vi.advanceTimersByTime(POPUP_CLOSE_MS);
}

// The slider's library loads apart from the first screen's script; here it is in before the tests.
beforeAll(async () => {
  // With the module present, afterOpen sets the slider at once. Otherwise it would wait on a
  // promise, and the synchronous open helper would return too early.
  await loadSliderModule();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpDocument();
  LocaleService.initialize();
  // Comes after the locale set-up because it reads the labels there. It also destroys the previous
  // test's slider, so the next opening makes a new one.
  TimePickerComponent.initialize();
});
afterEach(() => vi.useRealTimers());

describe('template helpers', () => {
  // The rows sit on the edges: 12 reads as pm, 24 as 12 am, and the kind changes between the
  // ranges starting at 12 and at 14.
  it.each([
    [{ start: 6, end: 9 }, '6 am', '9 am', 'morning'],
    [{ start: 12, end: 14 }, '12 pm', '2 pm', 'morning'],
    [{ start: 14, end: 18 }, '2 pm', '6 pm', 'evening'],
    [{ start: 18, end: 24 }, '6 pm', '12 am', 'evening'],
  ])('%o reads %s to %s, %s', (range, start, end, kind) => {
    expect(timePickerRangeStart(range)).toBe(start);
    expect(timePickerRangeEnd(range)).toBe(end);
    expect(timePickerOptionClass(range)).toBe(kind);
  });
});

describe('the popup', () => {
  it('lists the five quick ranges with their icons, and names the slider handles', () => {
    // Drawn as it first opens, not at start.
    expect(popup().querySelector('.picker-title')).toBeNull();
    open();
    expect(popup().querySelector('.picker-title')!.textContent).toBe('Select Time');
    expect(quickRanges().map((o) => o.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      '6 am to 9 am',
      '9 am to 12 pm',
      '12 pm to 2 pm',
      '2 pm to 6 pm',
      '6 pm to 10 pm',
    ]);
    expect(quickRanges().map((o) => (o.querySelector('.picker-icon-sun') ? 'sun' : 'moon'))).toEqual([
      'sun',
      'sun',
      'sun',
      'moon',
      'moon',
    ]);
    expect(handle('lower').getAttribute('aria-label')).toBe('Start time');
    expect(handle('upper').getAttribute('aria-label')).toBe('End time');
  });

  it('opens without a range at 07:00 am to 10:00 pm, nothing marked; OK then gives 7 and 22', () => {
    const { onSet, onReset } = open(null);
    expect(times()).toEqual(['07:00 am', '10:00 pm']);
    expect(marked()).toBe(-1);
    closeAndSettle('ok');
    expect(onSet).toHaveBeenCalledExactlyOnceWith(7, 22);
    expect(onReset).not.toHaveBeenCalled();
  });

  // The slider corrects what it is given: 3 to 4 is lifted to the minimum 5 and widened by the
  // two-hour margin to 7, 10 to 11 has its end pushed to 12, and 20.1 to 23.9 goes to the nearest
  // quarters, 20 and 24. OK reads the slider, so the callback gets the corrected values.
  it.each([
    ['a custom range', { start: 6.25, end: 9 }, ['06:15 am', '09:00 am'], [6.25, 9]],
    ['a range below 5 am', { start: 3, end: 4 }, ['05:00 am', '07:00 am'], [5, 7]],
    ['a range under two hours', { start: 10, end: 11 }, ['10:00 am', '12:00 pm'], [10, 12]],
    ['a range off the quarter hours', { start: 20.1, end: 23.9 }, ['08:00 pm', '12:00 am'], [20, 24]],
  ])('opens with %s on the slider, within its bounds and steps', (_name, range, shown, given) => {
    const { onSet } = open(range);
    expect(times()).toEqual(shown);
    expect(marked()).toBe(-1);
    closeAndSettle('ok');
    expect(onSet).toHaveBeenCalledExactlyOnceWith(...given);
  });

  it('marks a quick range handed over and shows the default range, also after the slider was set to it', () => {
    // The member slides to 9 to 12 and takes it...
    const first = open({ start: 9, end: 12.5 });
    // Each press moves the handle one step of 0.25, so two bring 12.5 down to 12.
    press('upper', 'ArrowLeft');
    press('upper', 'ArrowLeft');
    closeAndSettle('ok');
    expect(first.onSet).toHaveBeenCalledExactlyOnceWith(9, 12);
    // ...and the next opening with that range marks the quick range instead.
    open({ start: 9, end: 12 });
    expect(marked()).toBe(1);
    // OK left the slider at 9 to 12, so the default times show that the opening moved it back.
    expect(times()).toEqual(['07:00 am', '10:00 pm']);
  });

  it('gives a quick range its whole hours at once, without moving the slider', () => {
    const { onSet } = open({ start: 6.25, end: 9 });
    // Index 3 is 14 to 18. The hours come from the option itself, which is why the slider's 6.25
    // to 9 stays written below.
    quickRanges()[3].click();
    expect(onSet).toHaveBeenCalledExactlyOnceWith(14, 18);
    expect(Popups.isOpen(TIME_PICKER_ID)).toBe(false);
    expect(marked()).toBe(3);
    expect(times()).toEqual(['06:15 am', '09:00 am']);
  });

  it('drops the quick-range mark while a handle moves, the times following by quarter hours', () => {
    open({ start: 18, end: 22 });
    expect(marked()).toBe(4);
    // A marked quick range leaves the slider at 7 to 22, so this step goes from 22 to 22.25, not
    // from the quick range's own end.
    press('upper', 'ArrowRight');
    expect(marked()).toBe(-1);
    expect(times()).toEqual(['07:00 am', '10:15 pm']);
    press('lower', 'ArrowLeft');
    expect(times()).toEqual(['06:45 am', '10:15 pm']);
  });

  it('resets on Reset: default range, no mark, the reset callback alone', () => {
    const { onSet, onReset } = open({ start: 6.25, end: 9 });
    button('reset').click();
    expect(Popups.isOpen(TIME_PICKER_ID)).toBe(false);
    expect(times()).toEqual(['07:00 am', '10:00 pm']);
    expect(onReset).toHaveBeenCalledOnce();
    expect(onSet).not.toHaveBeenCalled();
  });

  it('reset() moves the slider back but keeps the popup open and calls nothing', () => {
    const { onSet, onReset } = open({ start: 9, end: 12 });
    TimePickerComponent.reset();
    expect(marked()).toBe(-1);
    expect(times()).toEqual(['07:00 am', '10:00 pm']);
    expect(Popups.isOpen(TIME_PICKER_ID)).toBe(true);
    expect(onSet).not.toHaveBeenCalled();
    expect(onReset).not.toHaveBeenCalled();
  });

  it.each([
    ['the "X"', () => button('close').click()],
    ['the back key', () => BackButton.handle()],
  ])('closes on %s and calls nothing', (_name, cancel) => {
    const { onSet, onReset } = open({ start: 6, end: 9 });
    // Moves the start first, so the test also shows that a changed slider is not handed over on
    // cancelling.
    press('lower', 'ArrowRight');
    cancel();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(TimePickerComponent.isOpen).toBe(false);
    expect(onSet).not.toHaveBeenCalled();
    expect(onReset).not.toHaveBeenCalled();
  });
});
