// The activities and facilities pickers: one component over two reference lists.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityTypesService } from '../../services/activity-types-service';
import { FacilitiesService } from '../../services/facilities-service';
import { LocaleService } from '../../services/locale-service';
import { setUpDocument } from '../../test-document';
import { BackButton } from '../../ui/back-button';
import { Pages } from '../../ui/pages';
import { POPUP_CLOSE_MS, POPUP_OPEN_MS, Popups } from '../../ui/popups';
import { ACTIVITIES_PICKER_ID, ActivitiesPickerComponent } from './activities-picker-component';
import { FACILITIES_PICKER_ID, FacilitiesPickerComponent } from './facilities-picker-component';

/**
 * Both icon addresses carry the id and differ in their folder, so a test can read from `src` which
 * of the two images of which activity is shown.
 */
const activity = (id: number, title: string) => ({
  id,
  title,
  light_icon_url: `/light/${id}.svg`,
  dark_icon_url: `/dark/${id}.svg`,
});
const facility = (id: number, name: string) => ({ id, name, logo_url: `/logo/${id}.svg` });

/**
 * Each row drives the same tests against one picker. In both rows the ids 1, 2 and 3 end up in
 * that order once listed, so position 0 is id 1 and position 2 is id 3. The tests count on this
 * when they turn ids into marks, so a new row has to keep it.
 */
const PICKERS = [
  {
    name: 'activities',
    picker: ActivitiesPickerComponent,
    popupId: ACTIVITIES_PICKER_ID,
    // Stored unsorted: the store sorts by title, capitals first.
    fill: () =>
      ActivityTypesService.setActivityTypes([
        activity(3, 'yoga'),
        activity(1, 'Boxing'),
        activity(2, 'Pilates'),
      ]),
    // Replaces the stored list while a picker has already been drawn: id 9 is new and would be
    // listed first, and ids 2 and 3 are gone. A list drawn again would therefore differ in both
    // length and order.
    add: () => ActivityTypesService.setActivityTypes([activity(9, 'Aerial'), activity(1, 'Boxing')]),
    order: ['Boxing', 'Pilates', 'yoga'],
    title: 'Select Activities',
    hint: 'Tap to select and unselect activities',
    koreanTitle: '운동 종류 선택',
    buttons: ['ok', 'reset'],
  },
  {
    name: 'facilities',
    picker: FacilitiesPickerComponent,
    popupId: FACILITIES_PICKER_ID,
    fill: () =>
      FacilitiesService.setFacilities([
        facility(3, 'Zen Den'),
        facility(1, 'Core Lab'),
        facility(2, 'Pulse'),
      ]),
    // The same change as in the other row: a new first entry, one that stays, and two that drop
    // out.
    add: () => FacilitiesService.setFacilities([facility(9, 'Arc Gym'), facility(1, 'Core Lab')]),
    order: ['Core Lab', 'Pulse', 'Zen Den'],
    title: 'Select Studios',
    hint: 'Tap to select and un select facilities',
    koreanTitle: '스튜디오 선택',
    buttons: ['reset', 'ok'],
  },
] as const;

beforeEach(() => {
  // Just the two timeout functions are faked, so the tests step through the opening and closing of
  // a popup by hand while promises run as usual. This has to come before a popup opens, because a
  // timeout set on the real clock would not move with `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpDocument();
  LocaleService.initialize();
  ActivityTypesService.initialize();
  FacilitiesService.initialize();
});
afterEach(() => vi.useRealTimers());

