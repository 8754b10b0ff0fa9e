/*
 * Runs the slider wrapper over the real noUiSlider, setting ranges from code and moving handles
 * with key events. The range is 5 to 24 in steps of 0.25, with the handles at least 2 apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRangeSlider, type RangeSlider } from './range-slider';

describe('createRangeSlider', () => {
  let slider: RangeSlider;
  let el: HTMLElement;
  const key = (handle: 'lower' | 'upper', k: string) =>
    el
      .querySelector(`.noUi-handle-${handle}`)!
      .dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

  beforeEach(() => {
    document.body.innerHTML = '<div id="s"></div>';
    el = document.getElementById('s')!;
    slider = createRangeSlider(el, { min: 5, max: 24, step: 0.25, margin: 2, start: [7, 22] });
  });

  it('starts at the given range and reads back numbers', () => {
    expect(slider.get()).toEqual([7, 22]);
  });

  // Steps count from the minimum of 5: 6.3 is 5.2 steps up, so it rounds to 5 steps, 6.25. For 10
  // and 11 the upper handle gives way, to 12.
  it.each([
    ['a range inside the bounds', 6.25, 9, [6.25, 9]],
    ['values off the step', 6.3, 9.6, [6.25, 9.5]],
    ['values outside the bounds', 2, 30, [5, 24]],
    ['handles closer than the margin', 10, 11, [10, 12]],
  ])('set with %s', (_name, start, end, expected) => {
    slider.set(start, end);
    expect(slider.get()).toEqual(expected);
  });

  it('moves by quarter hours under the keyboard, reports slides and changes, and keeps the margin', () => {
    const slides: number[][] = [];
    const changes: number[][] = [];
    slider.onSlide((s, e) => slides.push([s, e]));
    // A second slide handler shows that registering one does not replace another; -1 marks its
    // call.
    slider.onSlide(() => slides.push([-1]));
    slider.onChange((s, e) => changes.push([s, e]));
    slider.set(10, 12);

    key('lower', 'ArrowLeft');
    expect(slider.get()).toEqual([9.75, 12]);
    expect(slides).toEqual([[9.75, 12], [-1]]);
    expect(changes).toEqual([[9.75, 12]]);

    key('lower', 'ArrowRight');
    // This press changes nothing: 10.25 would be only 1.75 from 12.
    key('lower', 'ArrowRight');
    expect(slider.get()).toEqual([10, 12]);
  });
});
