/**
 * Checking Facebook access tokens. The real server asks Facebook whether a token
 * belongs to the user id it came with; the sandbox cannot reach Facebook, so it
 * stands in for it: `/sandbox/facebook/token` hands the app's sandbox Facebook login
 * an access token bound to a Facebook user id (an HMAC under a secret of this
 * process), and sign-in accepts only such tokens for the same id.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const secret = randomBytes(32);

function signature(fbUserId: string): string {
  return createHmac('sha256', secret).update(`fb-user:${fbUserId}`).digest('base64url');
}

export function issueFacebookToken(fbUserId: string): string {
  return `sbxfb.${Buffer.from(fbUserId).toString('base64url')}.${signature(fbUserId)}`;
}

export function verifyFacebookToken(fbUserId: string, token: string): boolean {
  const [scheme, id, mac] = token.split('.');
  if (scheme !== 'sbxfb' || !id || !mac) return false;
  if (Buffer.from(id, 'base64url').toString() !== fbUserId) return false;
  const expected = Buffer.from(signature(fbUserId));
  const actual = Buffer.from(mac);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
