// A two-handle range slider over noUiSlider: a connected range between two handles, moving in
// steps, never closer than a margin. Values are plain numbers.

import '../styles/range-slider.css';
import noUiSlider, { type API } from 'nouislider';
import { guard } from '../utils/log';

export type RangeHandler = (start: number, end: number) => void;

export interface RangeSliderOptions {
  min: number;
  max: number;
  step: number;
  /** The smallest distance between the two handles. */
  margin: number;
  start: [number, number];
}

export interface RangeSlider {
  get(): [number, number];
  /** Moves the handles (rounded to the step, kept in range and apart by the margin); no slide event. */
  set(start: number, end: number): void;
  /** While the member moves a handle (also by keyboard). */
  onSlide(handler: RangeHandler): void;
  /** When the member has let go of a handle. */
  onChange(handler: RangeHandler): void;
  destroy(): void;
}

const asNumber = { to: (value: number) => value, from: (value: string) => Number(value) };

export function createRangeSlider(el: HTMLElement, options: RangeSliderOptions): RangeSlider {
  const api: API = noUiSlider.create(el, {
    range: { min: options.min, max: options.max },
    start: options.start,
    step: options.step,
    margin: options.margin,
    connect: true,
    behaviour: 'tap-drag',
    format: asNumber,
  });
  el.classList.add('range-slider');

  // The slider computes in floating point (22.000000000000004); give back the step's own precision.
  const decimals = (String(options.step).split('.')[1] ?? '').length;
  const clean = (value: number | string) => Number(Number(value).toFixed(decimals));
  const values = (): [number, number] => {
    const [start, end] = api.get(true) as number[];
    return [clean(start), clean(end)];
  };
  // noUiSlider keeps one callback per event name; a namespace per handler keeps them all.
  let handlers = 0;
  const listen = (event: 'slide' | 'change', handler: RangeHandler) => {
    api.on(`${event}.h${++handlers}`, () => guard(`range slider ${event}`, () => handler(...values())));
  };

  return {
    get: values,
    set(start, end) {
      // Both at once, so that the margin is checked against the new partner, not the old one.
      api.set([start, end], false);
    },
    onSlide: (handler) => listen('slide', handler),
    onChange: (handler) => listen('change', handler),
    destroy: () => api.destroy(),
  };
}
