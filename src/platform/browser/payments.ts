// The card form, chosen by the payment setting: the payment service's drop-in (`braintree`) or the
// sandbox card form we draw ourselves (`sandbox`). The choice and both forms load only when a form is
// first asked for, so none of it is part of the first screen's script, and the drop-in is never
// loaded in sandbox mode.

import type { PaymentMode } from '../../config';
import type { PaymentsPort } from '../port';

export function createPayments(mode?: PaymentMode): PaymentsPort {
  return {
    async createCardForm(options) {
      const { loadCardFormAdapter } = await import('./payments-adapters');
      return (await loadCardFormAdapter(mode)).createCardForm(options);
    },
  };
}
