// The payment service's own card form: Braintree's drop-in, set up with the server's client token.
// The drop-in draws the card fields (hosted by the service, so the card never passes through the app)
// and shows its own messages for an entry it refuses; the app asks it for the nonce on submit.

import dropin from 'braintree-web-drop-in';
import type { CardFormHandle, CardFormOptions } from '../payments-port';

/** The drop-in's names for the app's languages. */
export function dropinLocale(locale: string | undefined): string {
  return locale === 'ko' ? 'ko_KR' : 'en_US';
}

export async function createCardForm(options: CardFormOptions): Promise<CardFormHandle> {
  const instance = await dropin.create({
    authorization: options.clientToken,
    container: options.container,
    locale: dropinLocale(options.locale),
    card: { cardholderName: false },
  });
  // create resolves once the form is drawn and can take a card.
  options.onReady();
  return {
    async requestNonce() {
      const payload = await instance.requestPaymentMethod();
      return payload.nonce;
    },
    teardown: () => instance.teardown(),
  };
}
