// The records the server answers each operation with, as the stores and screens read them. Every
// field the app reads is named here, so that reading one under a wrong name fails the type check; the
// server may send more, which the index signatures let through untouched.

import type { ActivityTypeRecord } from '../services/activity-types-service';
import type { BundleRecord } from '../services/bundles-service';
import type { FacilityRecord } from '../services/facilities-service';
import type { PlanRecord, SlotRecord } from '../services/plan-records';
import type { PlanTypeRecord } from '../services/plan-types-service';
import type { ReviewRecord, SessionRecord } from '../services/session-records';
import type { SubscribeSettingsRecord } from '../services/subscribe-settings-service';
import type { SubscriptionRecord } from '../services/subscription-service';
import type { NotificationRecord } from '../services/notification-records';
import type { RegionRecord } from '../services/user-region-service';
import type { ServerUserInfo } from '../services/user-service';
import type { ErrorRecord } from '../utils/utils';

export type { SessionPageAnswer } from '../services/session-records';

/** A message the service has for the member, shown once after the app data. */
export interface CustomerMessage {
  title?: string | null;
  msg?: string | null;
}

/** The app data: one large answer from which every store is filled. */
export interface AppDataRecord {
  user_info: ServerUserInfo;
  user_region?: RegionRecord | null;
  regions?: RegionRecord[] | null;
  activities?: ActivityTypeRecord[] | null;
  bundles?: BundleRecord[] | null;
  sub_plan_types?: PlanTypeRecord[] | null;
  change_sub_plan_types?: PlanTypeRecord[] | null;
  facilities?: FacilityRecord[] | null;
  subscription?: SubscriptionRecord | null;
  current_plan?: PlanRecord | null;
  notifications?: NotificationRecord[] | null;
  show_friend_invite_probability?: number;
  show_friend_invite_option?: boolean;
  show_session_suggestions?: boolean;
  subscribe_settings?: SubscribeSettingsRecord | null;
  custom_messages?: CustomerMessage[] | null;
}

/** The background refresh: subscription, plan and notifications. */
export interface UpdatesRecord {
  subscription?: SubscriptionRecord | null;
  current_plan?: PlanRecord | null;
  notifications?: NotificationRecord[] | null;
}

/** Booking, cancellation and check-in: the changed slot, and the plans a member may now change to. */
export interface SlotAnswer {
  slot?: SlotRecord | null;
  /** Texts to show the member: a list, a map of texts, or one text. */
  messages?: Record<string, unknown> | unknown[] | string | null;
  change_sub_plan_types?: PlanTypeRecord[] | null;
  [field: string]: unknown;
}

/** The rating's answer: the rated slot. */
export interface FeedbackAnswer {
  slot?: SlotRecord | null;
  [field: string]: unknown;
}

/** A profile update: the member record again, with the token that signs the next requests. */
export interface ProfileAnswer extends ServerUserInfo {
  auth_token?: string | null;
}

/** Subscribing, changing or re-purchasing, pausing, resuming, stopping, reactivating, a new card. */
export interface SubscriptionAnswer {
  subscription?: SubscriptionRecord | null;
  plan?: PlanRecord | null;
  change_sub_plan_types?: PlanTypeRecord[] | null;
  [field: string]: unknown;
}

/** One line of a coupon's effect on the coming charges or classes. */
export interface CouponChangeRecord {
  [field: string]: unknown;
}

export interface ApplyCouponAnswer extends SubscriptionAnswer {
  discount_coupon_changes?: CouponChangeRecord[] | Record<string, unknown> | null;
}

/** The payment service's client token, which sets up the card form. */
export interface PaymentTokenAnswer {
  token?: string | null;
  [field: string]: unknown;
}

/** One line of the price review: a label and its amount. */
export interface ReviewFieldRecord {
  [field: string]: unknown;
}

/** The price review before subscribing or changing the plan. */
export interface ReviewFieldsAnswer {
  review_fields?: ReviewFieldRecord[] | null;
  show_coupon_button?: boolean | null;
  /** Markup: sanitised before it is shown. */
  warning?: string | null;
  [field: string]: unknown;
}

export interface InviteCodeAnswer {
  coupon_code?: string | null;
  [field: string]: unknown;
}

export interface ReviewsAnswer {
  feedback_comments?: ReviewRecord[] | null;
  [field: string]: unknown;
}

/** An answer nobody reads (a 2xx body, possibly empty). */
export type UnreadAnswer = unknown;

/** Receives the decoded answer; null when a 2xx answer had no body. */
export type Success<T> = (data: T | null) => void;
/** Receives null when the member has already been told (a dialog is up), else the decoded error body. */
export type Failure = (error: ErrorRecord | null) => void;

export type { SessionRecord, SlotRecord };
