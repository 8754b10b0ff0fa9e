// The member's plan of the current monthly cycle and its slots: the plan as the server sent it, the
// questions the screens ask about its slots, and the five requests that change a slot.
//
// Every slot record comes from the server, either inside a whole plan or as the single slot of an
// answer; the only field written here is the display number `index`.

import type { Dayjs } from 'dayjs';
import type { FeedbackAnswer, SlotAnswer } from '../communication/answers';
import { CommunicationService } from '../communication/communication-service';
import { SLOT_STATE_LABEL, SLOT_STATES, SLOT_STATES_ORDER } from '../constants/slot-states';
import { clock } from '../utils/clock';
import { dayjs } from '../utils/dates';
import { sameId, type Id } from '../utils/ids';
import { log } from '../utils/log';
import { Utils, type ErrorRecord } from '../utils/utils';
import { DialogService } from './dialog-service';
import type { PlanRecord, SlotRecord } from './plan-records';

export type { PlanRecord, SlotFeedback, SlotRecord, WaitlistEntry } from './plan-records';

/** The part of a session record that the time-clash test reads. */
export interface SessionTimes {
  session_date?: string | null;
  duration?: number | null;
}

export interface SlotsSummary {
  /** −1 for an unlimited plan. */
  open: number;
  booked: number;
  attended: number;
  no_show: number;
  late_cancel: number;
}

export type { SlotAnswer } from '../communication/answers';

type ErrorCallback = (error?: ErrorRecord | null) => void;

const MINUTE_MS = 60_000;
/** The check-in window opens this long before the start and closes this long after the end. */
const CHECK_IN_MARGIN_MS = 60 * MINUTE_MS;

const SCHEDULED_STATES: readonly string[] = [
  SLOT_STATES.OPEN,
  SLOT_STATES.WAITLIST,
  SLOT_STATES.CONFIRMED,
  SLOT_STATES.BOOKED,
  SLOT_STATES.WAITING_ON_MIN_ATTN,
];
/** Booked into the slot, whether confirmed yet or not. */
const BOOKED_STATES: readonly string[] = [
  SLOT_STATES.BOOKED,
  SLOT_STATES.WAITING_ON_MIN_ATTN,
  SLOT_STATES.CONFIRMED,
];
/** A session in one of these cannot be booked again. */
const NOT_BOOKABLE_STATES: readonly string[] = [...BOOKED_STATES, SLOT_STATES.NO_SHOW, SLOT_STATES.ATTENDED];
/** These slots keep their session taken: it is left out of the session listings. */
const TAKING_STATES: readonly string[] = [...NOT_BOOKABLE_STATES, SLOT_STATES.CANCELLED];

/** A date-time text (or number) as milliseconds, or null when there is none or it cannot be read. */
function instant(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.valueOf() : null;
}

function minutes(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : null;
}

/** Position of a state in the sort order; states the app does not know stand before all others. */
function stateRank(state: string): number {
  return (SLOT_STATES_ORDER as readonly string[]).indexOf(state);
}

function compareSlots(a: SlotRecord, b: SlotRecord, dateDirection: 1 | -1): number {
  if (a.state !== b.state) {
    const byRank = stateRank(a.state) - stateRank(b.state);
    if (byRank !== 0) return byRank;
    // Two different unknown states: any fixed order will do, as long as they never compare equal.
    return String(a.state) < String(b.state) ? -1 : 1;
  }
  const startA = instant(a.session_date);
  const startB = instant(b.session_date);
  if (startA === null || startB === null) return 0;
  return dateDirection === 1 ? startA - startB : startB - startA;
}

/**
 * How the cancellation alert words a refusal: the messages of an `errors` map, else the values of the
 * body itself, which may be a plain map or a list of message texts.
 */
function refusalMessages(error: unknown): string {
  if (isRecord(error) && isRecord(error.errors)) return Utils.getErrorStringWithoutKeys(error as ErrorRecord);
  return Utils.getMessagesString(error as Parameters<typeof Utils.getMessagesString>[0]);
}

