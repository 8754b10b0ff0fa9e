/**
 * The ready-made members, one per situation a tester wants to start from. They all
 * share one password: the setting SANDBOX_MEMBER_PASSWORD, "brisvel-sandbox" unless
 * set. The README lists them.
 */
import { hashPassword } from '../core/secrets';
import type { Gender, Locale } from '../core/members';
import type { SandboxState } from '../core/state';
import { putIntoState, type PutState } from '../subscription/lifecycle';
import { seedSampleBookings } from '../plans/samples';
import { createMember } from './state';

export const DEFAULT_MEMBER_PASSWORD = 'brisvel-sandbox';

/**
 * Read from the environment at each call. Because of ||, a setting that is present but empty also
 * falls back to the default.
 */
export function memberPassword(): string {
  return process.env.SANDBOX_MEMBER_PASSWORD || DEFAULT_MEMBER_PASSWORD;
}

/**
 * One row of the table that seedMembers turns into an account. The plan, the days and the bookings
 * flag are used only when subscription is not 'none'.
 */
export interface ReadyMember {
  email: string;
  first_name: string;
  last_name: string;
  /** Region by its identifier; null for a member who has not given the sign-up details. */
  region: string | null;
  gender: Gender;
  locale: Locale;
  subscription: PutState;
  plan_type_id?: number;
  days_into_cycle?: number;
  /** Gets a few bookings: one attended and unrated, one open for check-in now, two ahead. */
  bookings?: boolean;
  /**
   * A description for readers of the table; seedMembers does not use it.
   */
  about: string;
}

/**
 * The order matters: seedMembers creates the members from top to bottom and createMember numbers
 * them as it goes. The invite code is worked out from that number and the address, so a row
 * inserted in the middle changes the ids and codes of the rows below it. Append new rows at the
 * end to keep them.
 */
export const READY_MEMBERS: readonly ReadyMember[] = [
  {
    email: 'new@brisvel.test',
    gender: '',
    first_name: '',
    last_name: '',
    region: null,
    locale: 'en',
    subscription: 'none',
    about: 'signed up, no region yet: gets the sign-up details',
  },
  {
    email: 'visitor@brisvel.test',
    gender: 'female',
    first_name: 'Vera',
    last_name: 'Tan',
    region: 'SG',
    locale: 'en',
    subscription: 'none',
    about: 'region chosen, not subscribed',
  },
  {
    email: 'active@brisvel.test',
    gender: 'male',
    first_name: 'Alex',
    last_name: 'Lim',
    region: 'SG',
    locale: 'en',
    subscription: 'active',
    plan_type_id: 2,
    days_into_cycle: 10,
    about: 'active, Regular (8 classes), 10 days into the cycle, nothing booked',
  },
  {
    email: 'booked@brisvel.test',
    gender: 'female',
    first_name: 'Bea',
    last_name: 'Goh',
    region: 'SG',
    locale: 'en',
    subscription: 'active',
    plan_type_id: 2,
    days_into_cycle: 10,
    bookings: true,
    about: 'active, Regular, with a class attended and unrated, and classes booked ahead',
  },
  {
    email: 'starter@brisvel.test',
    gender: 'male',
    first_name: 'Sam',
    last_name: 'Ong',
    region: 'SG',
    locale: 'en',
    subscription: 'active',
    plan_type_id: 1,
    days_into_cycle: 3,
    about: 'active, Starter (4 classes, can be bought again)',
  },
  {
    email: 'unlimited@brisvel.test',
    gender: 'female',
    first_name: 'Uma',
    last_name: 'Rao',
    region: 'SG',
    locale: 'en',
    subscription: 'active',
    plan_type_id: 4,
    days_into_cycle: 5,
    about: 'active, Unlimited',
  },
  {
    email: 'snoozed@brisvel.test',
    gender: 'male',
    first_name: 'Noel',
    last_name: 'Koh',
    region: 'SG',
    locale: 'en',
    subscription: 'snoozed',
    plan_type_id: 2,
    days_into_cycle: 12,
    about: 'pass paused',
  },
  {
    email: 'suspended@brisvel.test',
    gender: 'female',
    first_name: 'Suki',
    last_name: 'Ng',
    region: 'SG',
    locale: 'en',
    subscription: 'suspended',
    plan_type_id: 2,
    days_into_cycle: 20,
    about: 'renewal payment failed: must update the card',
  },
  {
    email: 'cancelled@brisvel.test',
    gender: 'male',
    first_name: 'Cody',
    last_name: 'Teo',
    region: 'SG',
    locale: 'en',
    subscription: 'cancelled',
    plan_type_id: 2,
    days_into_cycle: 15,
    about: 'auto-renewal stopped, pass runs to the end of the cycle',
  },
  {
    email: 'seoul@brisvel.test',
    gender: 'female',
    first_name: 'Minji',
    last_name: 'Kim',
    region: 'KR',
    locale: 'ko',
    subscription: 'active',
    plan_type_id: 2,
    days_into_cycle: 7,
    bookings: true,
    about: 'active in the Korean region, app in Korean, with bookings',
  },
  {
    email: 'invite@brisvel.test',
    gender: 'female',
    first_name: 'Ivy',
    last_name: 'Chan',
    region: 'HK',
    locale: 'en',
    subscription: 'none',
    about: 'in the invite-only region, not subscribed',
  },
];

/**
 * The last hash made, kept for the whole process together with the password it belongs to, so
 * seeding another state need not hash again.
 */
let hashed: { password: string; hash: string } | null = null;

function passwordHash(): string {
  const password = memberPassword();
  // The password is compared as well, so a changed setting gives a new hash at the next seeding
  // instead of the old one.
  if (!hashed || hashed.password !== password) hashed = { password, hash: hashPassword(password) };
  return hashed.hash;
}

/**
 * The state's catalog must already hold its regions, because they are looked up here by
 * identifier.
 */
export function seedMembers(state: SandboxState): void {
  const hash = passwordHash();
  for (const ready of READY_MEMBERS) {
    // A null region and an identifier that the catalog lacks both end as undefined, and so as
    // region_id null below; neither raises an error.
    const region = ready.region
      ? state.catalog.regions.find((r) => r.identifier === ready.region)
      : undefined;
    // Passing the ready hash spares createMember from hashing the password for each row. The
    // member starts with no subscription, and a phone number is given only to rows that have a
    // region.
    const member = createMember(state, {
      email: ready.email,
      passwordHash: hash,
      first_name: ready.first_name,
      last_name: ready.last_name,
      gender: ready.gender,
      locale: ready.locale,
      region_id: region?.id ?? null,
      phone_number: ready.region ? '91234567' : '',
    });
    // Rows with 'none' keep the null subscription from createMember. For the others the
    // subscription is put in place first and the bookings are added after it.
    if (ready.subscription !== 'none') {
      putIntoState(state, member, ready.subscription, {
        planTypeId: ready.plan_type_id,
        daysIntoCycle: ready.days_into_cycle,
      });
      if (ready.bookings) seedSampleBookings(state, member);
    }
  }
  // The loop keeps no reference to the members, so the one that gets the welcome message is found
  // by address. If that row is removed or renamed, the message is silently left out.
  const active = [...state.members.values()].find((m) => m.email === 'active@brisvel.test');
  if (active) {
    state.accounts.customMessages.set(active.id, [
      { title: 'Welcome back!', msg: 'New studios joined Brisvel this week. Have a look in Discover.' },
    ]);
  }
}
