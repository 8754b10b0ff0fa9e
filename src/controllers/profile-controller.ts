// The profile screen (`page-profile`): the member's details, each changed through a native dialog and
// sent to the server as an update of the customer record, plus the language, the password and the
// profile picture. The screen keeps no state of its own: it draws the user record every time.

import '../styles/profile.css';
import { render } from 'lit-html';
import { CommunicationService, type FieldMap } from '../communication/communication-service';
import { MenuComponent } from '../components/shared/menu-component';
import { platform, type CameraOptions } from '../platform/port';
import { LocaleService } from '../services/locale-service';
import { UserRegionService } from '../services/user-region-service';
import { UserService, type ProfileField } from '../services/user-service';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { guard, log } from '../utils/log';
import { Utils, type ErrorRecord } from '../utils/utils';
import {
  profileContentTpl,
  profilePicture,
  viewProfile,
  type ProfileContentData,
  type ProfileFrameData,
  type ProfileRow,
} from './profile-templates';
import { DialogService } from '../services/dialog-service';

export const PROFILE_PAGE_ID = 'page-profile';

/** Fixed English texts, the same in every language. */
export const UPDATE_FAILED_TITLE = 'Update Failed';
export const GENDER_BUTTONS = ['Female', 'Male'] as const;

export const MIN_PASSWORD_LENGTH = 8;

/** How the picture is taken: the member may crop it; it arrives as 300x300 base64 data. */
export const PICTURE_SETTINGS: Omit<CameraOptions, 'source'> = {
  quality: 75,
  width: 300,
  height: 300,
  allowEdit: true,
};

interface TextField {
  /** The prompt's title, English in every language; also names the field in the "Invalid" alert. */
  title: string;
  labelKey: string;
  messageKey: string;
  check: (value: unknown) => boolean;
  /** Sent inside `user_attributes` (the account) rather than as a customer field. */
  accountAttribute: boolean;
  unit?: string;
}

export const TEXT_FIELDS: Record<ProfileField, TextField> = {
  email: {
    title: 'Email',
    labelKey: 'profile_email',
    messageKey: 'profile_email_msg',
    check: Utils.validateEmail,
    accountAttribute: true,
  },
  first_name: {
    title: 'First Name',
    labelKey: 'profile_first_name',
    messageKey: 'profile_first_name_msg',
    check: Utils.validateNotEmpty,
    accountAttribute: true,
  },
  last_name: {
    title: 'Last Name',
    labelKey: 'profile_last_name',
    messageKey: 'profile_last_name_msg',
    check: Utils.validateNotEmpty,
    accountAttribute: true,
  },
  phone_number: {
    title: 'Phone Number',
    labelKey: 'profile_phone_number',
    messageKey: 'profile_phone_msg',
    check: Utils.validatePhoneNumber,
    accountAttribute: false,
  },
  age: {
    title: 'Age',
    labelKey: 'profile_age',
    messageKey: 'profile_age_msg',
    check: Utils.validateNumber,
    accountAttribute: false,
  },
  height: {
    title: 'Height',
    labelKey: 'profile_height',
    messageKey: 'profile_height_msg',
    check: Utils.validateNumber,
    accountAttribute: false,
    unit: ' cm',
  },
  weight: {
    title: 'Weight',
    labelKey: 'profile_weight',
    messageKey: 'profile_weight_msg',
    check: Utils.validateNumber,
    accountAttribute: false,
    unit: ' kg',
  },
};

function t(key: string): string {
  return LocaleService.getTranslation(key);
}

