// A popup in which the member marks any number of options from a reference list (activity types,
// facilities) as a filter. It knows nothing of the sessions: `open` takes the current choice and two
// callbacks, and gives back the marked ids or a reset. The option list is filled from its store on the
// first opening and kept for the run; every opening sets the marks anew from the choice handed over.

import { html, render, type TemplateResult } from 'lit-html';
import { LocaleService } from '../../services/locale-service';
import { Popups } from '../../ui/popups';
import type { Id } from '../../utils/ids';
import { guard, log } from '../../utils/log';
import { pickerActions, pickerHeader } from './picker-templates';

export type SelectionSetCallback = (ids: Id[]) => void;
export type SelectionResetCallback = () => void;

export interface SelectionPickerConfig<T extends { id: Id }> {
  /** The popup element in `index.html`. */
  popupId: string;
  /** Named in the log. */
  name: string;
  titleKey: string;
  hintKey: string;
  /** The facility picker shows Reset before OK. */
  resetFirst: boolean;
  /** The store's records, in the store's order. */
  records: () => T[];
  /** The option's look, marked or not (`tpl-activity-icon`, `tpl-facility-icon`). */
  option: (record: T, selected: boolean) => TemplateResult;
}

export interface SelectionPickerLabels {
  title: string;
  hint: string;
  ok: string;
  reset: string;
  close: string;
}

export interface SelectionPickerView<T> {
  popupId: string;
  labels: SelectionPickerLabels;
  options: readonly T[];
  marks: readonly boolean[];
  resetFirst: boolean;
  option: (record: T, selected: boolean) => TemplateResult;
  onToggle: (index: number) => void;
  onOk: () => void;
  onReset: () => void;
  onCancel: () => void;
}

/** The popup: header with title, count and "X", the hint, the options, OK and Reset. */
export function viewSelectionPicker<T>(view: SelectionPickerView<T>): TemplateResult {
  const titleId = `${view.popupId}-title`;
  const count = view.marks.filter(Boolean).length;
  return html`<div class="picker picker-selection">
    ${pickerHeader({
      titleId,
      title: view.labels.title,
      count,
      closeLabel: view.labels.close,
      onClose: view.onCancel,
    })}
    <p class="picker-hint">${view.labels.hint}</p>
    <div class="picker-options js-picker-options" role="group" aria-labelledby=${titleId}>
      ${view.options.map(
        (record, index) =>
          html`<button
            class=${`picker-option js-picker-option android-btn${view.marks[index] ? ' is-selected' : ''}`}
            type="button"
            aria-pressed=${view.marks[index] ? 'true' : 'false'}
            @click=${() => view.onToggle(index)}
          >
            ${view.option(record, view.marks[index] === true)}
          </button>`,
      )}
    </div>
    ${pickerActions({
      okLabel: view.labels.ok,
      resetLabel: view.labels.reset,
      onOk: view.onOk,
      onReset: view.onReset,
      resetFirst: view.resetFirst,
    })}
  </div>`;
}

export class SelectionPicker<T extends { id: Id }> {
  /** True from the end of the opening to the end of the closing. */
  isOpen = false;
  /** The choice handed to the last `open`. */
  starting: Id[] | null = null;

  private options: T[] | null = null;
  private marks: boolean[] = [];
  private labels: SelectionPickerLabels | null = null;
  private onSet: SelectionSetCallback | null = null;
  private onResetTo: SelectionResetCallback | null = null;
  /** Drawn since the last initialisation: the popup is drawn as it first opens, not at start. */
  private drawn = false;

  constructor(private readonly config: SelectionPickerConfig<T>) {}

  /** Takes the popup's labels in the language selected now; it is drawn as it first opens. */
  initialize(): void {
    this.isOpen = false;
    this.starting = null;
    this.options = null;
    this.marks = [];
    this.onSet = null;
    this.onResetTo = null;
    const t = (key: string) => LocaleService.getTranslation(key);
    this.labels = {
      title: t(this.config.titleKey),
      hint: t(this.config.hintKey),
      ok: t('ok'),
      reset: t('reset'),
      close: t('a11y_close'),
    };
    this.drawn = false;
  }

  open(
    setCallback: SelectionSetCallback,
    resetCallback: SelectionResetCallback,
    current?: readonly Id[] | null,
  ): void {
    this.onSet = setCallback;
    this.onResetTo = resetCallback;
    this.starting = Array.isArray(current) ? [...current] : null;
    if (!this.drawn) this.update();
    Popups.open(this.config.popupId, {
      afterOpen: () => {
        this.isOpen = true;
        this.onOpened();
      },
      afterClose: () => {
        this.isOpen = false;
      },
    });
  }

  /** No marks and a count of 0; the popup stays as it is and no callback runs. */
  reset(): void {
    this.marks = this.marks.map(() => false);
    this.update();
  }

  /** The ids of the marked options, in the options' order. */
  selectedIds(): Id[] {
    return (this.options ?? []).filter((_, index) => this.marks[index]).map((record) => record.id);
  }

  private onOpened(): void {
    if (this.options === null) this.options = [...this.config.records()];
    const chosen = new Set((this.starting ?? []).map((id) => String(id)));
    this.marks = this.options.map((record) => chosen.has(String(record.id)));
    this.update();
  }

  private toggle(index: number): void {
    this.marks[index] = !this.marks[index];
    this.update();
  }

  private ok(): void {
    const ids = this.selectedIds();
    Popups.close(this.config.popupId);
    const callback = this.onSet;
    if (callback) guard(`${this.config.name} set callback`, () => callback(ids));
  }

  private resetAndClose(): void {
    Popups.close(this.config.popupId);
    this.reset();
    const callback = this.onResetTo;
    if (callback) guard(`${this.config.name} reset callback`, () => callback());
  }

  private cancel(): void {
    Popups.close(this.config.popupId);
  }

  private update(): void {
    const el = document.getElementById(this.config.popupId);
    if (!el || !this.labels) {
      if (!el) log.warn(`${this.config.name}: no popup element "${this.config.popupId}"`);
      return;
    }
    render(
      viewSelectionPicker({
        popupId: this.config.popupId,
        labels: this.labels,
        options: this.options ?? [],
        marks: this.marks,
        resetFirst: this.config.resetFirst,
        option: this.config.option,
        onToggle: (index) => guard(`${this.config.name} option`, () => this.toggle(index)),
        onOk: () => guard(`${this.config.name} OK`, () => this.ok()),
        onReset: () => guard(`${this.config.name} reset`, () => this.resetAndClose()),
        onCancel: () => guard(`${this.config.name} cancel`, () => this.cancel()),
      }),
      el,
    );
    this.drawn = true;
  }
}