/** The request frame hands null (or nothing) when it has told the member itself; anything else is the body. */
function isErrorBody(error: unknown): boolean {
  return error !== null && error !== undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class PlanStore {
  private plan: PlanRecord | null = null;
  readonly SLOT_STATES_ORDER = SLOT_STATES_ORDER;

  initialize(): void {
    this.plan = null;
  }

  // ---- Plan access ----

  hasPlan(): boolean {
    return this.plan !== null;
  }

  getPlan(): PlanRecord | null {
    return this.plan;
  }

  /** Replaces the whole plan; slot records handed out before are no longer part of it. */
  setPlan(plan: PlanRecord | null | undefined): void {
    this.plan = isRecord(plan) ? plan : null;
  }

  /** The plan's own slot list, in plan order (empty without a plan or without slots). */
  getSlots(): SlotRecord[] {
    const slots = this.plan?.slots;
    return Array.isArray(slots) ? slots : [];
  }

  /** The end of the current monthly cycle; null without a plan or a readable date. */
  getEndDate(): Dayjs | null {
    const end = instant(this.plan?.end_date);
    return end === null ? null : dayjs(end);
  }

  isPlanUnlimited(): boolean {
    return Boolean(this.plan?.is_unlimited);
  }

  // ---- Lookups: the first match in plan order, or null ----

  getSlotById(id: Id | null | undefined): SlotRecord | null {
    return this.getSlots().find((slot) => sameId(slot.id, id)) ?? null;
  }

  getSlotBySessionId(sessionId: Id | null | undefined): SlotRecord | null {
    return this.getSlots().find((slot) => sameId(slot.session_id, sessionId)) ?? null;
  }

  getSlotIndexById(id: Id | null | undefined): number | null {
    const index = this.getSlots().findIndex((slot) => sameId(slot.id, id));
    return index < 0 ? null : index;
  }

  // ---- Questions about one slot ----

  isSlotScheduled(slot: SlotRecord): boolean {
    return SCHEDULED_STATES.includes(slot.state);
  }

  /** Open, or a waitlist slot whose waitlist list holds fewer than two entries. */
  isSlotOpen(slot: SlotRecord): boolean {
    if (slot.state === SLOT_STATES.OPEN) return true;
    return (
      slot.state === SLOT_STATES.WAITLIST &&
      Array.isArray(slot.waitlist_slots) &&
      slot.waitlist_slots.length < 2
    );
  }

  isSlotOccupied(slot: SlotRecord): boolean {
    return !this.isSlotOpen(slot);
  }

  isSlotWaitlisted(slot: SlotRecord): boolean {
    return slot.state === SLOT_STATES.WAITLIST;
  }

  isSlotSubWaitlist(slot: SlotRecord): boolean {
    return slot.state === SLOT_STATES.WAITLIST && !Array.isArray(slot.waitlist_slots);
  }

  isSlotAttended(slot: SlotRecord): boolean {
    return slot.state === SLOT_STATES.ATTENDED;
  }

  isSlotCheckedIn(slot: SlotRecord): boolean {
    return this.isSlotAttended(slot) && typeof slot.check_in_date === 'string' && slot.check_in_date !== '';
  }

  /** Attended with a rating; a rating of 0 or null means not rated yet. */
  isSlotRated(slot: SlotRecord): boolean {
    if (!this.isSlotAttended(slot) || !isRecord(slot.feedback)) return false;
    const rating = slot.feedback.rating;
    return rating !== undefined && rating !== null && Number(rating) !== 0;
  }

  /**
   * A confirmed slot, from 60 minutes before its start until 60 minutes after its end, both bounds
   * included. The end is the start plus the duration, or `session_end_time` for an all-day session.
   */
  canCheckInToSlot(slot: SlotRecord): boolean {
    if (slot.state !== SLOT_STATES.CONFIRMED) return false;
    const start = instant(slot.session_date);
    if (start === null) return false;
    let end: number | null;
    if (slot.session_all_day) {
      end = instant(slot.session_end_time);
    } else {
      const duration = minutes(slot.session_duration);
      end = duration === null ? null : start + duration * MINUTE_MS;
    }
    if (end === null) return false;
    const now = clock.now();
    return now >= start - CHECK_IN_MARGIN_MS && now <= end + CHECK_IN_MARGIN_MS;
  }

  hasCancellationDeadlinePassed(slot: SlotRecord): boolean {
    const deadline = instant(slot.session_cancel_before);
    return deadline !== null && deadline < clock.now();
  }

  /** The label of the slot's state, a dictionary key; the empty text for a state the app does not know. */
  getSlotStateLabel(slot: SlotRecord): string {
    const labels: Readonly<Record<string, string>> = SLOT_STATE_LABEL;
    return Object.hasOwn(labels, slot.state) ? labels[slot.state] : '';
  }

  // ---- Questions about the whole plan ----

  /** The scheduled slots, confirmed first (soonest first), numbered 1, 2, 3 ... in that order. */
  getScheduledSlots(): SlotRecord[] {
    const scheduled = this.getSlots().filter((slot) => this.isSlotScheduled(slot));
    scheduled.sort((a, b) => this.planSlotsComparatorASC(a, b));
    scheduled.forEach((slot, position) => {
      slot.index = position + 1;
    });
    return scheduled;
  }

  /** The other slots, attended first (latest first), numbered on from where the scheduled ones end. */
  getPastSlots(): SlotRecord[] {
    const slots = this.getSlots();
    const past = slots.filter((slot) => !this.isSlotScheduled(slot));
    past.sort((a, b) => this.planSlotsComparatorDESC(a, b));
    const first = slots.length - past.length + 1;
    past.forEach((slot, position) => {
      slot.index = first + position;
    });
    return past;
  }

  getUnRatedSlots(): SlotRecord[] {
    return this.getSlots().filter((slot) => this.isSlotAttended(slot) && !this.isSlotRated(slot));
  }

  /**
   * The sessions the plan holds, in plan order, duplicates kept: booked, past and late-cancelled
   * slots give their session, waitlist slots the sessions of their waitlist entries.
   */
  getTakenSessionIds(): Id[] {
    const ids: Id[] = [];
    const add = (id: Id | null | undefined) => {
      if (id !== null && id !== undefined) ids.push(id);
    };
    for (const slot of this.getSlots()) {
      if (slot.state === SLOT_STATES.WAITLIST) {
        if (Array.isArray(slot.waitlist_slots))
          for (const entry of slot.waitlist_slots) add(entry?.session_id);
      } else if (TAKING_STATES.includes(slot.state)) {
        add(slot.session_id);
      }
    }
    return ids;
  }

  /** Whether the taken list holds the id; compared exactly, as the list's ids came from the server. */
  isSessionTaken(sessionId: Id): boolean {
    return this.getTakenSessionIds().includes(sessionId);
  }

  private slotsOfSession(sessionId: Id | null | undefined): SlotRecord[] {
    return this.getSlots().filter((slot) => sameId(slot.session_id, sessionId));
  }

  /** False once some slot holds the session booked, attended or missed; open, waitlist and late-cancelled slots do not count. */
  canSessionBeBooked(sessionId: Id | null | undefined): boolean {
    return !this.slotsOfSession(sessionId).some((slot) => NOT_BOOKABLE_STATES.includes(slot.state));
  }

  canSessionBeCancelled(sessionId: Id | null | undefined): boolean {
    return this.slotsOfSession(sessionId).some((slot) => BOOKED_STATES.includes(slot.state));
  }

  isSessionBookedOrConfirmed(sessionId: Id | null | undefined): boolean {
    return this.slotsOfSession(sessionId).some(
      (slot) => slot.state === SLOT_STATES.BOOKED || slot.state === SLOT_STATES.CONFIRMED,
    );
  }

  /** An unlimited plan always has room; otherwise a slot in state "open" (waitlist slots do not count). */
  hasOpenSlots(): boolean {
    if (!this.plan) return false;
    if (this.isPlanUnlimited()) return true;
    return this.getSlots().some((slot) => slot.state === SLOT_STATES.OPEN);
  }

  getAttendedSessionsCount(): number {
    return this.getSlots().filter((slot) => this.isSlotAttended(slot)).length;
  }

  /**
   * The name of the first booked slot whose time overlaps the session's, or the empty text.
   * Sessions that only touch (one ends as the other starts) do not clash; cancelled slots, all-day
   * slots and slots whose times cannot be read are passed over.
   */
  getBookedSessionNameForTime(session: SessionTimes): string {
    const start = instant(session.session_date);
    const duration = minutes(session.duration);
    if (start === null || duration === null) return '';
    const end = start + duration * MINUTE_MS;
    for (const slot of this.getSlots()) {
      if (slot.state === SLOT_STATES.CANCELLED || slot.session_all_day) continue;
      const slotStart = instant(slot.session_date);
      const slotDuration = minutes(slot.session_duration);
      if (slotStart === null || slotDuration === null) continue;
      const slotEnd = slotStart + slotDuration * MINUTE_MS;
      const clashes = (start >= slotStart && start < slotEnd) || (slotStart >= start && slotStart < end);
      if (clashes) return slot.session_name ?? '';
    }
    return '';
  }

  /** Counts of the slots by condition; waitlist slots count nowhere, and `open` is −1 on an unlimited plan. */
  getSlotsSummary(): SlotsSummary {
    const summary: SlotsSummary = { open: 0, booked: 0, attended: 0, no_show: 0, late_cancel: 0 };
    for (const slot of this.getSlots()) {
      if (slot.state === SLOT_STATES.OPEN) summary.open++;
      else if (BOOKED_STATES.includes(slot.state)) summary.booked++;
      else if (slot.state === SLOT_STATES.ATTENDED) summary.attended++;
      else if (slot.state === SLOT_STATES.NO_SHOW) summary.no_show++;
      else if (slot.state === SLOT_STATES.CANCELLED) summary.late_cancel++;
    }
    if (this.plan && this.isPlanUnlimited()) summary.open = -1;
    return summary;
  }

  /** State order first; within a state the earlier start first. Slots without a date keep plan order. */
  planSlotsComparatorASC(a: SlotRecord, b: SlotRecord): number {
    return compareSlots(a, b, 1);
  }

  /** State order first (not reversed); within a state the later start first. */
  planSlotsComparatorDESC(a: SlotRecord, b: SlotRecord): number {
    return compareSlots(a, b, -1);
  }

  // ---- Answers into the plan ----

  /**
   * Copies an answer's slot onto the record it describes: the record the caller handed in, when it
   * is that slot, and the current plan's record of that slot, when the plan was replaced meanwhile.
   * No other slot's record is ever touched.
   */
  private mergeAnswerSlot(given: SlotRecord, answerSlot: unknown): void {
    if (!isRecord(answerSlot)) {
      log.warn('slot answer without a slot record', answerSlot);
      return;
    }
    const id = (answerSlot.id ?? given.id) as Id;
    if (sameId(given.id, id)) Object.assign(given, answerSlot);
    const current = this.getSlotById(id);
    if (current && current !== given) Object.assign(current, answerSlot);
  }

  /**
   * Puts an answer's slot in the place of that slot's record in the current plan. When the plan no
   * longer holds the slot (it was replaced while the request was out) nothing changes.
   */
  private replaceWithAnswerSlot(requestedId: Id, answerSlot: unknown): void {
    if (!isRecord(answerSlot)) {
      log.warn('slot answer without a slot record', answerSlot);
      return;
    }
    const id = (answerSlot.id ?? requestedId) as Id;
    const position = this.getSlotIndexById(id);
    if (position === null) return;
    const slots = this.getSlots();
    const previous = slots[position];
    const replacement = { ...answerSlot } as SlotRecord;
    if (replacement.id === undefined || replacement.id === null) replacement.id = previous.id;
    // Keep the display number until the lists are built again.
    if (replacement.index === undefined && previous.index !== undefined) replacement.index = previous.index;
    slots[position] = replacement;
  }

  // ---- Server operations ----

  /**
   * The slot a booking goes into: the first slot in state "open" (never a waitlist slot); on an
   * unlimited plan without one, a slot the server adds first. Null when there is none.
   */
  getOpenSlot(callback: (slot: SlotRecord | null) => void): void {
    const open = this.getSlots().find((slot) => slot.state === SLOT_STATES.OPEN);
    if (open) {
      callback(open);
      return;
    }
    if (!this.plan || !this.isPlanUnlimited()) {
      callback(null);
      return;
    }
    this.addSlot(
      (slot) => callback(slot),
      () => callback(null),
    );
  }

  /** Asks the server for one more slot (unlimited plans) and appends it to the plan. */
  addSlot(onSuccess: (slot: SlotRecord) => void, onError: ErrorCallback): void {
    CommunicationService.sendAddSlotRequest(
      (answer: unknown) => {
        if (!isRecord(answer) || answer.id === undefined || answer.id === null) {
          log.warn('add-slot answer is not a slot record', answer);
          onError(null);
          return;
        }
        const added = answer as SlotRecord;
        // A plan that arrived meanwhile may already hold the new slot: then that record is the one.
        const held = this.getSlotById(added.id);
        if (held) {
          onSuccess(held);
          return;
        }
        if (this.plan) {
          if (!Array.isArray(this.plan.slots)) this.plan.slots = [];
          this.plan.slots.push(added);
        }
        onSuccess(added);
      },
      (error: ErrorRecord | null) => onError(error),
    );
  }

  /** Books the session into the slot; the answer's slot is merged into that slot's record. */
  bookSession(
    sessionId: Id,
    slot: SlotRecord,
    onSuccess: (answer: SlotAnswer) => void,
    onError: ErrorCallback,
  ): void {
    CommunicationService.sendBookingRequest(
      sessionId,
      slot.id,
      (answer: SlotAnswer | null) => {
        this.mergeAnswerSlot(slot, answer?.slot);
        onSuccess(answer ?? {});
      },
      (error: ErrorRecord | null) => onError(error),
    );
  }

  /** Cancels the slot's booking; the answer's slot takes the place of the slot's record. */
  cancelSession(slotId: Id, onSuccess: (answer: SlotAnswer) => void, onError: () => void): void {
    CommunicationService.sendCancelBookingRequest(
      slotId,
      (answer: SlotAnswer | null) => {
        this.replaceWithAnswerSlot(slotId, answer?.slot);
        onSuccess(answer ?? {});
      },
      (error: unknown) => {
        if (isErrorBody(error))
          DialogService.showAlert('Session could not be canceled', refusalMessages(error));
        onError();
      },
    );
  }

  /** Checks in to the slot; the answer's slot is merged into the record handed in. */
  checkIn(slot: SlotRecord, onSuccess: (answer: SlotAnswer) => void, onError: ErrorCallback): void {
    CommunicationService.sendCheckInRequest(
      slot.id,
      (answer: SlotAnswer | null) => {
        this.mergeAnswerSlot(slot, answer?.slot);
        onSuccess(answer ?? {});
      },
      (error: ErrorRecord | null) => onError(error),
    );
  }

  /** Rates the slot's session; the answer's slot takes the place of the slot's record. */
  updateFeedback(
    slotId: Id,
    rating: number,
    comment: string,
    onSuccess: () => void,
    onError: () => void,
  ): void {
    CommunicationService.sendUpdateFeedbackRequest(
      slotId,
      rating,
      comment,
      (answer: FeedbackAnswer | null) => {
        this.replaceWithAnswerSlot(slotId, answer?.slot);
        onSuccess();
      },
      (error: unknown) => {
        if (isErrorBody(error))
          DialogService.showAlert("Feedback couldn't be updated", 'Please try again later.');
        onError();
      },
    );
  }
}

export const PlanService = new PlanStore();
