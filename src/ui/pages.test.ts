/*
 * Moves between small page sections through the shared `Pages` object and checks which are
 * visible, which handlers ran and where the history leads. The first group runs on fake timers, so
 * a transition stays half done until a test advances the clock by its duration; the second uses
 * real time, because it waits for promises of code being loaded. Handlers write to a common event
 * list, whose exact order is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdFocus, resetFocusLayers } from './focus';
import { Pages, TRANSITION_MS } from './pages';
import { Popups } from './popups';

/**
 * Builds a new body and hands its root to `Pages.init`. Handlers registered by an earlier test
 * would write to the same `events` variable, so the exact lists below also depend on `init`
 * starting without them.
 */
function setUp(ids = ['page-a', 'page-b', 'page-c']): HTMLElement {
  document.body.innerHTML = `<div id="root">${ids.map((id) => `<section class="page" id="${id}"></section>`).join('')}</div>`;
  const root = document.getElementById('root')!;
  Pages.init(root);
  return root;
}

/**
 * The ids come in document order, not in the order the pages were shown; during a transition both
 * pages taking part are listed.
 */
const visible = () => [...document.querySelectorAll('section.page.page-active')].map((el) => el.id);

describe('Pages', () => {
  let events: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    setUp();
    events = [];
    for (const id of ['page-a', 'page-b', 'page-c']) {
      // Visibility is read at the moment the handler runs, which is how the order of the two steps
      // gets into the event text.
      Pages.onCreated(id, () => events.push(`created ${id} visible=${visible().includes(id)}`));
      Pages.onShown(id, (previous) => events.push(`shown ${id} from ${previous}`));
    }
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fires created once before the page is visible, and shown on every showing with the page before', () => {
    Pages.changePage('page-a', { transition: 'none' });
    Pages.changePage('page-b', { transition: 'fade' });
    // The fade to page-b has not run its time yet: page-b is created, but its shown event is still
    // to come.
    expect(events).toEqual([
      'created page-a visible=false',
      'shown page-a from null',
      'created page-b visible=false',
    ]);

    vi.advanceTimersByTime(TRANSITION_MS.fade);
    Pages.changePage('page-a', { transition: 'slide' });
    vi.advanceTimersByTime(TRANSITION_MS.slide);
    Pages.changePage('page-b', { transition: 'flip' });
    vi.advanceTimersByTime(TRANSITION_MS.flip);

    // The first three events were checked above. What follows has no further created event, though
    // page-a and page-b are each shown again.
    expect(events.slice(3)).toEqual([
      'shown page-b from page-a',
      'shown page-a from page-b',
      'shown page-b from page-a',
    ]);
    expect(visible()).toEqual(['page-b']);
    expect(Pages.activePageId()).toBe('page-b');
  });

  it('runs the transition on both pages, then leaves only the new one visible and clean', () => {
    Pages.changePage('page-a', { transition: 'none' });
    Pages.changePage('page-b', { transition: 'slide' });
    const a = document.getElementById('page-a')!;
    const b = document.getElementById('page-b')!;
    expect(visible()).toEqual(['page-a', 'page-b']);
    expect(a.className).toContain('page-leave');
    expect(b.className).toContain('page-enter');
    expect(b.classList.contains('page-anim-slide')).toBe(true);
    expect(b.style.animationDuration).toBe(`${TRANSITION_MS.slide}ms`);
    // The new page counts as the active one from the start of the transition, while the old one is
    // still visible beside it.
    expect(Pages.activePageId()).toBe('page-b');

    vi.advanceTimersByTime(TRANSITION_MS.slide);
    expect(visible()).toEqual(['page-b']);
    // Comparing the whole class text shows that the enter and animation classes are gone, not just
    // that the page is active.
    expect(b.className).toBe('page page-active');
    expect(a.getAttribute('aria-hidden')).toBe('true');
    expect(b.hasAttribute('aria-hidden')).toBe(false);
  });

  it('goes back through the history with the reverse of the transition that left each page', () => {
    Pages.changePage('page-a', { transition: 'none' });
    Pages.changePage('page-b', { transition: 'slide' });
    vi.runAllTimers();
    Pages.changePage('page-c', { transition: 'flip' });
    vi.runAllTimers();

    expect(Pages.back()).toBe(true);
    const b = document.getElementById('page-b')!;
    // Flip led from page-b to page-c, so it is played in reverse here; the next step back uses
    // slide, which had led from page-a to page-b.
    expect(b.classList.contains('page-anim-flip')).toBe(true);
    expect(b.classList.contains('page-reverse')).toBe(true);
    vi.runAllTimers();
    expect(visible()).toEqual(['page-b']);

    expect(Pages.back()).toBe(true);
    expect(document.getElementById('page-a')!.classList.contains('page-anim-slide')).toBe(true);
    vi.runAllTimers();
    expect(visible()).toEqual(['page-a']);
    expect(events.at(-1)).toBe('shown page-a from page-b');
    expect(Pages.back()).toBe(false);
  });

  it('keeps pages out of the history when asked, and forgets it on clearHistory', () => {
    Pages.changePage('page-a', { transition: 'none' });
    // The option concerns the page being left: page-a is not recorded, while the next change
    // records page-b. Going back from page-c therefore reaches page-b and then finds nothing.
    Pages.changePage('page-b', { transition: 'none', addToHistory: false });
    Pages.changePage('page-c', { transition: 'none' });
    expect(Pages.back()).toBe(true);
    expect(Pages.activePageId()).toBe('page-b');
    expect(Pages.back()).toBe(false);

    Pages.changePage('page-a', { transition: 'none' });
    Pages.clearHistory();
    expect(Pages.back()).toBe(false);
  });

  it('skips history entries of the page already shown', () => {
    Pages.changePage('page-a', { transition: 'none' });
    Pages.changePage('page-b', { transition: 'none' });
    // Without the option this change would record page-b, and going back would lead there.
    Pages.changePage('page-a', { transition: 'none', addToHistory: false });
    // The history holds page-a, which is shown: nothing to go back to.
    expect(Pages.back()).toBe(false);
  });

  it('ends on the last requested page when changes arrive during a transition', () => {
    Pages.changePage('page-a', { transition: 'none' });
    Pages.changePage('page-b', { transition: 'slide' });
    vi.advanceTimersByTime(100);
    Pages.changePage('page-c', { transition: 'fade' });
    Pages.changePage('page-a', { transition: 'flip' });
    // Which two pages are visible at this point is left open; what matters is that a third does
    // not join them and that the last request wins.
    expect(visible().length).toBeLessThanOrEqual(2);
    vi.runAllTimers();
    expect(visible()).toEqual(['page-a']);
    expect(Pages.activePageId()).toBe('page-a');
    // Looks at page-c as well, which was asked for and overtaken before its turn was over.
    for (const el of document.querySelectorAll('section.page')) {
      expect(el.className).not.toMatch(/page-(enter|leave|anim)/);
    }
  });

  it('follows a change requested from inside a created handler (the splash hand-off)', () => {
    setUp(['page-splash', 'page-intro']);
    const shown: string[] = [];
    // A created handler runs before its page is visible, so this second change is asked for while
    // the first is still under way. The splash page still gets its shown event, and the intro page
    // names it as the page before.
    Pages.onCreated('page-splash', () =>
      Pages.changePage('page-intro', { transition: 'fade', addToHistory: false }),
    );
    Pages.onShown('page-splash', () => shown.push('splash'));
    Pages.onShown('page-intro', (previous) => shown.push(`intro from ${previous}`));

    Pages.changePage('page-splash', { transition: 'none' });
    vi.runAllTimers();

    expect(visible()).toEqual(['page-intro']);
    expect(shown).toEqual(['splash', 'intro from page-splash']);
    expect(Pages.back()).toBe(false);
  });

  it('ignores a change to the page already shown and to an unknown page', () => {
    Pages.changePage('page-a', { transition: 'none' });
    Pages.changePage('page-a', { transition: 'fade' });
    Pages.changePage('page-nope');
    vi.runAllTimers();
    expect(events).toEqual(['created page-a visible=false', 'shown page-a from null']);
    expect(visible()).toEqual(['page-a']);
  });

  it('keeps going when a handler throws', () => {
    // The error must stay inside the handler call: if it came out of `changePage`, the test would
    // end here and page-b would not be reached.
    Pages.onShown('page-a', () => {
      throw new Error('boom');
    });
    Pages.changePage('page-a', { transition: 'none' });
    Pages.changePage('page-b', { transition: 'none' });
    expect(visible()).toEqual(['page-b']);
  });

  it('closes the open popup when the page changes, not when the change goes nowhere', () => {
    const root = document.getElementById('root')!;
    root.insertAdjacentHTML(
      'beforeend',
      '<div class="popup" id="popup-x"></div><div class="popup" id="popup-y"></div>',
    );
    Popups.init(root);
    const closed: string[] = [];
    Pages.changePage('page-a', { transition: 'none' });
    Popups.open('popup-x', { afterClose: () => closed.push('x') });
    Pages.changePage('page-a');
    Pages.changePage('page-nope');
    expect(Popups.isOpen('popup-x')).toBe(true);

    Pages.changePage('page-b', { transition: 'slide' });
    // The popup no longer counts as open right after the change, while its `afterClose` is checked
    // once the timers have run.
    expect(Popups.openId()).toBeNull();
    vi.runAllTimers();
    expect(closed).toEqual(['x']);

    // A popup that the new page opens when it is created stays up.
    Pages.onCreated('page-c', () => Popups.open('popup-y'));
    // The old popup has to be closed before created handlers run; closing afterwards would take
    // popup-y down too.
    Pages.changePage('page-c', { transition: 'fade' });
    vi.runAllTimers();
    expect(Popups.openId()).toBe('popup-y');
  });

  it('switches at once when the system asks for reduced motion', () => {
    // `prefersReducedMotion` keeps its query list as long as `matchMedia` is the same function, so
    // putting another function in its place makes it ask again.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
    Pages.changePage('page-a', { transition: 'none' });
    Pages.changePage('page-b', { transition: 'slide' });
    expect(visible()).toEqual(['page-b']);
    // No timer was advanced, yet the shown event is there: the change was complete when
    // `changePage` returned.
    expect(events.at(-1)).toBe('shown page-b from page-a');
  });

  it('gives the focus to the page shown, unless it is already inside it or a dialog holds it', () => {
    resetFocusLayers();
    setUp();
    document.getElementById('page-a')!.innerHTML = '<button id="go">Go</button>';
    document.getElementById('page-b')!.innerHTML = '<input id="field" />';
    Pages.onShown('page-b', () => document.getElementById('field')!.focus());
    Pages.changePage('page-a', { transition: 'none' });
    document.getElementById('go')!.focus();

    Pages.changePage('page-c', { transition: 'fade' });
    vi.advanceTimersByTime(TRANSITION_MS.fade);
    // page-c has nothing inside to focus, so the section itself takes the focus.
    expect(document.activeElement!.id).toBe('page-c');

    Pages.changePage('page-b', { transition: 'fade' });
    vi.advanceTimersByTime(TRANSITION_MS.fade);
    // The shown handler has already put the focus in the field, and the page must not pull it back
    // to its section.
    expect(document.activeElement!.id).toBe('field');

    document.body.insertAdjacentHTML('beforeend', '<div id="dialog"><button id="ok">Ok</button></div>');
    const layer = holdFocus(document.getElementById('dialog')!);
    Pages.changePage('page-a', { transition: 'none' });
    expect(document.activeElement!.id).toBe('ok');
    layer.release({ restoreFocus: false });
  });
});

