/**
 * The texts the booking answers carry in `messages` and the refusals of the plan
 * routes, in the member's language (English, or Korean for members who chose it).
 */
import type { Locale } from '../core/members';

/**
 * Holds the message templates by key and fills them in for a language. A caller passes a locale, a
 * key and values to text, which picks the template and replaces each `#{name}` mark. The English
 * table is the fallback for keys the Korean one lacks.
 */
type Texts = Record<string, string>;

/**
 * Keys are plain strings, so a misspelt one is not caught by the types and its name is shown as
 * the message. The 60 minutes in `check_in_early` are written out by hand and must follow
 * CHECK_IN_MARGIN_MS in places.ts.
 */
const ENGLISH: Texts = {
  confirmed: 'Your spot in #{session} at #{facility} is confirmed.',
  booked: '#{facility} has received your booking for #{session} and will confirm it shortly.',
  pending:
    '#{session} needs at least #{minimum} participants. Your booking will be confirmed once the class reaches its minimum attendance.',
  waitlist:
    '#{session} is full. You are number #{position} on the waitlist; we will let you know if a spot opens up.',
  deadline: 'Free cancellation until #{hours} hours before the class.',
  no_deadline: 'You can cancel free of charge until the class starts.',
  waiver: 'This class requires a signed waiver: please arrive 15 minutes early.',
  no_subscription: 'You need a subscription to book a session.',
  suspended: 'Your subscription is suspended. Please update your payment card details.',
  snoozed: 'Your pass is paused. Please resume it to book a session.',
  no_plan: 'You have no plan for this month.',
  unknown_session: 'This session does not exist.',
  session_cancelled: 'This session has been cancelled by the facility.',
  other_region: 'This session is not offered in your region.',
  started: 'This session has already started.',
  women_only: 'This class is for women only.',
  foreign_slot: 'This slot is not part of your plan.',
  slot_used: 'This slot is already used.',
  waitlist_slot_busy: 'This slot is already waiting for other sessions.',
  already_booked: 'You have already booked this session.',
  already_waitlisted: 'You are already on the waitlist for this session.',
  clash: 'You already have #{session} booked for this time.',
  monthly_limit: 'You can book this class at most #{limit} times a month.',
  not_cancellable: 'There is no booking in this slot to cancel.',
  already_checked_in: 'You have already checked in.',
  not_confirmed: 'Your booking is not confirmed yet.',
  nothing_to_check_in: 'There is no booking in this slot to check in to.',
  check_in_early: 'Check-in opens 60 minutes before the session starts.',
  check_in_late: 'The check-in window for this session has closed.',
  rate_unattended: 'You can rate a session only after attending it.',
  limited_plan: 'Only unlimited plans can add slots.',
  open_slots: 'You already have #{count} open slots.',
};

/**
 * Covers the keys bookSession sends in the member's locale. Refusals are requested in English, so
 * they have no entry here. Marks may stand in another order than in English, as they are filled by
 * name.
 */
const KOREAN: Texts = {
  confirmed: '#{facility}의 #{session} 예약이 확정되었습니다.',
  booked: '#{facility}에서 #{session} 예약을 접수했으며 곧 확정할 예정입니다.',
  pending: '#{session} 수업은 최소 #{minimum}명이 필요합니다. 최소 인원이 모이면 예약이 확정됩니다.',
  waitlist: '#{session} 수업이 마감되었습니다. 대기 순번은 #{position}번이며, 자리가 나면 알려 드립니다.',
  deadline: '수업 시작 #{hours}시간 전까지 무료로 취소할 수 있습니다.',
  no_deadline: '수업 시작 전까지 무료로 취소할 수 있습니다.',
  waiver: '이 수업은 면책 동의서 서명이 필요합니다. 15분 일찍 도착해 주세요.',
};

export function text(
  locale: Locale | string,
  key: string,
  values: Record<string, string | number> = {},
): string {
  // Any locale other than "ko" reads the English table.
  const template = (locale === 'ko' ? KOREAN[key] : undefined) ?? ENGLISH[key] ?? key;
  // A function gives the replacement, so a `$` in a class name stays as it is. A limit of 4 gives
  // "at most 4 times a month"; 0 is printed, a missing value becomes empty text, and values the
  // template does not name are ignored.
  return template.replace(/#\{(\w+)\}/g, (_, name: string) => String(values[name] ?? ''));
}
