/*
 * Tests the week slider in a DOM under a faked clock. start builds the page area, initialises the
 * component with callbacks that record into two shared lists, and empties those lists so that a
 * test sees its own calls only. Tests then supply day entries, swipe or tap, and compare the
 * selected date, the highlighted buttons and the recorded calls. After a swipe the highlight lags
 * behind the selection, so the order of swipes, timer runs and assertions matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleService } from '../../services/locale-service';
import {
  SELECTED_MARK_DELAY_MS,
  WEEK_SLIDER_AREA_ID,
  WeekSliderComponent,
  buildWeekDays,
  type SliderDayEntry,
} from './week-slider-component';

/** Wednesday 27 January 2027, local noon: the weeks begin on Sunday the 24th; the second spans two months. */
const WEDNESDAY = new Date(2027, 0, 27, 12).getTime();

const weekChanges: [string | undefined, string][] = [];
const dayTaps: string[] = [];

/** Day entries as the store keeps them: the 21 days in order, those named selectable. */
function entries(selectable: string[], extra: SliderDayEntry[] = []): SliderDayEntry[] {
  // The dates come from buildWeekDays itself, so they match the component's format. A day that is
  // not named gets selectable false.
  const days = buildWeekDays(WEDNESDAY).map((day) => ({
    date: day.dStr,
    selectable: selectable.includes(day.dStr),
  }));
  return [...days, ...extra];
}

/**
 * Looked up afresh on each use because start replaces the body's content; a kept element would be
 * a detached one.
 */
const area = () => document.getElementById(WEEK_SLIDER_AREA_ID)!;
const dayButton = (dStr: string) => area().querySelector<HTMLButtonElement>(`[data-dstr="${dStr}"]`)!;
/**
 * Returns a list and not a single date, so a second highlight left behind by mistake would show
 * up.
 */
const marked = () => [...area().querySelectorAll<HTMLElement>('.is-selected')].map((el) => el.dataset.dstr);

/** A swipe to page `n`, as the carousel reports it. */
function swipeTo(n: number): void {
  // Moves the carousel and not the component, so the component has to learn of the new page from
  // the carousel. Pages count from 1.
  WeekSliderComponent.getCarousel()!.goTo(n);
}

async function start(): Promise<void> {
  document.body.innerHTML = `<div id="${WEEK_SLIDER_AREA_ID}"></div>`;
  WeekSliderComponent.initialize(
    (dateStr, monthStr) => weekChanges.push([dateStr, monthStr]),
    (dateStr) => dayTaps.push(dateStr),
  );
  await WeekSliderComponent.ready();
  // Allows one more microtask turn, so that a callback queued right behind ready is recorded
  // before the lists are emptied.
  await Promise.resolve();
  // Emptied in place, because the callbacks push into these same arrays.
  weekChanges.length = 0;
  dayTaps.length = 0;
}