describe('Pages before and while code loads', () => {
  afterEach(() => vi.useRealTimers());

  it('holds a change to a page whose code is not in, goes ahead once it is, and lets a newer change win', async () => {
    setUp();
    Pages.changePage('page-a', { transition: 'none' });
    // Set when `load` is called, so `finish` can be used only after a change to a held page has
    // started the loading.
    let finish!: () => void;
    const load = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    Pages.holdUntilLoaded(['page-b', 'page-c'], load);

    Pages.changePage('page-b', { transition: 'none' });
    expect(visible()).toEqual(['page-a']);
    finish();
    await vi.waitFor(() => expect(visible()).toEqual(['page-b']));

    // Loaded: both pages of that loader go at once now.
    Pages.changePage('page-c', { transition: 'none' });
    expect(visible()).toEqual(['page-c']);
    expect(load).toHaveBeenCalledOnce();

    // A change made while another waits replaces it.
    const slow = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    setUp();
    Pages.changePage('page-a', { transition: 'none' });
    Pages.holdUntilLoaded(['page-b'], slow);
    Pages.changePage('page-b', { transition: 'none' });
    // page-c is not held by this loader and goes at once; the load finishing later must not bring
    // page-b forward.
    Pages.changePage('page-c', { transition: 'none' });
    finish();
    // These turns let whatever waits on the load run, so that an outdated change would have had
    // its chance to show page-b.
    await Promise.resolve();
    await Promise.resolve();
    expect(visible()).toEqual(['page-c']);
  });

  it('stays on the current page when the code fails to load, and tries again on the next change', async () => {
    setUp();
    Pages.changePage('page-a', { transition: 'none' });
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(undefined);
    Pages.holdUntilLoaded(['page-b'], load);
    Pages.changePage('page-b', { transition: 'none' });
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    await Promise.resolve();
    expect(visible()).toEqual(['page-a']);
    Pages.changePage('page-b', { transition: 'none' });
    await vi.waitFor(() => expect(visible()).toEqual(['page-b']));
    // A failed load is not remembered, so the second change calls the loader again; a load that
    // succeeded is not repeated, as the test before shows.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
