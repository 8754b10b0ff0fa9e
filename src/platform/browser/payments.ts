// The card form. The payment screens that use it are not built yet, so no card form is offered:
// asking for one fails, and nothing can pretend a card was taken.

import type { PaymentsPort } from '../port';

export function createPayments(): PaymentsPort {
  return {
    async createCardForm() {
      throw new Error('the card form is not available in this build');
    },
  };
}
