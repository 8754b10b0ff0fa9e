/*
 * Drives the shared searcher through real DOM events on small hand-built boxes and checks what the
 * user would see: the field's text, the suggestions, the set look and the host's callbacks. The
 * searcher is one object that outlives each test, so the setup before every test resets it and
 * binds a fresh box to it. Key releases lead to requests answered by the fake platform, and a test
 * has to wait for those answers before it looks at the list. Tap and binding tests render
 * suggestions straight into the list instead, so they can check results synchronously.
 */
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/port';
import type { SessionRecord } from '../../services/sessions-service';
import { fakePlatform } from '../../test-setup';
import { searchSuggestionItemTpl } from './searcher-component';
import { RESET_FOCUS_DELAY_MS, SearcherComponent, suggestionTexts } from './searcher-component';

/** A search box as both screens draw it: the field, the icon button, the suggestions list. */
function addBox(id: string): HTMLElement {
  // The box has to be attached to the document: binding by id looks it up with `getElementById`,
  // and the focus test needs an element that can hold the focus.
  const box = document.createElement('div');
  box.id = id;
  box.innerHTML = `<input type="search" /><button type="button" aria-label="Search"></button><ul></ul>`;
  document.body.append(box);
  return box;
}

const input = (box: HTMLElement) => box.querySelector('input')!;
/**
 * Reads the `data-suggestion` attribute, the same value a tap searches for, in document order.
 */
const suggestions = (box: HTMLElement) =>
  [...box.querySelectorAll<HTMLElement>('[data-suggestion]')].map((s) => s.dataset.suggestion);
const isSet = (box: HTMLElement) => box.classList.contains('is-set');

/** Types one character: the field's text changes, then the key is released. */
function type(box: HTMLElement, text: string): void {
  // The text must change before the key is released, because the searcher reads the field's value
  // on `keyup` and not the event's key. A longer text still gives a single release, that of its
  // last character.
  input(box).value += text;
  release(box, text.slice(-1));
}
function release(box: HTMLElement, key: string): void {
  // The listener sits on the host element, so without `bubbles` the event would never reach it.
  input(box).dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
}

const searchTerm = (request: HttpRequest) => new URL(request.url).searchParams.get('filters[search_term]');
const answer = (records: Partial<SessionRecord>[]): HttpResponse => ({
  status: 200,
  text: JSON.stringify(records),
});

