// The e-mail sign-up form: e-mail and password, Facebook, and a corner button to the sign-in form.
// Rendered each time it is shown. The main screen's app data then leads to the sign-up details.

import '../styles/account.css';
import { render } from 'lit-html';
import { CommunicationService } from '../communication/communication-service';
import { LocaleService } from '../services/locale-service';
import { UserService, type ServerUserInfo } from '../services/user-service';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { guard, log } from '../utils/log';
import { Utils, type ErrorRecord } from '../utils/utils';
import { formFields, type AccountFormHandlers } from './account-templates';
import { signInWithFacebook } from './facebook-login';
import { leaveAccountForm, MIN_PASSWORD_LENGTH } from './sign-in-controller';
import { viewSignUp, type SignUpPageData } from './sign-up-templates';
import { DialogService } from '../services/dialog-service';

export const SIGN_UP_PAGE_ID = 'page-sign-up';

const t = (key: string) => LocaleService.getTranslation(key);

class SignUpScreen {
  /** True while the sign-up request is out; a second submit is ignored meanwhile. */
  requestSent = false;

  /**
   * Leaves out `onForgotPassword`, which the sign-in form supplies through the same handler type.
   * The arrow functions keep `this` on the screen when the template calls them.
   */
  private readonly handlers: AccountFormHandlers = {
    onBack: () => guard('sign-up back', leaveAccountForm),
    onCorner: () => guard('sign-up corner', () => Pages.changePage('page-sign-in', { transition: 'flip' })),
    onSubmit: () => guard('sign-up', () => this.onSignUp()),
    onFacebook: () => guard('sign-up Facebook', () => signInWithFacebook()),
  };

  initialize(): void {
    this.requestSent = false;
    // One callback serves both events; drawing twice does no harm, because lit-html updates what
    // it rendered into the section before.
    const draw = () => guard('sign-up rendering', () => this.renderPage());
    Pages.onCreated(SIGN_UP_PAGE_ID, draw);
    Pages.onShown(SIGN_UP_PAGE_ID, draw);
  }

  getPageData(): SignUpPageData {
    return {
      corner: t('sign_up_login'),
      titleMarkup: t('sign_up_title'),
      emailPlaceholder: t('sign_up_email'),
      passwordPlaceholder: t('sign_up_pwd'),
      submit: t('sign_up_sign_up'),
      passwordAutocomplete: 'new-password',
      facebook: t('sign_in_facebook'),
      back: t('a11y_back'),
    };
  }

  renderPage(): void {
    const page = document.getElementById(SIGN_UP_PAGE_ID);
    if (page) render(viewSignUp(this.getPageData(), this.handlers), page);
  }

  /** Checks in order and shows the alert of the first failure: no e-mail, a malformed one, a short password. */
  validateSignUpInfo(email: string, password: string): boolean {
    if (email === '') {
      DialogService.showAlert(t('sign_up_missing_email'), t('sign_up_enter_email'));
      return false;
    }
    if (!Utils.validateEmail(email)) {
      DialogService.showAlert(t('sign_up_invalid_email'), t('sign_up_enter_valid_email'));
      return false;
    }
    // Counts the characters as typed, without trimming: 'seven77' has 7 and is refused, 'eight888'
    // has 8 and passes.
    if (password.length < MIN_PASSWORD_LENGTH) {
      DialogService.showAlert(t('sign_up_invalid_pwd'), t('sign_up_pwd_msg'));
      return false;
    }
    return true;
  }

  onSignUp(): void {
    // Comes before the validation, so a second tap during a request shows no alert either.
    if (this.requestSent) return;
    const { email: emailField, password: passwordField } = formFields(
      document.getElementById(SIGN_UP_PAGE_ID),
    );
    // A field that is not found counts as empty, so the attempt ends in the missing e-mail alert
    // and nothing is sent.
    const email = emailField?.value ?? '';
    const password = passwordField?.value ?? '';
    if (!this.validateSignUpInfo(email, password)) return;

    // The address enters the member record before the answer is known, and the failure callback
    // does not take it back.
    UserService.setEmail(email);
    emailField?.blur();
    passwordField?.blur();
    Loading.show();
    // Set before the send: both callbacks clear the flag, and setting it afterwards could
    // overwrite that and block every later submit.
    this.requestSent = true;
    CommunicationService.sendSignUpRequest(
      email,
      password,
      (userInfo: ServerUserInfo | null) => {
        this.requestSent = false;
        Loading.hide();
        try {
          // An answer without a body becomes an empty record, so the update is given an object in
          // either case.
          UserService.updateUserInfo(userInfo ?? {});
        } catch (error) {
          log.error('taking over the sign-up failed', error);
          // The member stays on the form with both fields still filled; the flag and the indicator
          // were already reset above, so the form can be submitted again.
          return;
        }
        // Emptied only once the member record has been taken over. The section stays in the
        // document after the page change, and the password would otherwise remain in it.
        if (emailField) emailField.value = '';
        if (passwordField) passwordField.value = '';
        Pages.changePage('page-main', { transition: 'fade' });
      },
      (error: ErrorRecord | null) => {
        this.requestSent = false;
        Loading.hide();
        // Null means there is no error text to show here. The flag and the indicator are reset
        // before this check, so the form is usable again in either case.
        if (error !== null && error !== undefined) {
          DialogService.showAlert(t('sign_up_failed'), Utils.getErrorString(error));
        }
      },
    );
  }
}

export const SignUpController = new SignUpScreen();
