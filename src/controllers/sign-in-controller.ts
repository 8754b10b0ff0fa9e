// The e-mail sign-in form: e-mail and password, forgot password through the prompt, Facebook, and a
// corner button to the sign-up form. Rendered each time it is shown, in the current language.

import '../styles/account.css';
import { render } from 'lit-html';
import { CommunicationService } from '../communication/communication-service';
import { platform } from '../platform/port';
import { LocaleService } from '../services/locale-service';
import { UserService, type ServerUserInfo } from '../services/user-service';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { guard, log } from '../utils/log';
import { Utils, type ErrorRecord } from '../utils/utils';
import { formFields, type AccountFormHandlers } from './account-templates';
import { signInWithFacebook } from './facebook-login';
import { viewSignIn, type SignInPageData } from './sign-in-templates';
import { DialogService } from '../services/dialog-service';

export const SIGN_IN_PAGE_ID = 'page-sign-in';
export const MIN_PASSWORD_LENGTH = 8;
/** The title of the forgot-password failure: a fixed English text in every language. */
export const FORGOT_PASSWORD_ERROR_TITLE = 'Error';

const t = (key: string) => LocaleService.getTranslation(key);

/** Goes back to where the member came from; the intro screen when there is nothing to go back to. */
export function leaveAccountForm(): void {
  if (!Pages.back()) Pages.changePage('page-intro', { transition: 'slide', reverse: true });
}

class SignInScreen {
  /** True while the sign-in request is out; a second submit is ignored meanwhile. */
  requestSent = false;

  private readonly handlers: AccountFormHandlers = {
    onBack: () => guard('sign-in back', leaveAccountForm),
    onCorner: () => guard('sign-in corner', () => Pages.changePage('page-sign-up', { transition: 'flip' })),
    onSubmit: () => guard('sign-in', () => this.onSignIn()),
    onForgotPassword: () => guard('forgot password', () => this.onForgotPassword()),
    onFacebook: () => guard('sign-in Facebook', () => signInWithFacebook()),
  };

  initialize(): void {
    this.requestSent = false;
    const draw = () => guard('sign-in rendering', () => this.renderPage());
    Pages.onCreated(SIGN_IN_PAGE_ID, draw);
    Pages.onShown(SIGN_IN_PAGE_ID, draw);
  }

  getPageData(): SignInPageData {
    return {
      corner: t('sign_in_sign_up'),
      titleMarkup: t('sign_in_title'),
      emailPlaceholder: t('sign_in_email'),
      passwordPlaceholder: t('sign_in_pwd'),
      submit: t('sign_in_login'),
      forgotPassword: t('sign_in_forgot_pwd'),
      passwordAutocomplete: 'current-password',
      facebook: t('sign_in_facebook'),
      back: t('a11y_back'),
    };
  }

  renderPage(): void {
    const page = document.getElementById(SIGN_IN_PAGE_ID);
    if (page) render(viewSignIn(this.getPageData(), this.handlers), page);
  }

  /** A valid e-mail address and a password of at least eight characters. */
  validateSignInInfo(email: string, password: string): boolean {
    return email !== '' && Utils.validateEmail(email) && password.length >= MIN_PASSWORD_LENGTH;
  }

  onSignIn(): void {
    if (this.requestSent) return;
    const { email: emailField, password: passwordField } = formFields(
      document.getElementById(SIGN_IN_PAGE_ID),
    );
    const email = emailField?.value ?? '';
    const password = passwordField?.value ?? '';
    if (!this.validateSignInInfo(email, password)) {
      DialogService.showAlert(t('sign_in_invalid_info'), t('sign_in_invalid_info_msg'));
      return;
    }
    this.requestSent = true;
    Loading.show();
    CommunicationService.sendSignInRequest(
      email,
      password,
      (userInfo: ServerUserInfo | null) => {
        if (emailField) emailField.value = '';
        if (passwordField) passwordField.value = '';
        this.requestSent = false;
        try {
          UserService.updateUserInfo(userInfo ?? {});
        } catch (error) {
          log.error('taking over the sign-in failed', error);
          Loading.hide();
          return;
        }
        // The indicator stays up until the main screen's app data has arrived.
        Pages.changePage('page-main', { transition: 'fade' });
      },
      (error: ErrorRecord | null) => {
        Loading.hide();
        this.requestSent = false;
        if (error !== null && error !== undefined) {
          DialogService.showAlert(t('sign_in_failed'), Utils.getErrorStringWithoutKeys(error));
        }
      },
    );
  }

  /** Asks for the address (the e-mail field's text to start with) and sends it as typed. */
  onForgotPassword(): void {
    const { email } = formFields(document.getElementById(SIGN_IN_PAGE_ID));
    platform()
      .dialogs.prompt(
        t('sign_in_enter_email_msg'),
        t('sign_in_email'),
        [t('submit'), t('cancel')],
        email?.value ?? '',
      )
      .then(({ buttonIndex, input }) => {
        if (buttonIndex !== 1) return;
        Loading.show();
        CommunicationService.sendForgotPasswordRequest(
          input,
          () => {
            Loading.hide();
            DialogService.showAlert(t('sign_in_email_sent'), t('sign_in_email_sent_msg'));
          },
          (error: ErrorRecord | null) => {
            Loading.hide();
            if (error !== null && error !== undefined) {
              DialogService.showAlert(FORGOT_PASSWORD_ERROR_TITLE, Utils.getErrorString(error));
            }
          },
        );
      })
      .catch((error) => log.error('the forgot-password prompt failed', error));
  }
}

export const SignInController = new SignInScreen();
