// Loads the card form adapter the payment setting names; only the chosen one is fetched. The sandbox
// card form exists only in local builds: a build for phones without the payment service has no card
// form, and says so where the form would be.

import { config, type PaymentMode } from '../../config';
import type { CardFormHandle, CardFormOptions } from '../payments-port';

export interface CardFormAdapter {
  createCardForm(options: CardFormOptions): Promise<CardFormHandle>;
}

export function loadCardFormAdapter(mode: PaymentMode = config.paymentMode): Promise<CardFormAdapter> {
  if (mode === 'braintree') return import('./payments-braintree');
  return __STAND_INS__
    ? import('./payments-sandbox')
    : import('./unavailable').then((m) => m.unavailablePayments());
}
