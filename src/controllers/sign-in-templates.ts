// The sign-in screen's template (`view-sign-in`).

import type { TemplateResult } from 'lit-html';
import { accountForm, type AccountFormData, type AccountFormHandlers } from './account-templates';

export type SignInPageData = AccountFormData;

/**
 * Hands everything to the shared account form; the 'sign-in' argument is the only thing this
 * wrapper adds.
 */
export function viewSignIn(data: SignInPageData, on: AccountFormHandlers): TemplateResult {
  return accountForm('sign-in', data, on);
}