describe('WeekSliderComponent', () => {
  beforeEach(async () => {
    // The clock must be set before start, since the weeks shown are worked out from the current
    // date.
    vi.useFakeTimers({ now: WEDNESDAY });
    LocaleService.setLocale('en');
    await start();
  });

  afterEach(() => {
    vi.useRealTimers();
    LocaleService.setLocale('en');
  });

  it('shows three weeks from the Sunday before a Wednesday, none selectable until the store says so', () => {
    const days = WeekSliderComponent.getDays();
    expect(days).toHaveLength(21);
    expect(days[0]).toMatchObject({ day: 'Sun', date: '24', mStr: 'Jan 2027', dStr: '01/24/2027' });
    // Index 0 is 24 January, so index 7 is the 31st and index 20 is 13 February.
    expect(days[20]).toMatchObject({ day: 'Sat', date: '13', mStr: 'Feb 2027', dStr: '02/13/2027' });
    const pages = area().querySelectorAll('.week-slider-page');
    expect(pages).toHaveLength(3);
    expect([...pages].map((p) => p.querySelectorAll('.week-slider-day').length)).toEqual([7, 7, 7]);
    // Only the week shown can be reached; the others are inert until they slide in.
    expect([...pages].map((p) => p.hasAttribute('inert'))).toEqual([false, true, true]);
    expect(dayButton('01/27/2027').disabled).toBe(true);
    expect(dayButton('01/24/2027').textContent?.replace(/\s+/g, '')).toBe('Sun24');
  });

  it('names the days in Korean when Korean is the language the listing was created in', async () => {
    LocaleService.setLocale('ko');
    await start();
    expect(WeekSliderComponent.getDays()[0]).toMatchObject({ day: '일', date: '24', dStr: '01/24/2027' });
  });

  it('sets up on the first selectable day, in the second week, without calling the listing back', async () => {
    const setUp = WeekSliderComponent.setUpView(entries(['02/01/2027', '02/03/2027', '02/09/2027']));
    await vi.runAllTimersAsync();
    // The result was returned before any timer ran, so the listing gets its day and month without
    // waiting for the carousel.
    expect(setUp).toEqual({ dateStr: '02/01/2027', monthStr: 'Feb 2027' });
    expect(WeekSliderComponent.getPage()).toBe(2);
    expect(WeekSliderComponent.getCarousel()!.current()).toBe(2);
    expect([...area().querySelectorAll('.week-slider-page')].map((p) => p.hasAttribute('inert'))).toEqual([
      true,
      false,
      true,
    ]);
    expect(WeekSliderComponent.getSelectedDate()).toBe('02/01/2027');
    expect(marked()).toEqual(['02/01/2027']);
    // Setting up moved the slider from page 1 to page 2, and that move must not look like a swipe
    // to the listing.
    expect(weekChanges).toEqual([]);
    expect(WeekSliderComponent.preventSliderCallback).toBe(false);
  });

  it('names the month of the selected day after setting up, and of the Saturday after a swipe', async () => {
    // The second week runs from 31 January to 6 February.
    const setUp = WeekSliderComponent.setUpView(entries(['01/31/2027', '02/10/2027']));
    expect(setUp).toEqual({ dateStr: '01/31/2027', monthStr: 'Jan 2027' });
    await vi.runAllTimersAsync();
    swipeTo(3);
    swipeTo(2);
    // Sunday 31 January is selected both times, but setting up reported January from the day
    // itself, while the swipe reports February from Saturday the 6th.
    expect(weekChanges).toEqual([
      ['02/10/2027', 'Feb 2027'],
      ['01/31/2027', 'Feb 2027'],
    ]);
  });

  it('chooses the last selectable day swiping back and the first swiping forward, marked half a second later', async () => {
    WeekSliderComponent.setUpView(entries(['01/25/2027', '02/01/2027', '02/04/2027', '02/12/2027']));
    await vi.runAllTimersAsync();
    swipeTo(1);
    swipeTo(2);
    expect(weekChanges.at(-1)).toEqual(['02/01/2027', 'Feb 2027']);
    // Page 2 holds 1 and 4 February as selectable days. Arriving from page 1 picked the 1st;
    // coming back from page 3 must pick the 4th.
    swipeTo(3);
    swipeTo(2);
    expect(weekChanges.at(-1)).toEqual(['02/04/2027', 'Feb 2027']);
    // The listing takes the day at once; the highlight follows when the week has come to rest.
    expect(WeekSliderComponent.getSelectedDate()).toBe('02/04/2027');
    expect(marked()).toEqual([]);
    vi.advanceTimersByTime(SELECTED_MARK_DELAY_MS);
    expect(marked()).toEqual(['02/04/2027']);
  });

  it('selects nothing in a week without selectable days and tells the listing so', async () => {
    WeekSliderComponent.setUpView(entries(['01/28/2027']));
    await vi.runAllTimersAsync();
    swipeTo(2);
    await vi.runAllTimersAsync();
    expect(weekChanges).toEqual([[undefined, 'Feb 2027']]);
    expect(WeekSliderComponent.getSelectedDate()).toBeUndefined();
    expect(marked()).toEqual([]);
  });

  it('a swipe overtaken by another leaves no stale highlight', async () => {
    WeekSliderComponent.setUpView(entries(['01/28/2027', '02/02/2027']));
    await vi.runAllTimersAsync();
    swipeTo(2);
    // The second swipe comes before the delay has passed, so the highlight still due for 2
    // February must not appear. Page 3 has no selectable day to take its place.
    swipeTo(3);
    vi.advanceTimersByTime(SELECTED_MARK_DELAY_MS);
    expect(marked()).toEqual([]);
    expect(WeekSliderComponent.getSelectedDate()).toBeUndefined();
  });

  it('reacts only to taps on selectable days', async () => {
    WeekSliderComponent.setUpView(entries(['01/27/2027', '01/29/2027']));
    await vi.runAllTimersAsync();
    dayButton('01/28/2027').click();
    expect(dayTaps).toEqual([]);
    expect(marked()).toEqual(['01/27/2027']);
    // A disabled button swallows the click above, so this direct call shows that tapDay checks the
    // day itself.
    WeekSliderComponent.tapDay('01/28/2027');
    expect(dayTaps).toEqual([]);
    dayButton('01/29/2027').click();
    expect(dayTaps).toEqual(['01/29/2027']);
    expect(marked()).toEqual(['01/29/2027']);
  });

  it('refreshes the selectable days and keeps the selection, also on a day no longer selectable', async () => {
    WeekSliderComponent.setUpView(entries(['01/27/2027', '01/29/2027']));
    await vi.runAllTimersAsync();
    WeekSliderComponent.updateSelectableDays(entries(['01/29/2027', '01/30/2027']));
    expect(WeekSliderComponent.getSelectedDate()).toBe('01/27/2027');
    expect(marked()).toEqual(['01/27/2027']);
    // The 27th keeps its highlight while its button is disabled: being selected and being
    // selectable are separate states.
    expect([dayButton('01/27/2027').disabled, dayButton('01/30/2027').disabled]).toEqual([true, false]);
  });

  it('ignores day entries outside the three weeks and starts on page 1 when no day is selectable', async () => {
    // 1 March lies beyond 13 February, the last day shown, so this entry has no button to enable.
    const setUp = WeekSliderComponent.setUpView(entries([], [{ date: '03/01/2027', selectable: true }]));
    await vi.runAllTimersAsync();
    expect(setUp).toEqual({ dateStr: undefined, monthStr: 'Jan 2027' });
    expect(WeekSliderComponent.getPage()).toBe(1);
    expect(area().querySelectorAll('.is-selectable')).toHaveLength(0);
  });

  it('resetView removes both marks', async () => {
    WeekSliderComponent.setUpView(entries(['01/27/2027']));
    // No timers are run here: the selection, the highlight and the selectable state must be gone
    // as soon as resetView returns.
    WeekSliderComponent.resetView();
    expect(WeekSliderComponent.getSelectedDate()).toBeUndefined();
    expect(marked()).toEqual([]);
    expect(dayButton('01/27/2027').disabled).toBe(true);
  });
});
