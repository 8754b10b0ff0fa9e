// The member's subscription record, or none, and the one door through which screens start the
// three payment flows: subscribing (checkout), changing the plan and replacing the card.

import { SUBSCRIPTION_STATES } from '../constants/subscription-states';
import type { Id } from '../utils/ids';
import { guard, log } from '../utils/log';
import { SubscribeSettingsService } from './subscribe-settings-service';

export interface SubscriptionRecord {
  state?: string;
  plan_type_id?: Id;
  plan_type_name?: string;
  billing_date?: string;
  next_billing_amount?: number | string;
  cc_last_four?: string;
  cc_expiry?: string;
  cancel_date?: string;
  [field: string]: unknown;
}

/** Called by a payment popup only after its flow succeeded; closing it without success calls nothing. */
export type CompleteCallback = () => void;

/** What the entry points need of a payment popup. */
export interface FlowPopup {
  initialize?: () => void;
  /** Absent while the popup cannot open. */
  open?: (complete?: CompleteCallback) => void;
}

/** The popups behind the entry points; start-up registers them (the popups sit above the stores). */
export interface FlowPopups {
  checkout: FlowPopup;
  changeSub: FlowPopup;
  updatePayment: FlowPopup;
  inviteOnly: FlowPopup;
}

const NO_POPUP: FlowPopup = {};

/**
 * Opens a payment popup. A popup that cannot open yet is logged and nothing else happens: the
 * complete callback is never called on its behalf, so no caller goes on as if the flow succeeded.
 */
function openFlow(name: string, popup: FlowPopup, complete?: CompleteCallback): void {
  if (typeof popup.open !== 'function') {
    log.warn(`${name} cannot be opened: the popup is not available`);
    return;
  }
  const open = popup.open.bind(popup);
  guard(`opening ${name}`, () => open(complete));
}

class SubscriptionStore {
  private subscription: SubscriptionRecord | null = null;
  private popups: FlowPopups = {
    checkout: NO_POPUP,
    changeSub: NO_POPUP,
    updatePayment: NO_POPUP,
    inviteOnly: NO_POPUP,
  };

  /** Start-up hands over the payment popups the entry points open. */
  registerFlowPopups(popups: FlowPopups): void {
    this.popups = popups;
  }

  initialize(): void {
    this.subscription = null;
  }

  /** Keeps the record exactly as received; null or undefined means the member has none. */
  setSubscription(record: SubscriptionRecord | null | undefined): void {
    this.subscription = record && typeof record === 'object' ? record : null;
  }

  getSubscription(): SubscriptionRecord | null {
    return this.subscription;
  }

  /** A record is held, whatever its state. */
  isSubscribed(): boolean {
    return this.subscription !== null;
  }

  isSuspended(): boolean {
    return this.subscription?.state === SUBSCRIPTION_STATES.SUSPENDED;
  }

  isCancelled(): boolean {
    return this.subscription?.state === SUBSCRIPTION_STATES.CANCELLED;
  }

  isSnoozed(): boolean {
    return this.subscription?.state === SUBSCRIPTION_STATES.SNOOZED;
  }

  /** After the server accepted a resume: the held record becomes "active". */
  setActiveSubscriptionState(): void {
    if (this.subscription) this.subscription.state = SUBSCRIPTION_STATES.ACTIVE;
  }

  /** After the server accepted a pause: the held record becomes "snoozed". */
  setSnoozeSubscriptionState(): void {
    if (this.subscription) this.subscription.state = SUBSCRIPTION_STATES.SNOOZED;
  }

  /**
   * Starts subscribing. Where subscribing is by invitation only the invite-only popup opens and the
   * callback is dropped; otherwise the checkout opens and calls it after a successful subscription.
   */
  startCheckoutProcess(complete?: CompleteCallback): void {
    if (SubscribeSettingsService.isInviteOnly()) {
      openFlow('the invite-only popup', this.popups.inviteOnly);
      return;
    }
    openFlow('the checkout', this.popups.checkout, complete);
  }

  startChangeSubProcess(complete?: CompleteCallback): void {
    openFlow('the change of subscription', this.popups.changeSub, complete);
  }

  startUpdatePaymentProcess(complete?: CompleteCallback): void {
    openFlow('the card update', this.popups.updatePayment, complete);
  }
}

export const SubscriptionService = new SubscriptionStore();
