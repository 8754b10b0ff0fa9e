// The sandbox card form: drawn by us where no payment service is set up, it behaves like the service's
// drop-in. It reports ready shortly after it is drawn and, on submit, turns the card into one of the
// payment service's documented test nonces, which the sandbox server knows: its test cards are
// accepted or declined as the service's sandbox does, and any other number that passes the checksum
// stands for an accepted card. An entry it cannot accept is marked in the form and no nonce is given.

import './payments-sandbox.css';
import type { CardFormHandle, CardFormOptions } from '../payments-port';

/** How long the form takes to be ready, as a hosted form takes a moment to load. */
export const SANDBOX_FORM_READY_MS = 300;

/** The service's test cards and the nonces its sandbox hands out for them. */
export const TEST_CARD_NONCES: Readonly<Record<string, string>> = {
  '4111111111111111': 'fake-valid-visa-nonce',
  '5555555555554444': 'fake-valid-mastercard-nonce',
  '378282246310005': 'fake-valid-amex-nonce',
  '6011111111111117': 'fake-valid-discover-nonce',
  '4000111111111115': 'fake-processor-declined-visa-nonce',
  '5105105105105100': 'fake-processor-declined-mastercard-nonce',
  '378734493671000': 'fake-processor-declined-amex-nonce',
};
export const ANY_VALID_CARD_NONCE = 'fake-valid-nonce';

interface FormTexts {
  legend: string;
  number: string;
  expiry: string;
  cvv: string;
  badNumber: string;
  badExpiry: string;
  badCvv: string;
}

// The payment service's form speaks the member's language on its own; so does this one.
const TEXTS: Record<'en' | 'ko', FormTexts> = {
  en: {
    legend: 'Card details',
    number: 'Card Number',
    expiry: 'Expiration Date (MM/YY)',
    cvv: 'CVV',
    badNumber: 'Please check your card number.',
    badExpiry: 'Please check the expiration date.',
    badCvv: 'Please check the security code.',
  },
  ko: {
    legend: '카드 정보',
    number: '카드 번호',
    expiry: '유효 기간 (MM/YY)',
    cvv: 'CVV',
    badNumber: '카드 번호를 확인해 주세요.',
    badExpiry: '유효 기간을 확인해 주세요.',
    badCvv: '보안 코드를 확인해 주세요.',
  },
};

export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** "MM/YY" (or "MM / YY", "MMYY") of this month or later. */
export function expiryValid(text: string, now: Date = new Date()): boolean {
  const match = /^\s*(\d{2})\s*\/?\s*(\d{2})\s*$/.exec(text);
  if (!match) return false;
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return false;
  return year * 12 + month >= now.getFullYear() * 12 + now.getMonth() + 1;
}

export type CardCheck = { ok: true; nonce: string } | { ok: false; field: 'number' | 'expiry' | 'cvv' };

/** What the form makes of an entry: the nonce for the card, or the first field to correct. */
export function checkCard(number: string, expiry: string, cvv: string, now: Date = new Date()): CardCheck {
  const digits = number.replace(/[\s-]/g, '');
  if (!luhnValid(digits)) return { ok: false, field: 'number' };
  if (!expiryValid(expiry, now)) return { ok: false, field: 'expiry' };
  const cvvLength = /^3[47]/.test(digits) ? 4 : 3;
  if (!new RegExp(`^\\d{${cvvLength}}$`).test(cvv.trim())) return { ok: false, field: 'cvv' };
  return { ok: true, nonce: TEST_CARD_NONCES[digits] ?? ANY_VALID_CARD_NONCE };
}

let formCount = 0;

function field(
  doc: Document,
  id: string,
  label: string,
  input: { autocomplete: string; inputmode: string; placeholder: string; maxLength: number },
): { row: HTMLElement; input: HTMLInputElement; error: HTMLElement } {
  const row = doc.createElement('div');
  row.className = 'sandbox-card-field';
  const labelEl = doc.createElement('label');
  labelEl.htmlFor = id;
  labelEl.textContent = label;
  const el = doc.createElement('input');
  el.id = id;
  el.type = 'text';
  el.setAttribute('autocomplete', input.autocomplete);
  el.inputMode = input.inputmode;
  el.placeholder = input.placeholder;
  el.maxLength = input.maxLength;
  el.spellcheck = false;
  const error = doc.createElement('p');
  error.className = 'sandbox-card-error';
  error.id = `${id}-error`;
  error.hidden = true;
  row.append(labelEl, el, error);
  return { row, input: el, error };
}

export async function createCardForm(options: CardFormOptions): Promise<CardFormHandle> {
  const { container, onReady } = options;
  if (!options.clientToken) throw new Error('the card form needs a client token');
  const texts = TEXTS[options.locale === 'ko' ? 'ko' : 'en'];
  const doc = container.ownerDocument;
  const prefix = `sandbox-card-${++formCount}`;

  const box = doc.createElement('fieldset');
  box.className = 'sandbox-card-form';
  const legend = doc.createElement('legend');
  legend.textContent = texts.legend;
  const number = field(doc, `${prefix}-number`, texts.number, {
    autocomplete: 'cc-number',
    inputmode: 'numeric',
    placeholder: '4111 1111 1111 1111',
    maxLength: 23,
  });
  const expiry = field(doc, `${prefix}-expiry`, texts.expiry, {
    autocomplete: 'cc-exp',
    inputmode: 'numeric',
    placeholder: 'MM/YY',
    maxLength: 7,
  });
  const cvv = field(doc, `${prefix}-cvv`, texts.cvv, {
    autocomplete: 'cc-csc',
    inputmode: 'numeric',
    placeholder: '123',
    maxLength: 4,
  });
  const short = doc.createElement('div');
  short.className = 'sandbox-card-row';
  short.append(expiry.row, cvv.row);
  box.append(legend, number.row, short);
  container.replaceChildren(box);

  const fields = { number, expiry, cvv };
  const messages = { number: texts.badNumber, expiry: texts.badExpiry, cvv: texts.badCvv };
  const clearMarks = () => {
    for (const f of Object.values(fields)) {
      f.input.removeAttribute('aria-invalid');
      f.input.removeAttribute('aria-describedby');
      f.error.hidden = true;
      f.error.textContent = '';
    }
  };
  for (const f of Object.values(fields)) f.input.addEventListener('input', clearMarks);

  let torn = false;
  const readyTimer = setTimeout(() => {
    if (!torn) onReady();
  }, SANDBOX_FORM_READY_MS);

  return {
    async requestNonce() {
      if (torn) throw new Error('the card form was removed');
      clearMarks();
      const check = checkCard(number.input.value, expiry.input.value, cvv.input.value);
      if (!check.ok) {
        const f = fields[check.field];
        f.input.setAttribute('aria-invalid', 'true');
        f.input.setAttribute('aria-describedby', f.error.id);
        f.error.textContent = messages[check.field];
        f.error.hidden = false;
        f.input.focus();
        throw new Error(messages[check.field]);
      }
      return check.nonce;
    },
    async teardown() {
      torn = true;
      clearTimeout(readyTimer);
      box.remove();
    },
  };
}
