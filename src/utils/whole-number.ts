// Session numbers that reach the app from outside (a push's `session_id`, the digits of a link) come as
// numbers or texts. Only a whole number names a session: 12 and "12" do, 3.5, "12abc", "" and NaN do not.

const DIGITS = /^\d+$/;

/** The whole number `value` stands for, or null when it is none (negative, fractional, not digits). */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DIGITS.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}
