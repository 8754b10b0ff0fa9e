// Loads the card form adapter the payment setting names; only the chosen one is fetched.

import { config, type PaymentMode } from '../../config';
import type { CardFormHandle, CardFormOptions } from '../payments-port';

export interface CardFormAdapter {
  createCardForm(options: CardFormOptions): Promise<CardFormHandle>;
}

export function loadCardFormAdapter(mode: PaymentMode = config.paymentMode): Promise<CardFormAdapter> {
  return mode === 'braintree' ? import('./payments-braintree') : import('./payments-sandbox');
}
