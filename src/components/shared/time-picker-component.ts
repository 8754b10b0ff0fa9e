// The time picker popup: one of five quick ranges, or a custom range on a two-handle slider from 5 am
// to midnight in quarter hours, at least two hours wide. It knows nothing of the sessions: `open` takes
// the current range and two callbacks, and gives back a start and an end, or a reset.

import { LocaleService } from '../../services/locale-service';
import { Popups } from '../../ui/popups';
import type { RangeSlider } from '../../ui/range-slider';
import { guard, log } from '../../utils/log';
import { render } from 'lit-html';
import { viewTimePicker, type TimePickerLabels, type TimeRange } from './time-picker-templates';

export type { TimeRange } from './time-picker-templates';

export const TIME_PICKER_ID = 'popup-time-picker';

export const defaultRange: Readonly<TimeRange> = Object.freeze({ start: 7, end: 22 });

/** The quick ranges, in the order shown. */
export const timePickerOptions: readonly Readonly<TimeRange>[] = Object.freeze([
  { start: 6, end: 9 },
  { start: 9, end: 12 },
  { start: 12, end: 14 },
  { start: 14, end: 18 },
  { start: 18, end: 22 },
]);

export const TIME_SLIDER = { min: 5, max: 24, step: 0.25, margin: 2 } as const;

export type TimeSetCallback = (start: number, end: number) => void;
export type TimeResetCallback = () => void;

interface TimePickerState {
  isOpen: boolean;
  startingTimeRange: TimeRange | null;
  slider: RangeSlider | null;
  /** What is written under the slider. */
  values: TimeRange;
  marked: number | null;
  labels: TimePickerLabels | null;
  onSet: TimeSetCallback | null;
  onReset: TimeResetCallback | null;
  /** Drawn since the last initialisation: the popup is drawn as it first opens, not at start. */
  drawn: boolean;
}

const state: TimePickerState = {
  isOpen: false,
  startingTimeRange: null,
  slider: null,
  values: { ...defaultRange },
  marked: null,
  labels: null,
  onSet: null,
  onReset: null,
  drawn: false,
};

function popup(): HTMLElement | null {
  return document.getElementById(TIME_PICKER_ID);
}

function update(): void {
  const el = popup();
  if (!el || !state.labels) return;
  render(
    viewTimePicker({
      popupId: TIME_PICKER_ID,
      labels: state.labels,
      values: state.values,
      options: timePickerOptions,
      marked: state.marked,
      onQuickRange: (index) => guard('time picker quick range', () => onQuickRange(index)),
      onOk: () => guard('time picker OK', onOk),
      onReset: () => guard('time picker reset', onResetButton),
      onCancel: () => guard('time picker cancel', () => Popups.close(TIME_PICKER_ID)),
    }),
    el,
  );
  state.drawn = true;
}

/** Writes the slider's values under it. */
function showSliderValues(): void {
  const [start, end] = state.slider ? state.slider.get() : [defaultRange.start, defaultRange.end];
  state.values = { start, end };
  update();
}

// The slider's library is not part of the first screen's script: it loads once the picker is set up,
// and a first opening before it has arrived waits for it.
type SliderModule = typeof import('../../ui/range-slider');
let sliderModule: SliderModule | null = null;
let sliderLoading: Promise<SliderModule | null> | null = null;

/** Loads the slider's library once (the picker's set-up starts it; tests may wait for it). */
export function loadSliderModule(): Promise<SliderModule | null> {
  sliderLoading ??= import('../../ui/range-slider').then(
    (module) => (sliderModule = module),
    (error) => {
      log.error('loading the time slider failed', error);
      sliderLoading = null;
      return null;
    },
  );
  return sliderLoading;
}

