// The sign-up screen's template (`view-sign-up`).

import type { TemplateResult } from 'lit-html';
import { accountForm, type AccountFormData, type AccountFormHandlers } from './account-templates';

export type SignUpPageData = AccountFormData;

export function viewSignUp(data: SignUpPageData, on: AccountFormHandlers): TemplateResult {
  // Data and handlers pass through unchanged; the literal 'sign-up' is what this screen adds to
  // the shared form.
  return accountForm('sign-up', data, on);
}
