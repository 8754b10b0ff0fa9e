// The sign-up details: gender, region (preselected from the detected country; it cannot be changed
// later) and, where the region offers more than one, a language. Completing them reloads the app,
// whose next app data then finds the region. Rendered each time the page is shown.

import '../styles/account.css';
import { render } from 'lit-html';
import { CommunicationService } from '../communication/communication-service';
import { AppState } from '../data-services/app-state';
import { platform } from '../platform/port';
import { LocaleService } from '../services/locale-service';
import type { RegionRecord } from '../services/user-region-service';
import { UserService } from '../services/user-service';
import { BackButton } from '../ui/back-button';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { guard, log } from '../utils/log';
import { Utils, type ErrorRecord } from '../utils/utils';
import {
  languageChoices,
  viewSignUpInfo,
  type LanguageChoice,
  type SignUpInfoHandlers,
  type SignUpInfoPageData,
} from './sign-up-info-templates';
import { DialogService } from '../services/dialog-service';

export const SIGN_UP_INFO_PAGE_ID = 'page-sign-up-info';

const t = (key: string) => LocaleService.getTranslation(key);

function page(): HTMLElement | null {
  return document.getElementById(SIGN_UP_INFO_PAGE_ID);
}

class SignUpInfoScreen {
  /** The regions the app data offered, in the order received. */
  regions: RegionRecord[] = [];
  /** True while the completion is out; a second tap is ignored meanwhile. */
  requestSent = false;

  private readonly handlers: SignUpInfoHandlers = {
    onGender: (gender) => guard('sign-up gender', () => UserService.setGender(gender)),
    onRegionChange: () => guard('sign-up region', () => this.renderLanguageSelection()),
    onComplete: () => guard('sign-up completion', () => this.compeleteSignUp()),
  };

  initialize(): void {
    this.regions = [];
    this.requestSent = false;
    const draw = () => guard('sign-up details rendering', () => this.renderPage());
    Pages.onCreated(SIGN_UP_INFO_PAGE_ID, draw);
    Pages.onShown(SIGN_UP_INFO_PAGE_ID, draw);
    // The member stays here until the details are complete.
    BackButton.setPageHandler(SIGN_UP_INFO_PAGE_ID, () => undefined);
  }

  /** The app data's regions, handed over when the member has none yet. */
  setRegions(regions: readonly unknown[] | null | undefined): void {
    this.regions = Array.isArray(regions) ? ([...regions] as RegionRecord[]) : [];
  }

  getRegionByIdentifier(identifier: string | null | undefined): RegionRecord | null {
    return this.regions.find((region) => region.identifier === identifier) ?? null;
  }

  getPageData(): SignUpInfoPageData {
    const detected = this.getRegionByIdentifier(AppState.currentRegionIdentifier);
    return {
      welcome: t('sign_up_awesome'),
      welcomeMessage: t('sign_up_success_msg'),
      selectOne: t('sign_up_select_one'),
      female: t('sign_up_female'),
      male: t('sign_up_male'),
      gender: String(UserService.getGender() ?? ''),
      selectRegion: t('sign_up_select_region'),
      regionWarning: t('sign_up_region_warning'),
      regions: this.regions.map((region) => ({
        identifier: String(region.identifier),
        name: String(region.name ?? ''),
      })),
      preselectedRegion: detected ? String(detected.identifier) : '',
      selectLanguage: t('sign_up_select_language'),
      languageWarning: t('sign_up_language_warning'),
      completeSignUp: t('sign_up_complete_sign_up'),
    };
  }

  renderPage(): void {
    const element = page();
    if (!element) return;
    const data = this.getPageData();
    render(viewSignUpInfo(data, this.handlers), element);
    const select = element.querySelector<HTMLSelectElement>('.js-region');
    if (select) select.value = data.preselectedRegion;
    this.renderLanguageSelection();
  }

  /** Rebuilds the language block for the chosen region: shown only when it offers more than one. */
  renderLanguageSelection(): void {
    const element = page();
    const block = element?.querySelector<HTMLElement>('.js-language-block');
    const choices = element?.querySelector<HTMLElement>('.js-language-choices');
    if (!element || !block || !choices) return;
    block.hidden = true;
    const region = this.chosenRegion();
    const codes = Array.isArray(region?.available_locales) ? region.available_locales : [];
    const list: LanguageChoice[] = codes.map((code) => ({
      code,
      label: LocaleService.getLocaleName(code) || code,
    }));
    render(languageChoices(list), choices);
    for (const input of choices.querySelectorAll<HTMLInputElement>('.js-locale')) {
      input.checked = input.value === region?.default_locale;
    }
    block.hidden = codes.length <= 1;
  }

  compeleteSignUp(): void {
    const gender = UserService.getGender();
    if (gender === null || gender === undefined || gender === '') {
      DialogService.showAlert(t('sign_up_select_gender'), t('sign_up_select_gender_msg'));
      return;
    }
    const region = this.chosenRegion();
    if (!region) {
      DialogService.showAlert(t('sign_up_select_region'), t('sign_up_select_region_msg'));
      return;
    }
    if (this.requestSent) return;
    Loading.show();
    this.requestSent = true;
    CommunicationService.sendUpdateSignUpInfoRequest(
      gender,
      region.id,
      this.chosenLocale(),
      () => {
        // Start again: the next app data finds the region and selects the member's language.
        try {
          platform().lifecycle.reload();
        } catch (error) {
          log.error('reloading after the sign-up details failed', error);
          this.requestSent = false;
          Loading.hide();
        }
      },
      (error: ErrorRecord | null) => {
        this.requestSent = false;
        Loading.hide();
        if (error !== null && error !== undefined) {
          DialogService.showAlert(t('sign_up_failed'), Utils.getErrorString(error));
        }
      },
    );
  }

  /** The region chosen in the list; none while "Select" is chosen. */
  private chosenRegion(): RegionRecord | null {
    const identifier = page()?.querySelector<HTMLSelectElement>('.js-region')?.value ?? '';
    return identifier === '' ? null : this.getRegionByIdentifier(identifier);
  }

  /** The selected language choice; empty when the region offered none. */
  private chosenLocale(): string {
    return page()?.querySelector<HTMLInputElement>('.js-locale:checked')?.value ?? '';
  }
}

export const SignUpInfoController = new SignUpInfoScreen();
