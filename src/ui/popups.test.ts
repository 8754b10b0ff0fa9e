/*
 * Drives the shared popup layer through opening, closing and handing over between popups, with
 * fake timers taking the place of the transition times. Popups append to one log as their
 * callbacks run, so the tests can check order across popups as well as the final state. The layer
 * is a single module-level object, so each test starts by rebuilding the markup and calling `init`
 * on the new root. The nested focus group adds focusable controls and checks where focus and
 * Escape go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFocusLayers } from './focus';
import { POPUP_CLOSE_MS, POPUP_OPEN_MS, Popups } from './popups';

describe('Popups', () => {
  let log: string[];
  const track = (id: string) => ({
    afterOpen: () => log.push(`opened ${id}`),
    afterClose: () => log.push(`closed ${id}`),
  });
  const backdrop = () => document.querySelector<HTMLElement>('.popup-backdrop')!;
  // `popup-visible` stays on through the closing transition, so this can still list a popup for
  // which `isOpen` is already false.
  const shown = () => [...document.querySelectorAll('.popup.popup-visible')].map((el) => el.id);

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div id="root"><div class="popup" id="popup-a"></div><div class="popup" id="popup-b"></div></div>';
    Popups.init(document.getElementById('root')!);
    log = [];
  });

  afterEach(() => vi.useRealTimers());

  it('opens over the backdrop, runs after-open once the pop transition ends, and after-close after closing', () => {
    Popups.open('popup-a', track('a'));
    expect(Popups.isOpen('popup-a')).toBe(true);
    expect(Popups.openId()).toBe('popup-a');
    expect(shown()).toEqual(['popup-a']);
    expect(backdrop().classList.contains('popup-backdrop-visible')).toBe(true);
    expect(log).toEqual([]);

    vi.advanceTimersByTime(POPUP_OPEN_MS);
    expect(log).toEqual(['opened a']);

    Popups.close();
    // `close` clears the current popup at once, but the after-close waits for the closing timer,
    // which is why the log is unchanged until the 160 ms have passed.
    expect(Popups.isOpen('popup-a')).toBe(false);
    expect(backdrop().classList.contains('popup-backdrop-visible')).toBe(false);
    expect(log).toEqual(['opened a']);
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(log).toEqual(['opened a', 'closed a']);
    expect(shown()).toEqual([]);
  });

  it('keeps one open at a time: opening another closes the first with its after-close', () => {
    Popups.open('popup-a', track('a'));
    vi.runAllTimers();
    Popups.open('popup-b', track('b'));
    // No timer has run since the second `open`: it finishes the first popup synchronously,
    // after-close included, before showing its own.
    expect(log).toEqual(['opened a', 'closed a']);
    expect(shown()).toEqual(['popup-b']);
    expect(Popups.openId()).toBe('popup-b');
    vi.runAllTimers();
    expect(log).toEqual(['opened a', 'closed a', 'opened b']);
  });

  it('closed before it finished opening: no after-open, but after-close', () => {
    Popups.open('popup-a', track('a'));
    // Closing cancels the opening timer, so after-open can no longer run and only the closing
    // timer is left.
    Popups.close('popup-a');
    vi.runAllTimers();
    expect(log).toEqual(['closed a']);
  });

  it('closes on a backdrop tap unless opened as not dismissible', () => {
    Popups.open('popup-a', track('a'));
    backdrop().click();
    vi.runAllTimers();
    expect(log).toEqual(['closed a']);

    Popups.open('popup-b', { ...track('b'), dismissible: false });
    backdrop().click();
    // No timers need to run here, because a close would have made `isOpen` false immediately.
    expect(Popups.isOpen('popup-b')).toBe(true);
  });

  it('ignores close of a popup that is not the open one', () => {
    Popups.open('popup-a', track('a'));
    Popups.close('popup-b');
    expect(Popups.isOpen('popup-a')).toBe(true);
  });

  it('lets a popup opened by an after-close win over the open that caused the close', () => {
    document
      .getElementById('root')!
      .insertAdjacentHTML('beforeend', '<div class="popup" id="popup-c"></div>');
    Popups.init(document.getElementById('root')!);
    // Opening popup-c closes popup-a, whose after-close opens popup-b inside that same call. The
    // outer `open` then finds a current popup and returns, so popup-c never logs anything.
    Popups.open('popup-a', { afterClose: () => Popups.open('popup-b', track('b')) });
    Popups.open('popup-c', track('c'));
    vi.runAllTimers();
    expect(Popups.openId()).toBe('popup-b');
    expect(shown()).toEqual(['popup-b']);
    expect(log).toEqual(['opened b']);
  });

  it('reopening while the close transition runs finishes the close first', () => {
    Popups.open('popup-a', track('a'));
    vi.runAllTimers();
    Popups.close();
    Popups.open('popup-a', track('a'));
    // The second `open` finds popup-a still leaving and completes that close first, so "closed a"
    // is logged before any timer runs.
    expect(log).toEqual(['opened a', 'closed a']);
    expect(Popups.isOpen('popup-a')).toBe(true);
    vi.runAllTimers();
    expect(log).toEqual(['opened a', 'closed a', 'opened a']);
    // Both openings share one element. Had the first closing timer survived, it would have
    // stripped `popup-visible` from the reopened popup.
    expect(shown()).toEqual(['popup-a']);
  });

  describe('focus', () => {
    const escape = () =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );

    beforeEach(() => {
      resetFocusLayers();
      document.body.innerHTML = `<div id="root"><section class="page page-active"><button id="open-a">A</button></section>
        <div class="popup" id="popup-a"><button class="a-close">Close</button><button class="a-next">B</button></div>
        <div class="popup" id="popup-b"><input class="b-field" /></div></div>`;
      Popups.init(document.getElementById('root')!);
      // `init` leaves the Escape handler as it was, so it is cleared here to keep one test's
      // handler out of the next.
      Popups.setEscapeHandler(null);
      document.getElementById('open-a')!.focus();
    });

    it('moves the focus in, makes the page inert but not the backdrop, and gives the focus back on closing', () => {
      Popups.open('popup-a');
      expect(document.activeElement!.className).toBe('a-close');
      expect(document.querySelector('.page')!.hasAttribute('inert')).toBe(true);
      expect(backdrop().hasAttribute('inert')).toBe(false);
      Popups.close();
      // Focus is back before any timer runs, since `close` releases it at the start of the closing
      // transition.
      expect(document.activeElement!.id).toBe('open-a');
      expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    });

    it('a popup opened from another gives the focus back to the control that opened the first', () => {
      Popups.open('popup-a');
      document.querySelector<HTMLElement>('.a-next')!.focus();
      // Popup-a releases its focus before popup-b takes hold, so the control to return to is
      // `open-a`, not the `.a-next` button inside the popup now hidden.
      Popups.open('popup-b');
      expect(document.activeElement!.className).toBe('b-field');
      Popups.close();
      expect(document.activeElement!.id).toBe('open-a');
    });

    it('Escape closes the popup, or runs the back key handler once one is set', () => {
      Popups.open('popup-a', track('a'));
      escape();
      vi.runAllTimers();
      expect(log).toEqual(['closed a']);

      const back = vi.fn();
      Popups.setEscapeHandler(back);
      Popups.open('popup-b');
      escape();
      expect(back).toHaveBeenCalledTimes(1);
      // With a handler set, Escape only calls it. This mock closes nothing, so the popup stays
      // open.
      expect(Popups.isOpen('popup-b')).toBe(true);
    });
  });
});