function createSlider(): void {
  if (!sliderModule) return;
  const { createRangeSlider } = sliderModule;
  const el = popup()?.querySelector<HTMLElement>('.js-time-slider');
  if (!el) {
    log.warn('time picker: no slider element');
    return;
  }
  const slider = createRangeSlider(el, { ...TIME_SLIDER, start: [defaultRange.start, defaultRange.end] });
  const labels = state.labels;
  el.querySelector('.noUi-handle-lower')?.setAttribute('aria-label', labels?.startTime ?? '');
  el.querySelector('.noUi-handle-upper')?.setAttribute('aria-label', labels?.endTime ?? '');
  slider.onSlide(() => {
    state.marked = null;
    showSliderValues();
  });
  state.slider = slider;
}

function onOpened(): void {
  if (!state.slider) createSlider();
  const current = state.startingTimeRange;
  if (current) {
    state.marked = null;
    const quick = timePickerOptions.findIndex(
      (range) => String(range.start) === String(current.start) && String(range.end) === String(current.end),
    );
    if (quick >= 0) {
      state.marked = quick;
      state.slider?.set(defaultRange.start, defaultRange.end);
    } else {
      state.slider?.set(Number(current.start), Number(current.end));
    }
  } else {
    TimePickerComponent.reset();
  }
  showSliderValues();
}

function onOk(): void {
  const [start, end] = state.slider ? state.slider.get() : [defaultRange.start, defaultRange.end];
  Popups.close(TIME_PICKER_ID);
  state.marked = null;
  update();
  const callback = state.onSet;
  if (callback) guard('time picker set callback', () => callback(start, end));
}

function onQuickRange(index: number): void {
  const range = timePickerOptions[index];
  Popups.close(TIME_PICKER_ID);
  state.marked = index;
  update();
  const callback = state.onSet;
  if (callback) guard('time picker set callback', () => callback(range.start, range.end));
}

function onResetButton(): void {
  TimePickerComponent.reset();
  Popups.close(TIME_PICKER_ID);
  const callback = state.onReset;
  if (callback) guard('time picker reset callback', () => callback());
}

export const TimePickerComponent = {
  /** Takes the popup's labels; the popup is drawn, and its slider made, as it first opens. */
  initialize(): void {
    void loadSliderModule();
    state.slider?.destroy();
    Object.assign(state, {
      isOpen: false,
      startingTimeRange: null,
      slider: null,
      values: { ...defaultRange },
      marked: null,
      onSet: null,
      onReset: null,
      drawn: false,
    });
    const t = (key: string) => LocaleService.getTranslation(key);
    state.labels = {
      title: t('time_picker_select_time'),
      customRange: t('time_picker_custom_range'),
      quickSelect: t('time_picker_quick_select'),
      ok: t('ok'),
      reset: t('reset'),
      close: t('a11y_close'),
      startTime: t('a11y_time_start'),
      endTime: t('a11y_time_end'),
    };
  },

  /** Opens the popup; `setCallback` gets a start and an end, `resetCallback` nothing. */
  open(
    setCallback: TimeSetCallback,
    resetCallback: TimeResetCallback,
    currentRange?: TimeRange | null,
  ): void {
    state.onSet = setCallback;
    state.onReset = resetCallback;
    state.startingTimeRange = currentRange ? { start: currentRange.start, end: currentRange.end } : null;
    if (!state.drawn) update();
    Popups.open(TIME_PICKER_ID, {
      afterOpen: () => {
        state.isOpen = true;
        if (sliderModule) guard('opening the time picker', onOpened);
        else void loadSliderModule().then(() => guard('opening the time picker', onOpened));
      },
      afterClose: () => {
        state.isOpen = false;
      },
    });
  },

  /** Slider back to 7 to 22, no quick range marked; does not close the popup and calls no callback. */
  reset(): void {
    state.slider?.set(defaultRange.start, defaultRange.end);
    state.marked = null;
    showSliderValues();
  },

  /** True from the end of the popup's opening to the end of its closing. */
  get isOpen(): boolean {
    return state.isOpen;
  },

  /** The range handed to the last `open`. */
  get startingTimeRange(): TimeRange | null {
    return state.startingTimeRange;
  },
};
