// The activities picker popup (`view-activities-picker`): the activity types as tiles with their icons,
// any number of them marked, and OK or Reset. The session listing and the search tab open it with the
// current `activities` filter and take back the marked ids or a reset.

import { html, type TemplateResult } from 'lit-html';
import { ActivityTypesService, type ActivityTypeRecord } from '../../services/activity-types-service';
import type { Id } from '../../utils/ids';
import { SelectionPicker } from './selection-picker';

export const ACTIVITIES_PICKER_ID = 'popup-activities-picker';

/**
 * Option template `tpl-activity-icon`: the light icon shows while the option is marked (on the brand
 * colour), the dark one otherwise; the title is shown in capitals.
 */
export function tplActivityIcon(activity: ActivityTypeRecord, selected: boolean): TemplateResult {
  return html`<span class="picker-option-icon" aria-hidden="true">
      <img
        class="picker-option-img picker-option-img-light"
        src=${activity.light_icon_url}
        alt=""
        ?hidden=${!selected}
      />
      <img
        class="picker-option-img picker-option-img-dark"
        src=${activity.dark_icon_url}
        alt=""
        ?hidden=${selected}
      />
    </span>
    <span class="picker-option-title picker-option-title-caps">${activity.title}</span>`;
}

const picker = new SelectionPicker<ActivityTypeRecord>({
  popupId: ACTIVITIES_PICKER_ID,
  name: 'activities picker',
  titleKey: 'ac_picker_select_activities',
  hintKey: 'ac_picker_select_msg',
  resetFirst: false,
  records: () => ActivityTypesService.getActivityTypes(),
  option: tplActivityIcon,
});

export const ActivitiesPickerComponent = {
  initialize(): void {
    picker.initialize();
  },

  /** Opens the popup; `setCallback` gets the marked ids, `resetCallback` nothing. */
  open(
    setCallback: (ids: Id[]) => void,
    resetCallback: () => void,
    currentActivities?: readonly Id[] | null,
  ): void {
    picker.open(setCallback, resetCallback, currentActivities);
  },

  /** No marks, count 0; does not close the popup and calls no callback. */
  reset(): void {
    picker.reset();
  },

  /** True from the end of the popup's opening to the end of its closing. */
  get isOpen(): boolean {
    return picker.isOpen;
  },

  /** The choice handed to the last `open`. */
  get startingActivities(): Id[] | null {
    return picker.starting;
  },
};
