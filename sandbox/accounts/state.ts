/**
 * The accounts side of the sandbox state: password-reset requests (recorded, no
 * mail is sent), uploaded profile pictures, and the messages the app shows once
 * after its next app-data load (`custom_messages`).
 *
 * `createMember` makes an account; `issueToken` signs a member in on one more device.
 */
import { hashPassword, newToken, tokenDigest } from '../core/secrets';
import type { Gender, Locale, Member } from '../core/members';
import { normaliseEmail } from '../core/members';
import type { SandboxState } from '../core/state';
import { createHash } from 'node:crypto';

declare module '../core/state' {
  interface SandboxState {
    accounts: AccountsState;
  }
}

export interface PasswordReset {
  email: string;
  /** Whether the address belongs to an account (the answer does not say). */
  known: boolean;
  at: string;
}

export interface StoredPicture {
  member_id: number;
  content_type: string;
  data: Buffer;
}

export interface CustomMessage {
  title: string;
  msg: string;
}

export interface AccountsState {
  passwordResets: PasswordReset[];
  pictures: Map<string, StoredPicture>;
  /** Per member id, delivered with the next app data and then dropped. */
  customMessages: Map<number, CustomMessage[]>;
}

export function createAccountsState(): AccountsState {
  return { passwordResets: [], pictures: new Map(), customMessages: new Map() };
}

/** Most sign-in tokens kept per member; the oldest go first. */
export const MAX_TOKENS = 20;

export interface NewMember {
  email: string;
  password?: string | null;
  /** A ready-made password hash (the seed hashes its one password once). */
  passwordHash?: string | null;
  first_name?: string;
  last_name?: string;
  gender?: Gender;
  locale?: Locale;
  region_id?: number | null;
  fb_user_id?: string | null;
  phone_number?: string;
}

/**
 * The member's invite code: the name, and a tag worked out from the account, so the
 * ready-made members have the same codes at every start.
 */
function referralCode(
  state: SandboxState,
  member: { id: number; first_name: string; email: string },
): string {
  const stem =
    (member.first_name || member.email.split('@')[0])
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '')
      .slice(0, 8) || 'friend';
  for (let attempt = 0; ; attempt++) {
    const tag = createHash('sha256')
      .update(`referral:${member.id}:${member.email}:${attempt}`)
      .digest('hex')
      .slice(0, 6);
    const code = `${stem}-${tag}`;
    if (![...state.members.values()].some((m) => m.referral_code === code)) return code;
  }
}

export function createMember(state: SandboxState, fields: NewMember): Member {
  const email = normaliseEmail(fields.email);
  const member: Member = {
    id: state.nextMemberId++,
    email,
    password_hash: fields.passwordHash ?? (fields.password ? hashPassword(fields.password) : null),
    token_digests: [],
    first_name: fields.first_name ?? '',
    last_name: fields.last_name ?? '',
    name: [fields.first_name, fields.last_name].filter(Boolean).join(' '),
    gender: fields.gender ?? '',
    age: null,
    height: null,
    weight: null,
    phone_number: fields.phone_number ?? '',
    locale: fields.locale ?? 'en',
    region_id: fields.region_id ?? null,
    fb_user_id: fields.fb_user_id ?? null,
    profile_image_url: null,
    push_tokens: [],
    referral_code: '',
    redeemed_coupons: [],
    subscription: null,
    ever_subscribed: false,
    created_at: state.clock.now().toISOString(),
  };
  member.referral_code = referralCode(state, member);
  state.members.set(member.id, member);
  return member;
}

/** A new sign-in token for the member; only its digest is kept. */
export function issueToken(member: Member, revokeOthers = false): string {
  const token = newToken();
  if (revokeOthers) member.token_digests = [];
  member.token_digests.push(tokenDigest(token));
  if (member.token_digests.length > MAX_TOKENS)
    member.token_digests.splice(0, member.token_digests.length - MAX_TOKENS);
  return token;
}

/** The member record as the app reads it (its user-info record). */
export function userInfoRecord(member: Member, authToken?: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    customer_id: member.id,
    first_name: member.first_name,
    last_name: member.last_name,
    name: member.name,
    email: member.email,
    gender: member.gender,
    age: member.age,
    locale: member.locale,
    height: member.height,
    weight: member.weight,
    profile_image_url: member.profile_image_url,
    push_token: member.push_tokens[member.push_tokens.length - 1] ?? null,
    phone_number: member.phone_number,
    is_fb_connected: member.fb_user_id !== null,
    region_id: member.region_id,
  };
  if (authToken) record.auth_token = authToken;
  return record;
}
