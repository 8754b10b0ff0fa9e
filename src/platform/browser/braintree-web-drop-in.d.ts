// The part of the drop-in's interface the card form adapter uses (the package ships no types).
declare module 'braintree-web-drop-in' {
  interface PaymentMethodPayload {
    nonce: string;
    type?: string;
    details?: Record<string, unknown>;
  }
  interface Dropin {
    requestPaymentMethod(): Promise<PaymentMethodPayload>;
    teardown(): Promise<void>;
  }
  interface CreateOptions {
    authorization: string;
    container: HTMLElement | string;
    locale?: string;
    card?: Record<string, unknown> | false;
  }
  const dropin: { create(options: CreateOptions): Promise<Dropin> };
  export default dropin;
}
