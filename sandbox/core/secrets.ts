/**
 * Passwords and tokens. Passwords are kept only as scrypt hashes with a random salt;
 * sign-in tokens are random and kept only as their SHA-256 digest, so that a dump of
 * the state holds nothing that signs anybody in.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Small cost: the sandbox hashes passwords for every ready-made member on each reset.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, SCRYPT);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(
    password.normalize('NFKC'),
    Buffer.from(saltText, 'base64'),
    expected.length,
    SCRYPT,
  );
  return timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Compares two digests in constant time. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
