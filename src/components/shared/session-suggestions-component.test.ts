/*
 * Drives the suggestions popup through its rendered cards, its close button and the back key, with
 * the stores filled with one facility and one activity. Each test opens the popup by the local
 * helper, which carries it past the two waits of an opening: the import of the templates and the
 * popup's timer. The component is one shared object, so it is initialised anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityTypesService } from '../../services/activity-types-service';
import { FacilitiesService } from '../../services/facilities-service';
import { LocaleService } from '../../services/locale-service';
import { setUpDocument } from '../../test-document';
import { BackButton } from '../../ui/back-button';
import { POPUP_CLOSE_MS, POPUP_OPEN_MS, Popups } from '../../ui/popups';
import {
  SessionSuggestionsComponent as Suggestions,
  SUGGESTIONS_POPUP_ID,
  type SuggestionCallback,
} from './session-suggestions-component';

const popup = () => document.getElementById(SUGGESTIONS_POPUP_ID)!;
const cards = () => [...popup().querySelectorAll<HTMLButtonElement>('.js-suggestion')];

const list = [
  { id: 31, name: 'Sunrise Vinyasa', class_image: 'img/31.svg', facility_id: 4, activity_id: 2 },
  // A facility and an activity the stores do not know.
  { id: 32, name: 'Harbour Boxing', class_image: 'img/32.svg', facility_id: 99, activity_id: 98 },
];

/**
 * The order matters: Popups.open is reached only after the templates' import has settled, so
 * advancing the clock earlier would leave afterOpen unrun and isOpen false.
 */
async function open(suggestions: unknown, kind: 'random' | 'computed' = 'computed') {
  const pick = vi.fn<SuggestionCallback>();
  Suggestions.open(suggestions, kind, pick);
  await vi.dynamicImportSettled();
  vi.advanceTimersByTime(POPUP_OPEN_MS);
  return pick;
}

beforeEach(() => {
  // Only the timeouts are faked, so that promises, and with them the dynamic import, still settle
  // by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUpDocument();
  LocaleService.initialize();
  FacilitiesService.setFacilities([{ id: 4, name: 'Lotus Studio', logo_url: 'img/lotus.svg' }]);
  ActivityTypesService.setActivityTypes([
    { id: 2, title: 'Yoga', light_icon_url: 'yoga-light.svg', dark_icon_url: 'yoga-dark.svg' },
  ]);
  Suggestions.initialize();
});
afterEach(() => vi.useRealTimers());

describe('the suggestions popup', () => {
  it('shows one card per suggestion, in order, with what the stores know of each', async () => {
    await open(list);
    expect(Suggestions.isOpen).toBe(true);
    expect(popup().querySelector('h2')!.textContent).toBe('You may also like...');
    expect(cards().map((card) => card.dataset.sessionId)).toEqual(['31', '32']);
    const [known, unknown] = cards();
    const sources = (card: HTMLElement) =>
      [...card.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // Pictures come in card order: class, facility, activity. The activity shows its dark icon
    // file, the one drawn for a light background.
    expect(sources(known)).toEqual(['img/31.svg', 'img/lotus.svg', 'yoga-dark.svg']);
    expect(known.textContent).toContain('Yoga');
    expect(sources(unknown)).toEqual(['img/32.svg']);
    expect(unknown.querySelector('.suggestion-activity')).toBeNull();
    // Every picture keeps its place while it loads.
    for (const img of popup().querySelectorAll('img')) {
      expect(img.getAttribute('width')).toBeTruthy();
      expect(img.getAttribute('height')).toBeTruthy();
    }
  });

  // Each row is an argument list, so the empty list needs its own wrapping brackets to arrive as
  // the argument.
  it.each([[[]], [undefined], [null]])('a list %o opens with the title and no cards', async (given) => {
    await open(given);
    expect(Popups.isOpen(SUGGESTIONS_POPUP_ID)).toBe(true);
    expect(popup().querySelector('h2')!.textContent).toBe('You may also like...');
    expect(cards()).toHaveLength(0);
  });

  it("a card hands its session and the list's kind to the callback", async () => {
    const pick = await open(list, 'random');
    // The second card has id 32, and the callback gets that number, not the string kept in
    // data-session-id.
    cards()[1].click();
    expect(pick).toHaveBeenCalledWith(32, 'random');
  });

  it.each([
    ['the X', () => popup().querySelector<HTMLButtonElement>('.js-suggestions-close')!.click()],
    ['the back key', () => BackButton.handle()],
  ])('%s forgets the suggestions and closes without calling back', async (_how, close) => {
    const pick = await open(list);
    close();
    // isOpen falls only in afterClose, once the closing time has run out.
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(Popups.isOpen(SUGGESTIONS_POPUP_ID)).toBe(false);
    expect(Suggestions.isOpen).toBe(false);
    expect(Suggestions.suggestions).toEqual([]);
    expect(pick).not.toHaveBeenCalled();
  });

  it('a later opening shows its own list, and one cancelled while it loads never shows', async () => {
    await open(list);
    await open([list[1]]);
    expect(cards().map((card) => card.dataset.sessionId)).toEqual(['32']);
    Suggestions.cancel();
    vi.advanceTimersByTime(POPUP_CLOSE_MS);

    // Called directly, since the helper would wait for the load. The cancel raises the turn count
    // before the load's continuation runs, so that opening finds its own number outdated and
    // stops.
    Suggestions.open(list, 'computed', vi.fn());
    Suggestions.cancel();
    await vi.dynamicImportSettled();
    vi.advanceTimersByTime(POPUP_OPEN_MS);
    expect(Popups.isOpen(SUGGESTIONS_POPUP_ID)).toBe(false);
  });
});
