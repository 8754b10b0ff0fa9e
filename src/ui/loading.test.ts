/*
 * Drives the one shared indicator through showing, hiding and its two looks, and reads the result
 * from the element it draws into. `Loading` keeps its element and look between tests, so each test
 * starts with a fresh element and `init`, which also brings back the ordinary look.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loading, SEASONAL_LOOK_ENDS_MS } from './loading';

describe('Loading', () => {
  let el: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = '<div id="loading-indicator" hidden></div>';
    el = document.getElementById('loading-indicator')!;
    Loading.init();
  });

  it('is not counted: one hide hides after several shows', () => {
    expect(Loading.isVisible()).toBe(false);
    Loading.show();
    Loading.show();
    expect(el.hidden).toBe(false);
    Loading.hide();
    expect(el.hidden).toBe(true);
  });

  // The end itself is already ordinary, since the comparison is a strict less-than: 1451663998999
  // gives the seasonal look, 1451663999000 does not.
  it.each([
    [SEASONAL_LOOK_ENDS_MS - 1, true],
    [SEASONAL_LOOK_ENDS_MS, false],
    [Date.UTC(2026, 0, 1), false],
  ])('at %d ms the seasonal look is %s', (now, seasonal) => {
    expect(SEASONAL_LOOK_ENDS_MS).toBe(1451663999000);
    Loading.useSeasonalLook(now);
    const icon = el.querySelector('.loading-icon')!;
    expect(icon.classList.contains('santa')).toBe(seasonal);
    // A new look has to replace the one drawn by `init`, not stand beside it.
    expect(el.querySelectorAll('.loading-icon')).toHaveLength(1);
    const heading = el.querySelector('h1')!.textContent!.trim();
    if (seasonal) {
      expect(heading).toBe('');
      expect(icon.querySelector('svg.santa-picture')).not.toBeNull();
    } else {
      expect(heading).not.toBe('');
      expect(icon.querySelector('svg.loading-spinner')).not.toBeNull();
    }
  });

  it('switches back to the ordinary look', () => {
    Loading.useSeasonalLook(SEASONAL_LOOK_ENDS_MS - 1);
    Loading.useSeasonalLook(SEASONAL_LOOK_ENDS_MS);
    expect(el.querySelector('.santa')).toBeNull();
  });
});
