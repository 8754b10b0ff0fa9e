/*
 * Checks the plan store's answers about slots and sessions, its two sorted lists and its server
 * requests. The tests share one PlanService, so each starts from a reset store, hands a built plan
 * to setPlan and then asks its questions. The clock is held at NOW, and dates are written as
 * minutes from it. Requests are caught by capture, which keeps their callbacks: a test sends the
 * request, may replace the plan meanwhile, and then answers with ok or err. Alerts land on the
 * fake platform, where the refusal tests read them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationService } from '../communication/communication-service';
import { fakePlatform } from '../test-setup';
import { clock } from '../utils/clock';
import { PlanService, type PlanRecord, type SlotRecord } from './plan-service';

/**
 * The instant the mocked clock reports and the zero point of every offset in minutes.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
const MIN = 60_000;

/**
 * Turns an offset into a UTC text as the server would send it: at(-60) is
 * 2026-03-10T11:00:00.000Z.
 */
function at(offsetMinutes: number): string {
  return new Date(NOW + offsetMinutes * MIN).toISOString();
}

/**
 * Fields not given in extra are absent rather than null, which lets the tests tell the two cases
 * apart.
 */
function slot(id: number, state: string, extra: Partial<SlotRecord> = {}): SlotRecord {
  return { id, state, ...extra };
}

/**
 * Builds a 60-minute session starting startMinutes from NOW, in whatever state is asked for, so it
 * serves for cancelled and attended slots too. Because extra is spread last, it can override a
 * default, even with undefined.
 */
function booked(
  id: number,
  state: string,
  sessionId: number,
  startMinutes: number,
  extra: Partial<SlotRecord> = {},
) {
  return slot(id, state, {
    session_id: sessionId,
    session_name: `Class ${sessionId}`,
    session_date: at(startMinutes),
    session_duration: 60,
    ...extra,
  });
}

/**
 * A limited plan unless extra says otherwise. The order of the slots array is the plan order that
 * many tests rely on.
 */
function plan(slots: SlotRecord[], extra: Partial<PlanRecord> = {}): PlanRecord {
  return {
    name: 'Monthly 8',
    plan_type_id: 3,
    end_date: '2026-03-31T23:59:59Z',
    is_unlimited: false,
    slots,
    ...extra,
  };
}

type Ok = (answer: unknown) => void;
type Err = (error: unknown) => void;

/** Holds the callbacks of the last request of one kind, so a test can answer it later. */
function capture<K extends keyof typeof CommunicationService>(name: K) {
  // The array is returned empty and fills as requests are sent, so calls[0] exists only after the
  // PlanService call that sends one.
  const calls: { args: unknown[]; ok: Ok; err: Err }[] = [];
  vi.spyOn(CommunicationService, name).mockImplementation(((...args: unknown[]) => {
    // Success and error callbacks come in this order at the end, except for the add-slot request.
    const fns = args.filter((a) => typeof a === 'function') as [Ok, Err];
    // Callbacks are told from data by type alone. Booking session '77' into slot 2 leaves args as
    // ['77', 2], with the two functions kept as ok and err.
    calls.push({ args: args.filter((a) => typeof a !== 'function'), ok: fns[0], err: fns[1] });
  }) as never);
  return calls;
}

