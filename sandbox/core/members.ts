/**
 * The member accounts. A member is signed in by a pair (`user_email`,
 * `user_token`); each sign-in issues another token and older ones keep working,
 * as on a real service where the member has several phones.
 */
import type { Subscription } from '../subscription/model';
import { sameDigest, tokenDigest } from './secrets';
import type { SandboxState } from './state';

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
  /** Codes of the coupons the member has redeemed, so that none is used twice. */
  redeemed_coupons: string[];
  subscription: Subscription | null;
  /** Has had a subscription at some time (new-member offers no longer apply). */
  ever_subscribed: boolean;
  created_at: string;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findMemberByEmail(state: SandboxState, email: string): Member | undefined {
  const wanted = normaliseEmail(email);
  for (const member of state.members.values()) if (member.email === wanted) return member;
  return undefined;
}

export function findMemberById(state: SandboxState, id: number): Member | undefined {
  return state.members.get(id);
}

/** The member that the pair signs in, or undefined. */
export function authenticate(state: SandboxState, email: string, token: string): Member | undefined {
  const member = findMemberByEmail(state, email);
  if (!member || token === '') return undefined;
  const digest = tokenDigest(token);
  return member.token_digests.some((d) => sameDigest(d, digest)) ? member : undefined;
}