describe.each(PICKERS)('the $name picker', (spec) => {
  const { picker, popupId } = spec;
  // Looked up on each call rather than kept, because the document is set up again before each test
  // and an element held from an earlier one would be stale.
  const popup = () => document.getElementById(popupId)!;
  const options = () => [...popup().querySelectorAll<HTMLButtonElement>('.js-picker-option')];
  const titles = () => options().map((o) => o.querySelector('.picker-option-title')!.textContent!.trim());
  // The marks are read from `aria-pressed`, so these checks also cover what a screen reader is
  // told.
  const marks = () => options().map((o) => o.getAttribute('aria-pressed') === 'true');
  const count = () => popup().querySelector('.js-picker-count')!.textContent!.trim();
  const button = (name: 'ok' | 'reset' | 'close') =>
    popup().querySelector<HTMLButtonElement>(`.js-picker-${name}`)!;

  // Leaves the popup fully open by running its opening time out. The argument may be a list, null
  // or left out, and the tests use all three; the last two both mean that nothing is marked.
  function open(current?: (number | string)[] | null) {
    const onSet = vi.fn();
    const onReset = vi.fn();
    picker.open(onSet, onReset, current);
    vi.advanceTimersByTime(POPUP_OPEN_MS);
    return { onSet, onReset };
  }
  function finishClosing() {
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
  }

  // Runs after the outer `beforeEach`, so the records are put into services that are already
  // initialised. Nothing is drawn yet: the list is read when the picker opens.
  beforeEach(() => {
    spec.fill();
    picker.initialize();
  });

  it('is drawn as it opens, with its labels, the store in its order, and 0 without a choice', () => {
    // No title exists before the first opening, which shows that `initialize` alone does not draw
    // the content.
    expect(popup().querySelector('.picker-title')).toBeNull();

    open(null);
    expect(popup().querySelector('.picker-title')!.textContent).toBe(spec.title);
    expect(popup().querySelector('.picker-hint')!.textContent).toBe(spec.hint);
    expect(popup().getAttribute('aria-labelledby')).toBe(popup().querySelector('.picker-title')!.id);
    expect(titles()).toEqual(spec.order);
    expect(marks()).toEqual([false, false, false]);
    expect(count()).toBe('0');
    // The two pickers place their buttons differently, so the order is read from the document.
    // Here a button without the OK class counts as Reset.
    const order = [...popup().querySelectorAll('.picker-actions button')].map((b) =>
      b.classList.contains('js-picker-ok') ? 'ok' : 'reset',
    );
    expect(order).toEqual(spec.buttons);
    expect(button('ok').getAttribute('aria-label')).toBe('Ok');
  });

  it('marks the handed ids compared as text, counting only those still listed', () => {
    // The text '3' matches the numeric id 3, and 404 is not in the list. Three ids are handed
    // over, but two tiles are marked, at positions 0 and 2, and the count is 2 rather than 3.
    open(['3', 1, 404]);
    expect(marks()).toEqual([true, false, true]);
    expect(count()).toBe('2');
  });

  it('toggles marks with the count, and OK gives the marked ids in the list order', () => {
    const { onSet, onReset } = open();
    // The third tile is tapped before the first, and the second is tapped on and off again. The
    // result is [1, 3], in list order and with the ids as the records hold them, not [3, 1] in the
    // order of the taps.
    options()[2].click();
    options()[0].click();
    options()[1].click();
    options()[1].click();
    expect(count()).toBe('2');
    expect(marks()).toEqual([true, false, true]);

    button('ok').click();
    expect(onSet).toHaveBeenCalledExactlyOnceWith([1, 3]);
    expect(onReset).not.toHaveBeenCalled();
    // No time has passed since the tap: `Popups.isOpen` turns false as soon as closing begins,
    // unlike the picker's own `isOpen`, which waits for the end.
    expect(Popups.isOpen(popupId)).toBe(false);
  });

  it('gives an empty list for OK without marks', () => {
    const { onSet } = open([2]);
    // Id 2 sits at position 1, so this tap removes the one mark there was. OK then still reports,
    // with an empty list, which keeps "nothing chosen" apart from a cancel.
    options()[1].click();
    button('ok').click();
    expect(onSet).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('reports nothing on cancel, and the next opening shows the choice handed over then', () => {
    const first = open([1]);
    options()[1].click();
    options()[2].click();
    button('close').click();
    // The closing has to run out before the picker is opened again below.
    finishClosing();
    expect(first.onSet).not.toHaveBeenCalled();
    expect(first.onReset).not.toHaveBeenCalled();
    // The marks stay as they were left until the next opening sets them.
    expect(marks()).toEqual([true, true, true]);

    // The new choice replaces all three leftover marks instead of being added to them, so the
    // count is 1.
    open([2]);
    expect(marks()).toEqual([false, true, false]);
    expect(count()).toBe('1');
  });

  it('closes on Reset, clearing the marks, and calls the reset callback alone', () => {
    const { onSet, onReset } = open([1, 2]);
    button('reset').click();
    expect(Popups.isOpen(popupId)).toBe(false);
    expect(marks()).toEqual([false, false, false]);
    expect(count()).toBe('0');
    expect(onReset).toHaveBeenCalledOnce();
    expect(onSet).not.toHaveBeenCalled();
  });

  it('reset() clears the marks but keeps the popup open and calls nothing', () => {
    const { onSet, onReset } = open([1, 2, 3]);
    // Called from outside, as opposed to a tap on the Reset button, which also closes the popup
    // and reports.
    picker.reset();
    expect(marks()).toEqual([false, false, false]);
    expect(count()).toBe('0');
    expect(Popups.isOpen(popupId)).toBe(true);
    expect(onSet).not.toHaveBeenCalled();
    expect(onReset).not.toHaveBeenCalled();
  });

  it('takes the back key: it closes the picker, calls nothing and leaves the page as it was', () => {
    // Two pages are visited so that the back key would have a page to return to. If the picker did
    // not take the key, the active page checked below would no longer be the session listing.
    Pages.changePage('page-main', { transition: 'none' });
    Pages.changePage('page-session-listing', { transition: 'none' });
    const { onSet, onReset } = open([1]);
    BackButton.handle();
    finishClosing();
    expect(Popups.isOpen(popupId)).toBe(false);
    expect(picker.isOpen).toBe(false);
    expect(Pages.activePageId()).toBe('page-session-listing');
    expect(onSet).not.toHaveBeenCalled();
    expect(onReset).not.toHaveBeenCalled();
  });

  it('is open from the end of its opening to the end of its closing', () => {
    picker.open(vi.fn(), vi.fn(), null);
    // The opening has been asked for but its time has not run, so the picker does not count as
    // open yet.
    expect(picker.isOpen).toBe(false);
    vi.advanceTimersByTime(POPUP_OPEN_MS);
    expect(picker.isOpen).toBe(true);
    button('close').click();
    expect(picker.isOpen).toBe(true);
    finishClosing();
    expect(picker.isOpen).toBe(false);
  });

  it('keeps the list of its first opening for the rest of the run', () => {
    open();
    button('close').click();
    finishClosing();
    // The store now holds ids 9 and 1, yet the second opening still shows the three titles drawn
    // at the first.
    spec.add();
    open();
    expect(titles()).toEqual(spec.order);
  });

  it('is drawn in the language selected when it is initialised', () => {
    // The picker was already initialised in the starting language by `beforeEach`. The labels are
    // taken at `initialize`, so it is called again after the switch and before the first opening.
    LocaleService.setLocale('ko');
    picker.initialize();
    open();
    expect(popup().querySelector('.picker-title')!.textContent).toBe(spec.koreanTitle);
    expect(button('ok').getAttribute('aria-label')).toBe('확인');
    expect(button('close').getAttribute('aria-label')).toBe('닫기');
  });
});

describe('the activity option', () => {
  it('shows the light icon while marked and the dark one otherwise', () => {
    ActivityTypesService.setActivityTypes([activity(1, 'Boxing')]);
    ActivitiesPickerComponent.initialize();
    ActivitiesPickerComponent.open(vi.fn(), vi.fn(), []);
    vi.advanceTimersByTime(POPUP_OPEN_MS);
    const option = document.querySelector<HTMLButtonElement>(`#${ACTIVITIES_PICKER_ID} .js-picker-option`)!;
    // Both images are in the document all the time and one of them is hidden, so the visible one
    // is found by its `hidden` state, not by its presence.
    const shown = () =>
      [...option.querySelectorAll('img')].filter((img) => !img.hidden).map((img) => img.getAttribute('src'));
    expect(shown()).toEqual(['/dark/1.svg']);
    option.click();
    expect(shown()).toEqual(['/light/1.svg']);
  });
});