function isTextField(field: string): field is ProfileField {
  return Object.hasOwn(TEXT_FIELDS, field);
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function shownValue(value: unknown, unit = ''): string {
  const text = textOf(value);
  return text === '' ? '' : text + unit;
}

function pageElement(): HTMLElement | null {
  return document.getElementById(PROFILE_PAGE_ID);
}

/** A server refusal lists its messages, each under its field's name; the frame told the member of the rest. */
function showUpdateFailed(error: ErrorRecord | null | undefined): void {
  if (error === null || error === undefined) return;
  DialogService.showAlert(UPDATE_FAILED_TITLE, Utils.getErrorString(error));
}

/** The new sign-in token from an update's answer. An answer without one leaves the member's token alone. */
function takeToken(answer: unknown): void {
  const token = (answer as { auth_token?: unknown } | null)?.auth_token;
  if (typeof token === 'string' && token !== '') UserService.setAuthToken(token);
  else log.warn('a profile update answered without a sign-in token; the token stays');
}

function offerRestart(title: string): void {
  DialogService.showConfirmationDialog(
    title,
    t('profile_language_updated_msg'),
    [t('profile_restart_now'), t('profile_restart_later')],
    (button) => {
      if (button === 1) platform().lifecycle.reload();
    },
  );
}

export const ProfileController = {
  initialize(): void {
    ProfileController.bindEvents();
    Pages.onCreated(PROFILE_PAGE_ID, () => {
      ProfileController.renderPage();
      // Drawn at once as well, so the page slides in with its rows rather than empty.
      ProfileController.showDetails();
    });
    Pages.onShown(PROFILE_PAGE_ID, () => ProfileController.showDetails());
  },

  bindEvents(): void {
    const page = pageElement();
    if (!page) {
      log.warn('the profile page is missing from the document');
      return;
    }
    page.addEventListener('click', (event) => guard('profile tap', () => ProfileController.onTap(event)));
    page.addEventListener('change', (event) => {
      const target = event.target as Element | null;
      if (target?.closest('.js-language-select'))
        guard('profile language', () => ProfileController.onLanguageChange());
    });
  },

  onTap(event: Event): void {
    const target = (event.target as Element | null)?.closest?.(
      '.js-back, .js-menu, .js-profile-pic-edit, .js-edit-field, .js-change-password',
    );
    if (!target) return;
    if (target.classList.contains('js-back')) Pages.back();
    else if (target.classList.contains('js-menu')) MenuComponent.toggleMenu();
    else if (target.classList.contains('js-profile-pic-edit')) ProfileController.onProfilePicEdit();
    else if (target.classList.contains('js-change-password')) ProfileController.updatePassword();
    else {
      const field = (target as HTMLElement).dataset.field ?? '';
      if (field === 'gender') ProfileController.updateGenderField(field);
      else if (isTextField(field)) ProfileController.updateUserField(field);
    }
  },

  /** Every showing: the picture, then the rows. */
  showDetails(): void {
    guard('profile picture', () => ProfileController.setProfilePic());
    guard('profile rows', () => ProfileController.setProfileView());
  },

  getFrameData(): ProfileFrameData {
    return {
      title: t('profile_settings'),
      editYour: t('profile_edit_your'),
      picture: t('profile_picture'),
      changePassword: t('profile_change_password'),
    };
  },

  getPageData(): ProfileContentData {
    const user = UserService.getUser();
    const row = (field: ProfileField): ProfileRow => ({
      field,
      label: t(TEXT_FIELDS[field].labelKey),
      value: shownValue(user[field], TEXT_FIELDS[field].unit),
    });
    const locales = UserRegionService.getAvailableLocales();
    return {
      email: row('email'),
      firstName: row('first_name'),
      lastName: row('last_name'),
      phone: row('phone_number'),
      gender: { field: 'gender', label: t('profile_gender'), value: textOf(user.gender) },
      age: row('age'),
      height: row('height'),
      weight: row('weight'),
      language: {
        label: t('profile_language'),
        options: locales.map((code) => ({ code, label: LocaleService.getLocaleName(code) ?? code })),
        current: textOf(user.locale),
        text: textOf(user.locale_name ?? LocaleService.getLocaleName(textOf(user.locale))),
      },
    };
  },

  /** The page frame, when the page is first created. */
  renderPage(): void {
    const page = pageElement();
    if (page) render(viewProfile(ProfileController.getFrameData()), page);
  },

  setProfilePic(): void {
    const area = pageElement()?.querySelector<HTMLElement>('.js-profile-pic');
    if (area) render(profilePicture(UserService.getProfilePic()), area);
  },

  setProfileView(): void {
    const content = pageElement()?.querySelector<HTMLElement>('.js-profile-content');
    if (content) render(profileContentTpl(ProfileController.getPageData()), content);
  },

  /** Throws away what was written into the record but not saved, and draws the stored values. */
  readBackStoredUser(): void {
    guard('reading back the stored member', () => UserService.loadOrInitFromLocalStorage());
    guard('profile rows', () => ProfileController.setProfileView());
  },

  updateUserField(field: ProfileField): void {
    const spec = TEXT_FIELDS[field];
    const current = textOf(UserService.getUser()[field]);
    platform()
      .dialogs.prompt(`${t(spec.messageKey)}\n`, spec.title, [t('profile_update'), t('cancel')], current)
      .then(({ buttonIndex, input }) =>
        guard(`profile ${field}`, () => {
          if (buttonIndex !== 1) return;
          if (!spec.check(input)) {
            DialogService.showAlert(`${t('profile_invalid')} ${spec.title}`, t('profile_valid_val_msg'));
            return;
          }
          // The request is built first, so a new e-mail address goes out under the old one's credentials.
          ProfileController.sendUpdateRequest(field, input, spec.accountAttribute);
          UserService.setField(field, input);
          ProfileController.setProfileView();
        }),
      )
      .catch((error) => log.error(`profile ${field} prompt failed`, error));
  },

  updateGenderField(field: string): void {
    DialogService.showConfirmationDialog(
      t('profile_gender'),
      t('profile_select_opt_msg'),
      [...GENDER_BUTTONS, t('cancel')],
      (button) =>
        guard('profile gender', () => {
          const value = button === 1 ? 'female' : button === 2 ? 'male' : null;
          if (value === null) return;
          // The record keeps the former gender until the app restarts and reads the member again.
          // The restart offer is titled "Gender", like the choice it follows.
          ProfileController.sendUpdateRequest(field, value, false, () => offerRestart(t('profile_gender')));
        }),
    );
  },

  onLanguageChange(): void {
    const select = pageElement()?.querySelector<HTMLSelectElement>('.js-language-select');
    if (!select) return;
    ProfileController.sendUpdateRequest('locale', select.value, true, () =>
      offerRestart(t('profile_language_updated')),
    );
  },

  /**
   * Sends one value inside `customer` (account attributes under `user_attributes`). On success the answer's
   * token replaces the member's and the record is saved; on failure the stored record is read back.
   */
  sendUpdateRequest(field: string, value: string, isAccountAttribute: boolean, onSuccess?: () => void): void {
    const customer: FieldMap = isAccountAttribute
      ? { user_attributes: { [field]: value } }
      : { [field]: value };
    CommunicationService.sendUpdateUserInfoRequest(
      customer,
      (answer) =>
        guard(`profile update of ${field}`, () => {
          takeToken(answer);
          UserService.saveUser();
          onSuccess?.();
        }),
      (error) =>
        guard(`profile update of ${field} failed`, () => {
          ProfileController.readBackStoredUser();
          showUpdateFailed(error);
        }),
    );
  },

  updatePassword(): void {
    const dialogs = platform().dialogs;
    const masked = { masked: true };
    dialogs
      .prompt(`${t('profile_password_msg')}\n`, t('profile_enter_pwd'), [t('ok'), t('cancel')], '', masked)
      .then(async ({ buttonIndex, input: password }) => {
        if (buttonIndex !== 1) return;
        // Blanks count: nothing is trimmed.
        if (password.length < MIN_PASSWORD_LENGTH) {
          DialogService.showAlert(t('profile_invalid_password'), t('profile_password_msg'));
          return;
        }
        const confirmation = await dialogs.prompt(
          `${t('profile_enter_pwd_again')}\n`,
          t('profile_enter_confirm_pwd'),
          [t('profile_update'), t('cancel')],
          '',
          masked,
        );
        if (confirmation.buttonIndex !== 1) return;
        if (confirmation.input !== password) {
          DialogService.showAlert(t('profile_pwd_mismatch_title'), t('profile_pwd_mismatch_msg'));
          return;
        }
        ProfileController.sendPassword(password, confirmation.input);
      })
      .catch((error) => log.error('the password change failed', error));
  },

  /** The password never enters the user record. */
  sendPassword(password: string, confirmation: string): void {
    CommunicationService.sendUpdateUserInfoRequest(
      { user_attributes: { password, password_confirmation: confirmation } },
      (answer) =>
        guard('password changed', () => {
          DialogService.showAlert(t('profile_pwd_changed'), t('profile_pwd_changed_msg'));
          takeToken(answer);
          UserService.saveUser();
        }),
      (error) => guard('password change refused', () => showUpdateFailed(error)),
    );
  },

  onProfilePicEdit(): void {
    DialogService.showConfirmationDialog(
      t('profile_select_source'),
      t('profile_select_src_msg'),
      [t('profile_camera'), t('profile_gallery'), t('cancel')],
      (button) =>
        guard('picture source', () => {
          if (button === 3) return;
          // Closing the dialog without a choice counts as the library, as "Gallery" does.
          ProfileController.takePicture(button === 1 ? 'camera' : 'library');
        }),
    );
  },

  takePicture(source: CameraOptions['source']): void {
    platform()
      .camera.getPicture({ source, ...PICTURE_SETTINGS })
      .then(
        (picture) => guard('picture upload', () => ProfileController.uploadPicture(picture)),
        // Leaving the camera or the library without a picture changes nothing.
        (reason) => log.info('no picture taken', reason),
      );
  },

  uploadPicture(picture: string): void {
    Loading.show();
    CommunicationService.sendUpdateUserPicRequest(
      picture,
      (answer) =>
        guard('picture uploaded', () => {
          Loading.hide();
          const url = (answer as { profile_image_url?: unknown } | null)?.profile_image_url;
          if (typeof url !== 'string' || url === '') {
            log.warn('the picture upload answered without a picture address');
            return;
          }
          UserService.setProfilePic(url);
          UserService.saveUser();
          guard('menu picture', () => MenuComponent.setProfilePicture(url));
          ProfileController.setProfilePic();
        }),
      (error) =>
        guard('picture upload failed', () => {
          Loading.hide();
          showUpdateFailed(error);
        }),
    );
  },
};
