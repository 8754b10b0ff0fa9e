// The card form of the payment service: set up with a client token inside a container, it reports when
// it is ready and hands back a one-time payment nonce for the card the member entered.

export interface CardFormHandle {
  /** Asks the form for a nonce for the entered card; rejects with a message the member can read. */
  requestNonce(): Promise<string>;
  teardown(): Promise<void>;
}

export interface PaymentsPort {
  createCardForm(options: {
    clientToken: string;
    container: HTMLElement;
    onReady: () => void;
  }): Promise<CardFormHandle>;
}
