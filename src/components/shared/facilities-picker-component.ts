// The facilities picker popup (`view-facilities-picker`): the partner facilities with their logos, any
// number of them marked, and Reset or OK. The session listing opens it with the current `facilities`
// filter and takes back the marked ids or a reset.

import { html, type TemplateResult } from 'lit-html';
import { FacilitiesService, type FacilityRecord } from '../../services/facilities-service';
import type { Id } from '../../utils/ids';
import { SelectionPicker } from './selection-picker';

export const FACILITIES_PICKER_ID = 'popup-facilities-picker';

/** Option template `tpl-facility-icon`: the facility's logo and name. */
export function tplFacilityIcon(facility: FacilityRecord): TemplateResult {
  return html`<span class="picker-option-logo" aria-hidden="true">
      <img class="picker-option-img" src=${facility.logo_url} alt="" />
    </span>
    <span class="picker-option-title">${facility.name}</span>`;
}

const picker = new SelectionPicker<FacilityRecord>({
  popupId: FACILITIES_PICKER_ID,
  name: 'facilities picker',
  titleKey: 'std_picker_select_studios',
  hintKey: 'std_picker_select_studios_msg',
  resetFirst: true,
  records: () => FacilitiesService.getFacilities(),
  option: tplFacilityIcon,
});

export const FacilitiesPickerComponent = {
  initialize(): void {
    picker.initialize();
  },

  /** Opens the popup; `setCallback` gets the marked ids, `resetCallback` nothing. */
  open(
    setCallback: (ids: Id[]) => void,
    resetCallback: () => void,
    currentFacilities?: readonly Id[] | null,
  ): void {
    picker.open(setCallback, resetCallback, currentFacilities);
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
  get startingFacilities(): Id[] | null {
    return picker.starting;
  },
};
