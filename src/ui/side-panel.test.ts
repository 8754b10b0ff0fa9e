/*
 * Drives the one shared SidePanel through a real DOM: class names, aria attributes, pointer
 * events, clicks and keys go in or are read back, and isOpen() tells the outcome. Before each test
 * the page markup is rebuilt and init() runs again, which drops the old listeners and overlay and
 * starts closed. Swipe times come from the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFocusLayers } from './focus';
import { SidePanel } from './side-panel';

describe('SidePanel', () => {
  let panel: HTMLElement;
  // Looked up at each use, because every init() creates a new overlay element.
  const overlay = () => document.querySelector<HTMLElement>('.side-panel-overlay')!;
  const pointer = (el: HTMLElement, type: string, x: number, y = 100) =>
    el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true }));

  beforeEach(() => {
    vi.useFakeTimers();
    // The markup has to stand before init(), whose default argument looks up #container-menu when
    // it is called.
    document.body.innerHTML =
      '<div id="root"><section class="page"></section><aside id="container-menu"></aside></div>';
    panel = document.getElementById('container-menu')!;
    SidePanel.init();
  });

  afterEach(() => vi.useRealTimers());

  it('opens, closes and toggles, marking the panel and its overlay', () => {
    expect(SidePanel.isOpen()).toBe(false);
    SidePanel.open();
    expect(panel.classList.contains('side-panel-open')).toBe(true);
    expect(panel.hasAttribute('aria-hidden')).toBe(false);
    expect(overlay().classList.contains('side-panel-overlay-visible')).toBe(true);
    SidePanel.toggle();
    expect(SidePanel.isOpen()).toBe(false);
    expect(panel.getAttribute('aria-hidden')).toBe('true');
    expect(overlay().classList.contains('side-panel-overlay-visible')).toBe(false);
    SidePanel.toggle();
    expect(SidePanel.isOpen()).toBe(true);
  });

  it('closes on a tap outside the panel', () => {
    SidePanel.open();
    // click() sends no pointerdown or pointerup, so this takes the overlay's click path and not
    // the swipe path.
    overlay().click();
    expect(SidePanel.isOpen()).toBe(false);
  });

  // Targets are functions because the table is built before beforeEach has set `panel`. A swipe
  // needs dx of at least 30, at most 75 px of vertical travel and at most 1000 ms: 40/0/200
  // closes, while dx 10, dy 120 or 1500 ms each break one limit. dx keeps its sign, so -60 is no
  // swipe.
  it.each([
    ['a swipe to the right on the panel', () => panel, 40, 0, 200, false],
    ['a swipe to the right on the overlay', overlay, 60, 10, 300, false],
    ['a swipe to the left', () => panel, -60, 0, 200, true],
    ['a short movement', () => panel, 10, 0, 200, true],
    ['a mostly vertical drag', () => panel, 40, 120, 200, true],
    ['a slow drag', () => panel, 80, 0, 1500, true],
  ])('%s: stays open = %s', (_name, target, dx, dy, ms, staysOpen) => {
    SidePanel.open();
    pointer(target(), 'pointerdown', 100);
    vi.advanceTimersByTime(ms);
    pointer(target(), 'pointerup', 100 + dx, 100 + dy);
    expect(SidePanel.isOpen()).toBe(staysOpen);
  });

  it('holds the focus while open: the page is inert, Escape closes, the opener has the focus again', () => {
    resetFocusLayers();
    document.body.innerHTML = `<div id="root"><section class="page page-active"><button id="menu">Menu</button></section>
      <aside id="container-menu"><button class="first">Profile</button><button>Sign out</button></aside></div>`;
    SidePanel.init();
    // With no handler set, Escape falls back to close().
    SidePanel.setEscapeHandler(null);
    // The opener must have the focus before open(), since that is the element closing returns it
    // to.
    document.getElementById('menu')!.focus();
    SidePanel.open();
    expect(document.activeElement!.className).toBe('first');
    expect(document.querySelector('.page')!.hasAttribute('inert')).toBe(true);
    // The overlay is passed as keepLive, so a tap on it can still close the panel.
    expect(overlay().hasAttribute('inert')).toBe(false);
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(SidePanel.isOpen()).toBe(false);
    expect(document.activeElement!.id).toBe('menu');
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });
});
