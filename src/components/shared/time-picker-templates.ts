// Templates of the time picker: the popup (`view-time-picker`) with the custom range slider and the
// times under it, the quick ranges (`tpl-time-picker-option`) and their helpers.

import { html, type TemplateResult } from 'lit-html';
import { Utils } from '../../utils/utils';
import { pickerActions, pickerHeader, pickerIcons } from './picker-templates';

/** A time of day range in decimal hours (6.5 is 06:30, 24 is midnight at the end of the day). */
export interface TimeRange {
  start: number;
  end: number;
}

export type TimeOfDayKind = 'morning' | 'evening';

/** Helper `timePickerRangeStart`: the start as "6 am". */
export function timePickerRangeStart(range: TimeRange): string {
  return Utils.convertNumberToShortTime(range.start);
}

/** Helper `timePickerRangeEnd`: the end as "9 am". */
export function timePickerRangeEnd(range: TimeRange): string {
  return Utils.convertNumberToShortTime(range.end);
}

/** Helper `timePickerOptionClass`: ranges starting before 2 pm are "morning", the rest "evening". */
export function timePickerOptionClass(range: TimeRange): TimeOfDayKind {
  return range.start < 14 ? 'morning' : 'evening';
}

/** Option template `tpl-time-picker-option`: the kind's icon, the start, "to" and the end. */
export function tplTimePickerOption(range: TimeRange, selected: boolean, onTap: () => void): TemplateResult {
  const kind = timePickerOptionClass(range);
  return html`<button
    class=${`time-picker-option js-time-option android-btn ${kind}${selected ? ' is-selected' : ''}`}
    type="button"
    aria-pressed=${selected ? 'true' : 'false'}
    data-start=${range.start}
    data-end=${range.end}
    @click=${onTap}
  >
    <span class="time-picker-option-icon">${kind === 'morning' ? pickerIcons.sun : pickerIcons.moon}</span>
    <span class="time-picker-option-text"
      >${timePickerRangeStart(range)}
      <span class="time-picker-option-to">to</span> ${timePickerRangeEnd(range)}</span
    >
  </button>`;
}

export interface TimePickerLabels {
  title: string;
  customRange: string;
  quickSelect: string;
  ok: string;
  reset: string;
  close: string;
  startTime: string;
  endTime: string;
}

export interface TimePickerView {
  popupId: string;
  labels: TimePickerLabels;
  /** The slider's values, written under it. */
  values: TimeRange;
  options: readonly TimeRange[];
  /** The marked quick range, or null. */
  marked: number | null;
  onQuickRange: (index: number) => void;
  onOk: () => void;
  onReset: () => void;
  onCancel: () => void;
}

/** Template `view-time-picker`. The slider's element is filled by the range slider on the first opening. */
export function viewTimePicker(view: TimePickerView): TemplateResult {
  const titleId = `${view.popupId}-title`;
  const { labels } = view;
  return html`<div class="picker picker-time">
    ${pickerHeader({ titleId, title: labels.title, closeLabel: labels.close, onClose: view.onCancel })}
    <div class="picker-body">
      <h3 class="picker-section-title" id=${`${view.popupId}-custom`}>${labels.customRange}</h3>
      <div class="time-picker-slider js-time-slider"></div>
      <div class="time-picker-times">
        <span class="time-picker-time time-picker-time-start">
          ${pickerIcons.sun}
          <span class="picker-visually-hidden">${labels.startTime}</span>
          <span class="js-time-start">${Utils.convertNumberToTime(view.values.start)}</span>
        </span>
        <span class="time-picker-time time-picker-time-end">
          ${pickerIcons.moon}
          <span class="picker-visually-hidden">${labels.endTime}</span>
          <span class="js-time-end">${Utils.convertNumberToTime(view.values.end)}</span>
        </span>
      </div>
      <h3 class="picker-section-title">${labels.quickSelect}</h3>
      <div class="time-picker-options">
        ${view.options.map((range, index) =>
          tplTimePickerOption(range, view.marked === index, () => view.onQuickRange(index)),
        )}
      </div>
    </div>
    ${pickerActions({ okLabel: labels.ok, resetLabel: labels.reset, onOk: view.onOk, onReset: view.onReset })}
  </div>`;
}
