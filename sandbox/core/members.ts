/**
 * The member accounts. A member is signed in by a pair (`user_email`,
 * `user_token`); each sign-in issues another token and older ones keep working,
 * as on a real service where the member has several phones.
 *
 * The features add their own fields to `Member` by interface merging (the
 * subscription side adds the member's subscription and redeemed coupons).
 */
import { sameDigest, tokenDigest } from './secrets';

export type Gender = '' | 'male' | 'female';
export type Locale = 'en' | 'ko';

export interface Member {
  id: number;
  email: string;
  /** scrypt hash; null for an account made by Facebook sign-in alone. */
  password_hash: string | null;
  token_digests: string[];
  first_name: string;
  last_name: string;
  /** The single full name of older accounts, used when there is no first name. */
  name: string;
  gender: Gender;
  age: number | null;
  height: number | null;
  weight: number | null;
  phone_number: string;
  locale: Locale;
  /** Null until the sign-up details are given. */
  region_id: number | null;
  fb_user_id: string | null;
  /** Address of the uploaded picture, or null. */
  profile_image_url: string | null;
  push_tokens: string[];
  /** The code the member hands friends. */
  referral_code: string;
  created_at: string;
}

/** Where the members are kept (the sandbox state). */
export interface MemberBook {
  readonly members: ReadonlyMap<number, Member>;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findMemberByEmail(state: MemberBook, email: string): Member | undefined {
  const wanted = normaliseEmail(email);
  for (const member of state.members.values()) if (member.email === wanted) return member;
  return undefined;
}

export function findMemberById(state: MemberBook, id: number): Member | undefined {
  return state.members.get(id);
}

/** The member that the pair signs in, or undefined. */
export function authenticate(state: MemberBook, email: string, token: string): Member | undefined {
  const member = findMemberByEmail(state, email);
  if (!member || token === '') return undefined;
  const digest = tokenDigest(token);
  return member.token_digests.some((d) => sameDigest(d, digest)) ? member : undefined;
}