/** Lets the fake server's answers and the callbacks after them run. */
async function settle(): Promise<void> {
  // Each turn lets one round of queued promise callbacks run, so no real time passes. Work that
  // waits for a timer is not covered, and a promise chain longer than 20 steps would need a higher
  // count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let box: HTMLElement;
let onSearch: ReturnType<typeof vi.fn<(term: string) => void>>;
let onCleared: ReturnType<typeof vi.fn<() => void>>;

// The box is added before the binding, which finds it by id. Since `initialize` keeps the record
// of bound hosts, it is the new element that gets new handlers here.
beforeEach(() => {
  document.body.innerHTML = '';
  box = addBox('box-a');
  onSearch = vi.fn();
  onCleared = vi.fn();
  SearcherComponent.initialize();
  SearcherComponent.setCallbacks('box-a', onSearch, onCleared);
});

afterEach(() => vi.useRealTimers());

describe('suggestionTexts', () => {
  // In the first row, record one gives "Hot Yoga" and "Yoga Loft", record two adds only "Flow
  // House", and record three adds nothing, as a name and a facility name count as the same text.
  it.each<[string, Partial<SessionRecord>[], string[]]>([
    [
      'names and facility names in the order met, each once',
      [
        { name: 'Hot Yoga', facility_name: 'Yoga Loft' },
        { name: 'Hot Yoga', facility_name: 'Flow House' },
        { name: 'Yoga Loft', facility_name: 'Yoga Loft' },
      ],
      ['Hot Yoga', 'Yoga Loft', 'Flow House'],
    ],
    [
      'four at most',
      [
        { name: 'A', facility_name: 'B' },
        { name: 'C', facility_name: 'D' },
        { name: 'E', facility_name: 'F' },
      ],
      ['A', 'B', 'C', 'D'],
    ],
    ['missing texts left out', [{ name: '', facility_name: 'B' }, { facility_name: null } as never], ['B']],
  ])('%s', (_, records, texts) => {
    expect(suggestionTexts(records as SessionRecord[])).toEqual(texts);
  });
});

describe('typing', () => {
  it('asks for suggestions on every key release, with no minimum, and shows what comes back', async () => {
    fakePlatform().fake.respond = async () =>
      answer([
        { name: 'Power Yoga', facility_name: 'Yoga Loft' },
        { name: 'Yin', facility_name: 'Yoga Loft' },
      ]);
    type(box, 'y');
    type(box, 'o');
    // Releasing Shift leaves the text at "yo" but still asks, which is why "yo" appears twice
    // among the requests.
    release(box, 'Shift');
    await settle();
    expect(fakePlatform().fake.requests.map(searchTerm)).toEqual(['y', 'yo', 'yo']);
    const query = new URL(fakePlatform().fake.requests[0].url).searchParams;
    expect(query.get('auto_complete')).toBe('true');
    expect(suggestions(box)).toEqual(['Power Yoga', 'Yoga Loft', 'Yin']);
    expect(isSet(box)).toBe(true);
    expect(box.querySelector('button')!.getAttribute('aria-label')).toBe('Clear');
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('shows answers as they arrive: a late answer for an older text replaces a newer one', async () => {
    const held: Record<string, (r: HttpResponse) => void> = {};
    // Keeps each request's resolver under its search term, so the test can answer "bo" before "b".
    fakePlatform().fake.respond = (request) =>
      new Promise((resolve) => (held[searchTerm(request)!] = resolve));
    type(box, 'b');
    type(box, 'o');
    await settle();
    held['bo']!(answer([{ name: 'Boxing Basics' }]));
    await settle();
    expect(suggestions(box)).toEqual(['Boxing Basics']);
    held['b']!(answer([{ name: 'Barre' }]));
    await settle();
    expect(suggestions(box)).toEqual(['Barre']);
  });

  it('leaves the suggestions as they were when a request fails', async () => {
    fakePlatform().fake.respond = async () => answer([{ name: 'Barre' }]);
    type(box, 'b');
    await settle();
    // Swapped only after the first answer is shown, so "Barre" is already in the list when the
    // request for "ba" fails.
    fakePlatform().fake.respond = async () => ({ status: 422, text: '{"errors":{"base":["no"]}}' });
    type(box, 'a');
    await settle();
    expect(suggestions(box)).toEqual(['Barre']);
  });

  it('Enter with text searches for it and empties the suggestions', async () => {
    fakePlatform().fake.respond = async () => answer([{ name: 'Barre' }]);
    type(box, 'b');
    await settle();
    // The trailing space checks that Enter passes the text on untrimmed, unlike a tapped
    // suggestion.
    input(box).value = 'barre ';
    release(box, 'Enter');
    expect(onSearch).toHaveBeenCalledExactlyOnceWith('barre ');
    expect(suggestions(box)).toEqual([]);
    expect(isSet(box)).toBe(true);
  });

  // Both keys take the same path because the text is empty. Typing "b" first gives the box its set
  // look, so its removal can be seen.
  it.each(['Enter', 'Backspace'])('%s in an empty box clears the search instead of searching', (key) => {
    type(box, 'b');
    input(box).value = '';
    release(box, key);
    expect(onSearch).not.toHaveBeenCalled();
    expect(onCleared).toHaveBeenCalledOnce();
    expect(isSet(box)).toBe(false);
    expect(box.querySelector('button')!.getAttribute('aria-label')).toBe('Search');
  });
});

describe('taps', () => {
  it('a suggestion is searched without its outer spaces, put in the box, and the list is emptied', () => {
    render([searchSuggestionItemTpl('  Yoga Loft ')], box.querySelector('ul')!);
    box.querySelector<HTMLElement>('[data-suggestion]')!.click();
    expect(onSearch).toHaveBeenCalledExactlyOnceWith('Yoga Loft');
    expect(input(box).value).toBe('Yoga Loft');
    expect(suggestions(box)).toEqual([]);
  });

  it('the clear icon empties the box and its suggestions and calls the cleared callback', () => {
    // Typing turns the set look on; without it a tap on the icon would only focus the field.
    type(box, 'b');
    render([searchSuggestionItemTpl('Barre')], box.querySelector('ul')!);
    box.querySelector('button')!.click();
    expect(input(box).value).toBe('');
    expect(suggestions(box)).toEqual([]);
    expect(isSet(box)).toBe(false);
    expect(onCleared).toHaveBeenCalledOnce();
    // Unset, the icon is the search icon: a tap calls nothing.
    box.querySelector('button')!.click();
    expect(onCleared).toHaveBeenCalledOnce();
  });
});

describe('binding', () => {
  it('a new binding empties that box, then shows the starting term with the set look', () => {
    const other = addBox('box-b');
    input(other).value = 'left over';
    render([searchSuggestionItemTpl('Barre')], other.querySelector('ul')!);
    SearcherComponent.setCallbacks(other, vi.fn(), vi.fn(), 'yoga');
    expect(input(other).value).toBe('yoga');
    expect(isSet(other)).toBe(true);
    expect(suggestions(other)).toEqual([]);
    // An empty starting term counts as none: the box is emptied and stays unset.
    SearcherComponent.setCallbacks(other, vi.fn(), vi.fn(), '');
    expect(input(other).value).toBe('');
    expect(isSet(other)).toBe(false);
  });

  it('serves only the box bound last: the other box and its callbacks are left alone', async () => {
    const other = addBox('box-b');
    const otherSearch = vi.fn();
    SearcherComponent.setCallbacks(other, otherSearch, vi.fn());
    // Binding the first box again does not double its handlers.
    SearcherComponent.setCallbacks(box, onSearch, onCleared);
    // This box is now bound for the second time, so doubled handlers would make the single Enter
    // below call `otherSearch` twice.
    SearcherComponent.setCallbacks(other, otherSearch, vi.fn());
    input(box).value = 'x';
    release(box, 'Enter');
    expect(onSearch).not.toHaveBeenCalled();
    input(other).value = 'y';
    release(other, 'Enter');
    expect(otherSearch).toHaveBeenCalledExactlyOnceWith('y');
    // Binding back empties the first box, and the one call with "z" also shows that the earlier
    // "x" was never searched.
    SearcherComponent.setCallbacks(box, onSearch, onCleared);
    input(box).value = 'z';
    release(box, 'Enter');
    expect(onSearch).toHaveBeenCalledExactlyOnceWith('z');
  });

  it('resetFocus lets go of the focus half a second later', () => {
    // Fake timers must be in place before `resetFocus` schedules its callback, or advancing them
    // would not run it.
    vi.useFakeTimers();
    input(box).focus();
    SearcherComponent.resetFocus();
    // At 499 ms the box still has the focus; the next millisecond reaches the 500 ms delay.
    vi.advanceTimersByTime(RESET_FOCUS_DELAY_MS - 1);
    expect(document.activeElement).toBe(input(box));
    vi.advanceTimersByTime(1);
    expect(document.activeElement).not.toBe(input(box));
  });
});
