// The card form of the payment service: set up with a client token inside a container, it reports when
// it is ready and hands back a one-time payment nonce for the card the member entered.

export interface CardFormHandle {
  /**
   * Asks the form for a nonce for the entered card. Rejects when the form refuses the entry (it then
   * shows the member what to correct itself) or the service cannot be reached.
   */
  requestNonce(): Promise<string>;
  teardown(): Promise<void>;
}

export interface CardFormOptions {
  clientToken: string;
  /** An empty element the form draws itself into. */
  container: HTMLElement;
  /** Called once, when the form can take a card. */
  onReady: () => void;
  /** The member's language ("en", "ko"): the form's own texts follow it. */
  locale?: string;
}

export interface PaymentsPort {
  /** Resolves once the form is being set up; rejects when the set-up itself fails. */
  createCardForm(options: CardFormOptions): Promise<CardFormHandle>;
}
