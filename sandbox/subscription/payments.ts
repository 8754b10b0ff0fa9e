/**
 * The sandbox's stand-in for the payment service (Braintree). The app's card form
 * hands the server a one-time nonce; in the sandbox these are the payment service's
 * documented test nonces: `fake-valid-nonce` (and the brand variants) succeed,
 * `fake-processor-declined-visa-nonce` (and the other declined ones) are declined,
 * and the gateway-rejected ones are refused as the service would refuse them.
 */
import { randomBytes } from 'node:crypto';
import type { Member } from '../core/members';
import { refuse } from '../core/errors';
import type { SandboxState } from '../core/state';
import type { Card } from './model';

const VALID_NONCES: Record<string, { brand: string; last_four: string }> = {
  'fake-valid-nonce': { brand: 'Visa', last_four: '1111' },
  'fake-valid-visa-nonce': { brand: 'Visa', last_four: '1111' },
  'fake-valid-mastercard-nonce': { brand: 'MasterCard', last_four: '4444' },
  'fake-valid-amex-nonce': { brand: 'American Express', last_four: '0005' },
  'fake-valid-discover-nonce': { brand: 'Discover', last_four: '1117' },
  'fake-valid-debit-nonce': { brand: 'Visa', last_four: '0004' },
};

const REFUSED_NONCES: Record<string, string> = {
  'fake-processor-declined-visa-nonce': 'Your card was declined (Do Not Honor). Please use another card.',
  'fake-processor-declined-mastercard-nonce':
    'Your card was declined (Do Not Honor). Please use another card.',
  'fake-processor-declined-amex-nonce': 'Your card was declined (Do Not Honor). Please use another card.',
  'fake-processor-declined-discover-nonce': 'Your card was declined (Do Not Honor). Please use another card.',
  'fake-processor-failure-jcb-nonce': 'The card network is unavailable. Please try again later.',
  'fake-luhn-invalid-nonce': 'Credit card number is invalid.',
  'fake-consumed-nonce': 'This payment method was already used. Please enter your card again.',
  'fake-gateway-rejected-fraud-nonce': 'The payment was rejected. Please contact your bank.',
};

export const TEST_NONCES = {
  valid: 'fake-valid-nonce',
  declined: 'fake-processor-declined-visa-nonce',
} as const;

/** The card that the nonce stands for; refuses a declined or unknown nonce with 422. */
export function cardFromNonce(nonce: string, now: Date): Card {
  const valid = VALID_NONCES[nonce];
  if (!valid)
    refuse(
      422,
      'payment',
      REFUSED_NONCES[nonce] ?? 'Unknown or expired payment method. Please enter your card again.',
    );
  const expiry = `${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear() + 4}`;
  return { ...valid, expiry, declines_renewal: false };
}

/** Records a charge on the card. */
export function charge(
  state: SandboxState,
  member: Member,
  card: Card,
  amount: number,
  currency: string,
  description: string,
): void {
  state.subscriptions.charges.push({
    member_id: member.id,
    amount,
    currency,
    description,
    card_last_four: card.last_four,
    at: state.clock.now().toISOString(),
  });
}

const CLIENT_TOKEN_LIFE_MS = 24 * 60 * 60 * 1000;

/** A client token for the card form: base64 of a small JSON text, like the service's. */
export function issueClientToken(state: SandboxState, member: Member): string {
  const fingerprint = randomBytes(16).toString('hex');
  const token = Buffer.from(
    JSON.stringify({ version: 2, environment: 'sandbox', authorizationFingerprint: fingerprint }),
  ).toString('base64');
  const now = state.clock.nowMs();
  for (const [key, entry] of state.subscriptions.clientTokens) {
    if (entry.expires_at < now) state.subscriptions.clientTokens.delete(key);
  }
  state.subscriptions.clientTokens.set(token, {
    member_id: member.id,
    expires_at: now + CLIENT_TOKEN_LIFE_MS,
  });
  return token;
}