beforeEach(() => {
  // Drops the plan the previous test left in the shared store.
  PlanService.initialize();
  vi.spyOn(clock, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  // Takes off the clock and request spies, so a captured request method does not go on swallowing
  // calls in later tests.
  vi.restoreAllMocks();
});

describe('PlanService without a plan', () => {
  it('gives empty lists, null lookups, zero counts and the permissive booking answer', () => {
    expect(PlanService.hasPlan()).toBe(false);
    expect(PlanService.getScheduledSlots()).toEqual([]);
    expect(PlanService.getPastSlots()).toEqual([]);
    expect(PlanService.getUnRatedSlots()).toEqual([]);
    expect(PlanService.getTakenSessionIds()).toEqual([]);
    expect(PlanService.getSlotById(1)).toBeNull();
    expect(PlanService.getSlotBySessionId(1)).toBeNull();
    // A missing slot is null, and 0 is a real position, so callers have to compare with null
    // instead of testing for a falsy value.
    expect(PlanService.getSlotIndexById(1)).toBeNull();
    // True although there is no plan, while cancelling is refused; a caller that needs a slot to
    // book into must ask hasPlan or getOpenSlot as well.
    expect(PlanService.canSessionBeBooked(1)).toBe(true);
    expect(PlanService.canSessionBeCancelled(1)).toBe(false);
    expect(PlanService.isSessionBookedOrConfirmed(1)).toBe(false);
    expect(PlanService.isPlanUnlimited()).toBe(false);
    // The empty text means that no booked session clashes.
    expect(PlanService.getBookedSessionNameForTime({ session_date: at(0), duration: 60 })).toBe('');
    expect(PlanService.getSlotsSummary()).toEqual({
      open: 0,
      booked: 0,
      attended: 0,
      no_show: 0,
      late_cancel: 0,
    });
    expect(PlanService.getAttendedSessionsCount()).toBe(0);
  });
});

describe('PlanService slot questions', () => {
  // A waitlist slot counts as open with no entry or one, and as occupied from the second entry on.
  // When the list itself is absent the slot is a sub-waitlist slot, which is not open either, so
  // an empty list and a missing one must not be treated alike.
  it.each([
    ['open', slot(1, 'open'), true, false],
    ['waitlist with no entry', slot(1, 'waitlist', { waitlist_slots: [] }), true, false],
    ['waitlist with one entry', slot(1, 'waitlist', { waitlist_slots: [{ session_id: 5 }] }), true, false],
    [
      'waitlist with two entries',
      slot(1, 'waitlist', { waitlist_slots: [{ session_id: 5 }, { session_id: 6 }] }),
      false,
      false,
    ],
    ['waitlist without its list', slot(1, 'waitlist'), false, true],
    ['booked', slot(1, 'booked_and_waiting'), false, false],
  ])('%s: open %s, sub-waitlist %s', (_name, record, open, subWaitlist) => {
    expect(PlanService.isSlotOpen(record)).toBe(open);
    expect(PlanService.isSlotOccupied(record)).toBe(!open);
    expect(PlanService.isSlotSubWaitlist(record)).toBe(subWaitlist);
  });

  // A slot is rated only when it is attended and carries a rating above zero; 0, null and a
  // missing field all mean that the member has not rated yet. The last row shows that a rating on
  // a missed session does not count.
  it.each([
    ['rated 4', slot(1, 'attended', { feedback: { rating: 4 } }), true],
    ['rating 0', slot(1, 'attended', { feedback: { rating: 0 } }), false],
    ['rating null', slot(1, 'attended', { feedback: { rating: null } }), false],
    ['no rating field', slot(1, 'attended', { feedback: {} }), false],
    ['feedback null', slot(1, 'attended', { feedback: null }), false],
    ['not attended', slot(1, 'noshow', { feedback: { rating: 5 } }), false],
  ])('rated: %s', (_name, record, rated) => {
    expect(PlanService.isSlotRated(record)).toBe(rated);
  });

  it('finds the attended, unrated slots in plan order, and knows which are checked in', () => {
    // Rating 0 keeps this slot in the unrated list, although it is checked in: the two questions
    // are independent.
    const a = slot(1, 'attended', { feedback: { rating: 0 }, check_in_date: at(-100) });
    const b = slot(2, 'attended', { feedback: { rating: 3 } });
    // An empty check-in date counts as not checked in, and the absent feedback as not rated.
    const c = slot(3, 'attended', { check_in_date: '' });
    PlanService.setPlan(plan([a, b, slot(4, 'noshow'), c]));
    expect(PlanService.getUnRatedSlots()).toEqual([a, c]);
    // Rated and unrated attended slots both count; the missed one does not.
    expect(PlanService.getAttendedSessionsCount()).toBe(3);
    expect([a, b, c].map((s) => PlanService.isSlotCheckedIn(s))).toEqual([true, false, false]);
  });

  // A one-hour class starting at minute 0 ends at minute 60; its window is -60 to 120.
  it.each([
    ['confirmed, 60 minutes before the start', 'confirmed', -60, true],
    ['confirmed, 61 minutes before the start', 'confirmed', -61, false],
    ['confirmed, 60 minutes after the end', 'confirmed', 120, true],
    ['confirmed, 61 minutes after the end', 'confirmed', 121, false],
    ['booked, during the class', 'booked_and_waiting', 30, false],
    ['pending, during the class', 'awaiting_confirmation_on_min_attn', 30, false],
  ])('check-in window: %s', (_name, state, nowMinutes, allowed) => {
    // This replaces the value set in beforeEach. The class still starts at NOW, because at()
    // counts from the constant and not from the clock, so only the distance to the class changes.
    vi.spyOn(clock, 'now').mockReturnValue(NOW + nowMinutes * MIN);
    expect(PlanService.canCheckInToSlot(booked(1, state, 9, 0))).toBe(allowed);
  });

  it('closes the window of an all-day session 60 minutes after its end time, not after its duration', () => {
    // The record still has its default duration of 60, which would close the window at minute 120.
    // The end time at minute 600 closes it at 660 instead, and that last minute is still inside.
    const allDay = booked(1, 'confirmed', 9, 0, { session_all_day: true, session_end_time: at(600) });
    vi.spyOn(clock, 'now').mockReturnValue(NOW + 660 * MIN);
    expect(PlanService.canCheckInToSlot(allDay)).toBe(true);
    vi.spyOn(clock, 'now').mockReturnValue(NOW + 661 * MIN);
    expect(PlanService.canCheckInToSlot(allDay)).toBe(false);
  });

  // A slot without a deadline, null or absent, is never reported as past it.
  it.each([
    ['a minute ago', at(-1), true],
    ['in a minute', at(1), false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('cancellation deadline %s', (_name, deadline, passed) => {
    expect(
      PlanService.hasCancellationDeadlinePassed(slot(1, 'confirmed', { session_cancel_before: deadline })),
    ).toBe(passed);
  });

  it('labels each state with its dictionary key, and a state it does not know with nothing', () => {
    expect(PlanService.getSlotStateLabel(slot(1, 'awaiting_confirmation_on_min_attn'))).toBe('Pending');
    expect(PlanService.getSlotStateLabel(slot(1, 'noshow'))).toBe('No Show');
    // An unknown state gives an empty text, not the "-" of a failed translation, and 'constructor'
    // shows that a name inherited by every object is not taken for a state.
    expect(PlanService.getSlotStateLabel(slot(1, 'refunded'))).toBe('');
    expect(PlanService.getSlotStateLabel(slot(1, 'constructor'))).toBe('');
  });
});

describe('PlanService lists and order', () => {
  // A function and not a shared array, because building a list writes index into the records;
  // shared ones would carry the numbers of one case into the next.
  const slots = () => [
    booked(1, 'attended', 11, -3000),
    booked(2, 'booked_and_waiting', 12, 300),
    booked(3, 'cancelled', 13, -2000),
    slot(4, 'open'),
    booked(5, 'confirmed', 15, 900),
    booked(6, 'attended', 16, -1000),
    booked(7, 'noshow', 17, -500),
  ];

  it.each(['scheduled', 'past'])(
    'numbers 3 scheduled and 4 past slots 1 to 7 when the %s list is built first',
    (first) => {
      PlanService.setPlan(plan(slots()));
      // In the second case the past list really is built first, as array elements are evaluated
      // from left to right; reverse only puts the pair back in the order the checks expect.
      const lists =
        first === 'scheduled'
          ? [PlanService.getScheduledSlots(), PlanService.getPastSlots()]
          : [PlanService.getPastSlots(), PlanService.getScheduledSlots()].reverse();
      const [scheduled, past] = lists;
      // Confirmed comes before open, and open before booked and waiting, whatever their place in
      // the plan.
      expect(scheduled.map((s) => [s.id, s.index])).toEqual([
        [5, 1],
        [4, 2],
        [2, 3],
      ]);
      // Numbering goes on from the three scheduled slots, even when this list was built first.
      // Attended slots lead, the later one (minute -1000) before the earlier (-3000), then the
      // missed and the cancelled slot.
      expect(past.map((s) => [s.id, s.index])).toEqual([
        [6, 4],
        [1, 5],
        [7, 6],
        [3, 7],
      ]);
      // The lists hold the store's own records: the numbers are seen through the plan too.
      expect(PlanService.getSlotById(6)?.index).toBe(4);
    },
  );

  it('sorts confirmed slots soonest first, keeps plan order where dates are missing, and puts unknown states first', () => {
    PlanService.setPlan(
      plan([
        booked(1, 'confirmed', 1, 500),
        slot(2, 'open'),
        booked(3, 'confirmed', 3, 100),
        slot(4, 'open'),
        slot(5, 'waitlist', { waitlist_slots: [] }),
        slot(6, 'open'),
        booked(7, 'awaiting_confirmation_on_min_attn', 7, 50),
      ]),
    );
    // Confirmed slot 3 at minute 100 precedes slot 1 at 500. Open slots 2, 4 and 6 have no dates
    // and must stay in plan order, so the comparison may not invent a difference between them. The
    // pending slot follows, and the waitlist slot is last.
    expect(PlanService.getScheduledSlots().map((s) => s.id)).toEqual([3, 1, 2, 4, 6, 7, 5]);

    PlanService.setPlan(
      plan([booked(1, 'noshow', 1, -10), slot(2, 'refunded'), booked(3, 'attended', 3, -5)]),
    );
    // A state the store does not know lands in the past list, ahead of the attended and missed
    // slots, rather than disappearing.
    expect(PlanService.getPastSlots().map((s) => s.id)).toEqual([2, 3, 1]);
  });

  // The two comparators share one state order and differ only in how they treat dates within the
  // same state. With both slots attended at minutes -500 and -100, ASC puts the first ahead and
  // DESC the second.
  it.each([
    ['ASC', 'different states: state order wins over dates', 'confirmed', 500, 'open', -500, '<'],
    ['DESC', 'different states: state order is not reversed', 'attended', -500, 'noshow', 500, '<'],
    ['ASC', 'same state: earlier first', 'attended', -500, 'attended', -100, '<'],
    ['DESC', 'same state: later first', 'attended', -500, 'attended', -100, '>'],
    ['DESC', 'same state and instant', 'attended', -500, 'attended', -500, '='],
    ['ASC', 'two unknown states never compare equal', 'refunded', 0, 'moved', 0, '!='],
  ])('comparator %s, %s', (which, _name, stateA, minutesA, stateB, minutesB, expected) => {
    const a = booked(1, stateA, 1, minutesA);
    const b = booked(2, stateB, 2, minutesB);
    const compare =
      which === 'ASC' ? PlanService.planSlotsComparatorASC : PlanService.planSlotsComparatorDESC;
    // The comparator was taken off its object, so call gives it back PlanService as this.
    const result = compare.call(PlanService, a, b);
    const reverse = compare.call(PlanService, b, a);
    if (expected === '<') expect(result).toBeLessThan(0);
    if (expected === '>') expect(result).toBeGreaterThan(0);
    if (expected === '=') expect(result).toBe(0);
    // Two different unknown states must still have a definite order, and swapping the arguments
    // must flip the sign, or a sort could give different results for the same slots.
    if (expected === '!=') {
      expect(result).not.toBe(0);
      expect(Math.sign(reverse)).toBe(-Math.sign(result));
    }
  });
});

describe('PlanService questions about sessions', () => {
  it('lists the taken session ids in plan order with duplicates, and compares them exactly', () => {
    PlanService.setPlan(
      plan([
        booked(1, 'cancelled', 20, -100),
        slot(2, 'open'),
        booked(3, 'confirmed', 20, 100),
        slot(4, 'waitlist', { session_id: 99, waitlist_slots: [{ session_id: 31 }, { session_id: 32 }] }),
        booked(5, 'noshow', 40, -200),
        booked(6, 'attended', 41, -300),
        booked(7, 'booked_and_waiting', 42, 50),
        booked(8, 'awaiting_confirmation_on_min_attn', 43, 60),
      ]),
    );
    // Session 20 appears twice, for its cancelled and its confirmed slot. The waitlist slot adds
    // its entries 31 and 32 but not its own session_id 99, and the open slot adds nothing.
    expect(PlanService.getTakenSessionIds()).toEqual([20, 20, 31, 32, 40, 41, 42, 43]);
    expect(PlanService.isSessionTaken(31)).toBe(true);
    expect(PlanService.isSessionTaken(99)).toBe(false);
    // The text '20' does not match the number 20 here, unlike in the booking questions below,
    // which accept ids as texts. Callers must pass the id in the type the plan holds.
    expect(PlanService.isSessionTaken('20')).toBe(false);
  });

  it.each([
    ['only open, waitlist and cancelled slots', ['open', 'waitlist', 'cancelled'], true, false, false],
    ['a late cancellation and a new booking', ['cancelled', 'booked_and_waiting'], false, true, true],
    ['confirmed', ['confirmed'], false, true, true],
    ['pending', ['awaiting_confirmation_on_min_attn'], false, true, false],
    ['attended', ['attended'], false, false, false],
    ['missed', ['noshow'], false, false, false],
  ])(
    'a session held in %s: bookable %s, cancellable %s, booked or confirmed %s',
    (_n, states, book, cancel, bookedOrConfirmed) => {
      // Slot 100 holds another session, so an answer that ignored the session id would come out
      // wrong. All the listed states belong to session 7, which one plan may hold in several slots
      // at once: a late cancellation alone leaves it bookable, but a new booking beside it blocks
      // another and makes it cancellable. A pending slot can be cancelled yet does not count as
      // booked or confirmed.
      PlanService.setPlan(
        plan([booked(100, 'confirmed', 1, 0), ...states.map((state, i) => booked(i + 1, state, 7, 200))]),
      );
      // Ids taken back from the screen are texts.
      expect(PlanService.canSessionBeBooked('7')).toBe(book);
      expect(PlanService.canSessionBeCancelled('7')).toBe(cancel);
      expect(PlanService.isSessionBookedOrConfirmed('7')).toBe(bookedOrConfirmed);
    },
  );

  it('finds the first slot of a session in plan order', () => {
    PlanService.setPlan(plan([booked(1, 'cancelled', 7, -100), booked(2, 'confirmed', 7, 100)]));
    // Plan order decides and not the state: the cancelled slot is found although a confirmed one
    // for the same session follows. Code that needs the active booking cannot rely on this
    // look-up.
    expect(PlanService.getSlotBySessionId('7')?.id).toBe(1);
    // This position counts from 0 in the plan's own array; the index field written by the list
    // builders counts from 1 in display order.
    expect(PlanService.getSlotIndexById('2')).toBe(1);
  });

  describe('time clash', () => {
    // A slot booked from minute 0 to minute 60.
    it.each([
      ['ending exactly when the booked one starts', -60, 60, ''],
      ['starting exactly when the booked one ends', 60, 30, ''],
      ['starting inside it', 30, 60, 'Class 9'],
      ['around it', -30, 120, 'Class 9'],
      ['at the same time', 0, 60, 'Class 9'],
    ])('a session %s', (_name, startMinutes, duration, expected) => {
      PlanService.setPlan(plan([slot(1, 'open'), booked(2, 'confirmed', 9, 0)]));
      // Touching ends do not clash: a session from -60 lasting 60 minutes ends at 0, just as the
      // booked one starts. One from -30 lasting 120 ends at 90 and covers the booked hour, so
      // neither of its ends needs to fall inside it.
      expect(PlanService.getBookedSessionNameForTime({ session_date: at(startMinutes), duration })).toBe(
        expected,
      );
    });

    it('passes over cancelled, all-day and unreadable slots and goes on to the next', () => {
      // The asked time runs from minute 0 to 30. Slots 1 and 2 would overlap it if they were not
      // passed over, and slots 3 and 4 lack a readable date or duration. Only slot 5, from 15 to
      // 75, may be named, so a skipped slot must not end the search.
      PlanService.setPlan(
        plan([
          booked(1, 'cancelled', 1, 0),
          booked(2, 'confirmed', 2, -120, { session_all_day: true, session_end_time: at(600) }),
          booked(3, 'confirmed', 3, 0, { session_date: 'not a date' }),
          booked(4, 'confirmed', 4, 0, { session_duration: undefined }),
          booked(5, 'booked_and_waiting', 5, 15),
        ]),
      );
      expect(PlanService.getBookedSessionNameForTime({ session_date: at(0), duration: 30 })).toBe('Class 5');
    });
  });

  it.each([
    ['a limited plan', false, 2],
    ['an unlimited plan', true, -1],
  ])('summarises %s, counting waitlist slots nowhere', (_name, unlimited, open) => {
    PlanService.setPlan(
      plan(
        [
          slot(1, 'open'),
          slot(2, 'open'),
          slot(3, 'waitlist', { waitlist_slots: [] }),
          slot(4, 'confirmed'),
          slot(5, 'booked_and_waiting'),
          slot(6, 'awaiting_confirmation_on_min_attn'),
          slot(7, 'attended'),
          slot(8, 'noshow'),
          slot(9, 'cancelled'),
          slot(10, 'cancelled'),
        ],
        { is_unlimited: unlimited },
      ),
    );
    // All three upcoming states, confirmed, waiting and pending, add up to 3 booked. For an
    // unlimited plan open is -1 in place of the two open slots, so it must not be shown or added
    // up as a count.
    expect(PlanService.getSlotsSummary()).toEqual({
      open,
      booked: 3,
      attended: 1,
      no_show: 1,
      late_cancel: 2,
    });
  });

  it.each([
    ['an unlimited plan without open slots', true, ['confirmed'], true],
    ['a limited plan with an open slot', false, ['confirmed', 'open'], true],
    ['a limited plan with only an open-looking waitlist slot', false, ['waitlist'], false],
  ])('open slots in %s', (_name, unlimited, states, expected) => {
    // The empty waitlist makes the waitlist slot pass isSlotOpen, yet hasOpenSlots must not count
    // it: only a slot in the state open, or an unlimited plan, gives true.
    PlanService.setPlan(
      plan(
        states.map((state, i) => slot(i, state, { waitlist_slots: [] })),
        { is_unlimited: unlimited },
      ),
    );
    expect(PlanService.hasOpenSlots()).toBe(expected);
  });

  it('reads the end of the cycle as an instant', () => {
    PlanService.setPlan(plan([]));
    // Compares instants and not formatted texts, so the time zone the tests run in makes no
    // difference.
    expect(PlanService.getEndDate()?.valueOf()).toBe(Date.parse('2026-03-31T23:59:59Z'));
  });
});

describe('PlanService requests', () => {
  it('books into the first open slot in plan order, never a waitlist slot, without asking the server', () => {
    const addSlot = capture('sendAddSlotRequest');
    PlanService.setPlan(
      plan([slot(1, 'waitlist', { waitlist_slots: [] }), slot(2, 'open'), slot(3, 'open')]),
    );
    const got = vi.fn();
    PlanService.getOpenSlot(got);
    // The callback has already run when getOpenSlot returns. Slot 1 would pass isSlotOpen, but
    // booking into it is not allowed, so the first slot in the state open wins.
    expect(got).toHaveBeenCalledWith(PlanService.getSlotById(2));
    expect(addSlot).toHaveLength(0);
  });

  it('answers null at once for a limited plan without an open slot', () => {
    const addSlot = capture('sendAddSlotRequest');
    PlanService.setPlan(plan([slot(1, 'waitlist', { waitlist_slots: [] }), slot(2, 'confirmed')]));
    const got = vi.fn();
    PlanService.getOpenSlot(got);
    // null is the answer for no slot, and callers must handle it; only an unlimited plan may ask
    // the server for another.
    expect(got).toHaveBeenCalledWith(null);
    expect(addSlot).toHaveLength(0);
  });

  it('adds a slot for an unlimited plan without an open slot, at the end of the plan', () => {
    const addSlot = capture('sendAddSlotRequest');
    PlanService.setPlan(plan([slot(1, 'confirmed')], { is_unlimited: true }));
    const got = vi.fn();
    PlanService.getOpenSlot(got);
    // In this case the callback waits for the server, so callers cannot count on getOpenSlot
    // answering before it returns.
    expect(got).not.toHaveBeenCalled();
    addSlot[0].ok({ id: 50, state: 'open' });
    expect(PlanService.getSlots().map((s) => s.id)).toEqual([1, 50]);
    expect(got).toHaveBeenCalledWith(PlanService.getSlotById(50));
  });

  it.each([
    ['the server refuses', null],
    ['the answer is not a slot', { ok: true }],
  ])('answers null and adds nothing when %s', (name, answer) => {
    const addSlot = capture('sendAddSlotRequest');
    PlanService.setPlan(plan([slot(1, 'confirmed')], { is_unlimited: true }));
    const got = vi.fn();
    PlanService.getOpenSlot(got);
    // A refusal and a successful answer without a slot in it must look the same to the caller, and
    // neither may leave a broken record in the plan.
    if (name === 'the server refuses') addSlot[0].err({ errors: { base: ['No'] } });
    else addSlot[0].ok(answer);
    expect(got).toHaveBeenCalledWith(null);
    expect(PlanService.getSlots()).toHaveLength(1);
  });

  it('does not add the new slot twice when a plan holding it arrived meanwhile', () => {
    const addSlot = capture('sendAddSlotRequest');
    PlanService.setPlan(plan([slot(1, 'confirmed')], { is_unlimited: true }));
    const onSuccess = vi.fn();
    PlanService.addSlot(onSuccess, vi.fn());
    // The new plan arrives between the request and its answer and already holds slot 50. Appending
    // blindly would give the ids 1, 50, 50.
    PlanService.setPlan(plan([slot(1, 'confirmed'), slot(50, 'open')], { is_unlimited: true }));
    addSlot[0].ok({ id: 50, state: 'open' });
    expect(PlanService.getSlots().map((s) => s.id)).toEqual([1, 50]);
    expect(onSuccess).toHaveBeenCalledWith(PlanService.getSlotById(50));
  });

  it('books: sends the session and slot, merges the answer into the slot, keeping fields it lacks', () => {
    const booking = capture('sendBookingRequest');
    const target = slot(2, 'open', { index: 3, address: 'kept' });
    PlanService.setPlan(plan([slot(1, 'confirmed'), target]));
    const onSuccess = vi.fn();
    PlanService.bookSession('77', target, onSuccess, vi.fn());
    // The session id goes out as it was given, here as text, while the slot is reduced to its id.
    expect(booking[0].args).toEqual(['77', 2]);
    const answer = { slot: { id: 2, state: 'confirmed', session_id: 77 }, messages: ['Booked'] };
    booking[0].ok(answer);
    // The very same object stays in the plan and is changed in place, so whoever holds the record
    // sees the booking. Fields the answer lacks, such as index and address, survive.
    expect(PlanService.getSlotById(2)).toBe(target);
    expect(target).toMatchObject({ state: 'confirmed', session_id: 77, index: 3, address: 'kept' });
    expect(onSuccess).toHaveBeenCalledWith(answer);
  });

  it('leaves the plan untouched and passes the error on when a booking is refused', () => {
    const booking = capture('sendBookingRequest');
    const target = slot(2, 'open');
    PlanService.setPlan(plan([target]));
    const onError = vi.fn();
    PlanService.bookSession(77, target, vi.fn(), onError);
    const error = { errors: { base: ['Full'] } };
    booking[0].err(error);
    // Compared with a newly built record, because target itself would carry any change written by
    // mistake.
    expect(target).toEqual(slot(2, 'open'));
    expect(onError).toHaveBeenCalledWith(error);
  });

  it('never writes an answer onto another slot, also when the plan was replaced during the request', () => {
    const booking = capture('sendBookingRequest');
    const target = slot(2, 'open');
    PlanService.setPlan(plan([target]));
    PlanService.bookSession(77, target, vi.fn(), vi.fn());
    // A background update brings a new plan; its slot 2 is a new record, and slot 9 is another slot.
    const other = booked(9, 'confirmed', 5, 100);
    // Slot 9 now stands where slot 2 stood when the request was sent, so an answer written by
    // position would overwrite the wrong booking.
    PlanService.setPlan(plan([other, slot(2, 'open')]));
    booking[0].ok({ slot: { id: 2, state: 'booked_and_waiting', session_id: 77 } });
    expect(PlanService.getSlotById(9)).toEqual(booked(9, 'confirmed', 5, 100));
    // The answer reaches the current record, found by id, and the old one the caller still holds,
    // as the next check on target shows.
    expect(PlanService.getSlotById(2)).toMatchObject({ state: 'booked_and_waiting', session_id: 77 });
    expect(target.state).toBe('booked_and_waiting');
  });

  it('writes an answer about a different slot onto that slot only', () => {
    const checkIn = capture('sendCheckInRequest');
    const target = booked(2, 'confirmed', 5, 0);
    PlanService.setPlan(plan([target, slot(3, 'open')]));
    PlanService.checkIn(target, vi.fn(), vi.fn());
    // The request was about slot 2 but the answer names slot 3; the id in the answer decides where
    // it is written.
    checkIn[0].ok({ slot: { id: 3, state: 'attended' } });
    expect(target.state).toBe('confirmed');
    expect(PlanService.getSlotById(3)?.state).toBe('attended');
  });

  it('checks in: merges the answer into the record handed in', () => {
    const checkIn = capture('sendCheckInRequest');
    const target = booked(2, 'confirmed', 5, 0);
    PlanService.setPlan(plan([target]));
    const onSuccess = vi.fn();
    const onError = vi.fn();
    PlanService.checkIn(target, onSuccess, onError);
    expect(checkIn[0].args).toEqual([2]);
    checkIn[0].ok({ slot: { id: 2, state: 'attended', check_in_date: at(0), token: '4821' } });
    expect(PlanService.isSlotCheckedIn(target)).toBe(true);
    // The token comes from the answer and the session name from the earlier record, so check-in
    // merges just as booking does.
    expect(target).toMatchObject({ token: '4821', session_name: 'Class 5' });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
  });

  it('cancels: the answer takes the place of the slot record', () => {
    const cancel = capture('sendCancelBookingRequest');
    PlanService.setPlan(plan([slot(1, 'open'), booked(2, 'confirmed', 5, 100), slot(3, 'open')]));
    const onSuccess = vi.fn();
    PlanService.cancelSession('2', onSuccess, vi.fn());
    expect(cancel[0].args).toEqual(['2']);
    const answer = { slot: { id: 2, state: 'open' }, change_sub_plan_types: [] };
    cancel[0].ok(answer);
    // Here the record is replaced and not merged: the session fields of the cancelled booking must
    // be gone, since a merge would leave session_id 5 on an open slot. The position in the plan
    // stays the same, and the text id '2' still finds slot 2.
    expect(PlanService.getSlots()[1]).toEqual({ id: 2, state: 'open' });
    expect(PlanService.getSlots().map((s) => s.id)).toEqual([1, 2, 3]);
    expect(onSuccess).toHaveBeenCalledWith(answer);
  });

  it('adds nothing when the plan no longer holds the cancelled slot', () => {
    const cancel = capture('sendCancelBookingRequest');
    PlanService.setPlan(plan([booked(2, 'confirmed', 5, 100)]));
    PlanService.cancelSession(2, vi.fn(), vi.fn());
    PlanService.setPlan(plan([slot(7, 'open')]));
    // The slot has left the plan by the time the answer comes, so the answer is dropped and not
    // appended as a new slot.
    cancel[0].ok({ slot: { id: 2, state: 'open' } });
    expect(PlanService.getSlots()).toEqual([slot(7, 'open')]);
  });

  it('tells the member why a cancellation was refused, then calls back without an argument', () => {
    const cancel = capture('sendCancelBookingRequest');
    const record = booked(2, 'confirmed', 5, 100);
    PlanService.setPlan(plan([record]));
    const onError = vi.fn();
    PlanService.cancelSession(2, vi.fn(), onError);
    cancel[0].err({ errors: { slot: ['Too late to cancel'], base: ['Try again'] } });
    // Exactly one alert is expected. The messages of all fields are joined in order, each followed
    // by a line break, and the field names are left out.
    expect(fakePlatform().fake.dialogs).toMatchObject([
      { kind: 'alert', title: 'Session could not be canceled', message: 'Too late to cancel\nTry again\n' },
    ]);
    // An empty argument list: the member has been told already, so the error is not handed on,
    // whereas a refused booking passes it to its caller.
    expect(onError).toHaveBeenCalledWith();
    expect(PlanService.getSlotById(2)).toBe(record);
  });

  // Refused cancellations come as a list or a plain map of message texts as well as an `errors` map.
  it.each([
    ['a list of messages', ['Too late to cancel', 'Try again'], 'Too late to cancel\nTry again\n'],
    ['a plain map of messages', { slot_id: 'Too late to cancel' }, 'Too late to cancel\n'],
    ['a single text', 'Too late to cancel', 'Too late to cancel\n'],
  ])('words a refused cancellation given as %s', (_name, body, message) => {
    const cancel = capture('sendCancelBookingRequest');
    PlanService.setPlan(plan([booked(2, 'confirmed', 5, 100)]));
    const onError = vi.fn();
    PlanService.cancelSession(2, vi.fn(), onError);
    cancel[0].err(body);
    // Whatever the shape of the refusal, each message takes one line and ends with a line break,
    // the last one too.
    expect(fakePlatform().fake.dialogs).toMatchObject([
      { kind: 'alert', title: 'Session could not be canceled', message },
    ]);
    expect(onError).toHaveBeenCalledWith();
  });

  it('tells the member a rating failed also when the refusal is a list of messages', () => {
    const feedback = capture('sendUpdateFeedbackRequest');
    PlanService.setPlan(plan([booked(2, 'attended', 5, -300)]));
    PlanService.updateFeedback(2, 5, '', vi.fn(), vi.fn());
    // A bare list has no errors map to read, and the alert must still appear.
    feedback[0].err(['Rating closed']);
    expect(fakePlatform().fake.dialogs).toMatchObject([{ title: "Feedback couldn't be updated" }]);
  });

  it('stays silent about a refused cancellation the request frame has already reported', () => {
    const cancel = capture('sendCancelBookingRequest');
    PlanService.setPlan(plan([booked(2, 'confirmed', 5, 100)]));
    const onError = vi.fn();
    PlanService.cancelSession(2, vi.fn(), onError);
    // null marks an error that has already been shown. A second alert would repeat it, but onError
    // still has to run so that the caller can finish.
    cancel[0].err(null);
    expect(fakePlatform().fake.dialogs).toEqual([]);
    expect(onError).toHaveBeenCalledWith();
  });

  it('rates: sends the rating and comment, replaces the slot record, calls back without an argument', () => {
    const feedback = capture('sendUpdateFeedbackRequest');
    PlanService.setPlan(plan([booked(2, 'attended', 5, -300), booked(3, 'attended', 6, -200)]));
    // Building this list first puts slot 3 ahead of slot 2, later first, which is the reverse of
    // plan order. The checks below then show that the rating lands by id and not by list position.
    PlanService.getPastSlots();
    const onSuccess = vi.fn();
    PlanService.updateFeedback(3, 4, 'Great class', onSuccess, vi.fn());
    expect(feedback[0].args).toEqual([3, 4, 'Great class']);
    feedback[0].ok({ slot: { id: 3, state: 'attended', feedback: { rating: 4 } } });
    expect(PlanService.isSlotRated(PlanService.getSlotById(3)!)).toBe(true);
    expect(PlanService.isSlotRated(PlanService.getSlotById(2)!)).toBe(false);
    expect(onSuccess).toHaveBeenCalledWith();
  });

  it('tells the member a rating failed, and leaves the slot unrated', () => {
    const feedback = capture('sendUpdateFeedbackRequest');
    PlanService.setPlan(plan([booked(2, 'attended', 5, -300)]));
    const onError = vi.fn();
    PlanService.updateFeedback(2, 5, '', vi.fn(), onError);
    feedback[0].err({ errors: { rating: ['is invalid'] } });
    // A failed rating gets a fixed text; the server's own reason, "is invalid", is not shown,
    // unlike with a refused cancellation.
    expect(fakePlatform().fake.dialogs).toMatchObject([
      { kind: 'alert', title: "Feedback couldn't be updated", message: 'Please try again later.' },
    ]);
    expect(onError).toHaveBeenCalledWith();
    // Nothing is written before the server agrees, so the slot stays in the unrated list and can
    // be rated again.
    expect(PlanService.getUnRatedSlots()).toHaveLength(1);
  });
});
