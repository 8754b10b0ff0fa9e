// The strip of days at the top of the session listing: the three weeks the sessions store covers, one
// week of seven days per page of a swipe carousel. Days with sessions can be tapped; the slider marks the
// day whose list is shown and tells the listing when the member picks a day or swipes to another week.
// It holds no sessions: it reads the store's day entries when the listing hands them over.
//
// The days and their texts are made once, when the listing page is created, in the language selected
// then, and do not move on when a new week begins while the app runs.

import { html, render, type TemplateResult } from 'lit-html';
import type { Carousel } from '../../ui/carousel';
import { clock } from '../../utils/clock';
import { dayjs } from '../../utils/dates';
import { guard, log } from '../../utils/log';

/** Where the listing page keeps the slider. */
export const WEEK_SLIDER_AREA_ID = 'sl-week-slider';
export const WEEK_COUNT = 3;
export const DAYS_PER_WEEK = 7;
/** Pixels a finger moves before the carousel starts dragging. */
export const WEEK_SLIDER_DRAG_THRESHOLD = 3;
/** The day chosen by a swipe is highlighted once the week has slid into place. */
export const SELECTED_MARK_DELAY_MS = 500;

export interface WeekSliderDay {
  /** Short weekday name ("Sun"). */
  day: string;
  /** Day of the month, two digits ("07"). */
  date: string;
  /** Short month name and year ("Jan 2016"). */
  mStr: string;
  /** The date key, "MM/DD/YYYY". */
  dStr: string;
  /** The whole date, for screen readers ("Sunday, January 7, 2016"). */
  label: string;
}

/** What the slider reads of a day entry of the sessions store. */
export interface SliderDayEntry {
  date: string;
  selectable: boolean;
}

export interface WeekSetUp {
  /** The selected day's key, or undefined when no day is selectable. */
  dateStr: string | undefined;
  monthStr: string;
}

export type WeekChangeCallback = (dateStr: string | undefined, monthStr: string) => void;
export type DayTapCallback = (dateStr: string) => void;

export interface WeekSliderView {
  weeks: WeekSliderDay[][];
  selectable: ReadonlySet<string>;
  /** The day carrying the highlight (it follows the selection, after a swipe half a second late). */
  marked: string | undefined;
  /** The pages that can be reached, from 1: the one shown and one sliding in; the others are inert. */
  live: ReadonlySet<number>;
}

/** The 21 days from the Sunday that begins the week of `now`, in the date library's current language. */
export function buildWeekDays(now: number): WeekSliderDay[] {
  const today = dayjs(now).startOf('day');
  const sunday = today.subtract(today.day(), 'day');
  const days: WeekSliderDay[] = [];
  for (let i = 0; i < WEEK_COUNT * DAYS_PER_WEEK; i++) {
    const d = sunday.add(i, 'day');
    days.push({
      day: d.format('ddd'),
      date: d.format('DD'),
      mStr: d.format('MMM YYYY'),
      dStr: d.format('MM/DD/YYYY'),
      label: d.format('dddd, LL'),
    });
  }
  return days;
}

/** Template `week-slider-item-tpl`: the three weeks side by side, each day showing `day` above `date`. */
export function weekSliderItemTpl(view: WeekSliderView): TemplateResult {
  return html`<div class="week-slider-viewport">
    <div class="week-slider-track">
      ${view.weeks.map(
        (week, index) =>
          html`<div class="week-slider-page" data-page=${index + 1} ?inert=${!view.live.has(index + 1)}>
            ${week.map((day) => {
              const selectable = view.selectable.has(day.dStr);
              const marked = view.marked === day.dStr;
              return html`<button
                class="week-slider-day android-btn ${selectable ? 'is-selectable' : ''} ${
                  marked ? 'is-selected' : ''
                }"
                type="button"
                data-dstr=${day.dStr}
                data-mstr=${day.mStr}
                aria-label=${day.label}
                aria-pressed=${marked ? 'true' : 'false'}
                ?disabled=${!selectable}
              >
                <span class="week-slider-weekday" aria-hidden="true">${day.day}</span>
                <span class="week-slider-date" aria-hidden="true">${day.date}</span>
              </button>`;
            })}
          </div>`,
      )}
    </div>
  </div>`;
}

class WeekSlider {
  private days: WeekSliderDay[] = [];
  private weeks: WeekSliderDay[][] = [];
  private selectable = new Set<string>();
  private selected: string | undefined;
  private marked: string | undefined;
  private markTimer: ReturnType<typeof setTimeout> | null = null;
  /** The page shown or being moved to, from 1. */
  private page = 1;
  /** A page sliding in, reachable before the move has ended. */
  private incoming: number | null = null;
  private area: HTMLElement | null = null;
  private carousel: Carousel | null = null;
  private loading: Promise<void> = Promise.resolve();
  private onWeekChange: WeekChangeCallback = () => {};
  private onDayTap: DayTapCallback = () => {};
  private unbind: (() => void) | null = null;

  /** Makes the slider ignore the next page change the carousel reports (set by `setUpView`). */
  preventSliderCallback = false;

  initialize(onWeekChange: WeekChangeCallback, onDayTap: DayTapCallback): void {
    this.unbind?.();
    this.unbind = null;
    this.carousel?.destroy();
    this.carousel = null;
    this.cancelMark();
    this.onWeekChange = onWeekChange;
    this.onDayTap = onDayTap;
    this.days = buildWeekDays(clock.now());
    this.weeks = [];
    for (let i = 0; i < WEEK_COUNT; i++) this.weeks.push(this.days.slice(i * 7, i * 7 + 7));
    this.selectable = new Set();
    this.selected = undefined;
    this.marked = undefined;
    this.page = 1;
    this.incoming = null;
    this.preventSliderCallback = false;
    this.area = document.getElementById(WEEK_SLIDER_AREA_ID);
    if (!this.area) {
      log.warn('the week slider has no place on the listing page');
      return;
    }
    this.draw();
    this.bindTaps(this.area);
    this.startCarousel(this.area.querySelector<HTMLElement>('.week-slider-viewport'));
  }

  /** The 21 days, for tests and for the listing's month label before the first fetch. */
  getDays(): readonly WeekSliderDay[] {
    return this.days;
  }

  getSelectedDate(): string | undefined {
    return this.selected;
  }

  /** The page shown or being moved to, from 1. */
  getPage(): number {
    return this.page;
  }

  /** The carousel, for tests: its moves stand for the member's swipes. */
  getCarousel(): Carousel | null {
    return this.carousel;
  }

  /** Resolves once the carousel has started (its code loads apart from start-up). */
  ready(): Promise<void> {
    return this.loading;
  }

  /** Marks the selectable days, selects the first of them and moves to its week. */
  setUpView(entries: Iterable<SliderDayEntry>): WeekSetUp {
    this.cancelMark();
    this.selectable.clear();
    let monthStr = this.days[0]?.mStr ?? '';
    let dateStr: string | undefined;
    for (const entry of entries) {
      if (!entry || typeof entry.date !== 'string') continue;
      if (!entry.selectable) {
        this.selectable.delete(entry.date);
        continue;
      }
      const day = this.dayOf(entry.date);
      if (!day) continue;
      this.selectable.add(day.dStr);
      if (dateStr === undefined) {
        dateStr = day.dStr;
        monthStr = day.mStr;
      }
    }
    this.selected = dateStr;
    this.marked = dateStr;
    const index = dateStr === undefined ? 0 : this.days.findIndex((day) => day.dStr === dateStr);
    const page = Math.floor(Math.max(index, 0) / DAYS_PER_WEEK) + 1;
    // Drawn once, on the page moved to.
    this.page = page;
    this.draw();
    this.preventSliderCallback = true;
    // Without the carousel yet, it starts on this page; its start event clears the flag.
    this.carousel?.goTo(page);
    return { dateStr, monthStr };
  }

  /** Refreshes the selectable marks; the selection stays, also on a day that is no longer selectable. */
  updateSelectableDays(entries: Iterable<SliderDayEntry>): void {
    for (const entry of entries) {
      if (!entry || typeof entry.date !== 'string' || !this.dayOf(entry.date)) continue;
      if (entry.selectable) this.selectable.add(entry.date);
      else this.selectable.delete(entry.date);
    }
    this.draw();
  }

  /** Removes both marks from every day. */
  resetView(): void {
    this.cancelMark();
    this.selectable.clear();
    this.selected = undefined;
    this.marked = undefined;
    this.draw();
  }

  /** A tap on a day: only selectable days react. */
  tapDay(dateStr: string): void {
    if (!this.selectable.has(dateStr)) return;
    this.cancelMark();
    this.selected = dateStr;
    this.marked = dateStr;
    this.draw();
    this.onDayTap(dateStr);
  }

  /** The carousel's after-slide event, from page `previous` to page `current`. */
  onPageChange(previous: number, current: number): void {
    const drawnAs = this.page === current && this.incoming === null;
    this.page = current;
    this.incoming = null;
    if (this.preventSliderCallback || previous === current) {
      this.preventSliderCallback = false;
      // The move the program made, or none: drawn again only when it shows another week than drawn.
      if (!drawnAs) this.draw();
      return;
    }
    const week = this.weeks[current - 1] ?? [];
    const monthStr = week[week.length - 1]?.mStr ?? '';
    this.cancelMark();
    this.selected = undefined;
    this.marked = undefined;
    const selectable = week.filter((day) => this.selectable.has(day.dStr));
    const chosen = previous > current ? selectable[selectable.length - 1] : selectable[0];
    if (chosen) {
      // The day is the listing's at once; its highlight waits until the week has come to rest.
      this.selected = chosen.dStr;
      this.markTimer = setTimeout(() => {
        this.markTimer = null;
        guard('marking the chosen day', () => {
          this.marked = chosen.dStr;
          this.draw();
        });
      }, SELECTED_MARK_DELAY_MS);
    }
    this.draw();
    this.onWeekChange(chosen?.dStr, monthStr);
  }

  private dayOf(dateStr: string): WeekSliderDay | undefined {
    return this.days.find((day) => day.dStr === dateStr);
  }

  private cancelMark(): void {
    if (this.markTimer !== null) clearTimeout(this.markTimer);
    this.markTimer = null;
  }

  private draw(): void {
    if (!this.area) return;
    render(
      weekSliderItemTpl({
        weeks: this.weeks,
        selectable: this.selectable,
        marked: this.marked,
        live: new Set(this.incoming === null ? [this.page] : [this.page, this.incoming]),
      }),
      this.area,
    );
  }

  private bindTaps(area: HTMLElement): void {
    const onClick = (event: MouseEvent) => {
      const day = (event.target as Element | null)?.closest?.<HTMLElement>('.week-slider-day');
      const dateStr = day?.dataset.dstr;
      if (dateStr) guard('tapping a day', () => this.tapDay(dateStr));
    };
    area.addEventListener('click', onClick);
    this.unbind = () => area.removeEventListener('click', onClick);
  }

  /** The carousel's code is loaded with the listing's first showing, not at start-up. */
  private startCarousel(viewport: HTMLElement | null): void {
    if (!viewport) return;
    this.loading = import('../../ui/carousel')
      .then(({ createCarousel }) => {
        if (!viewport.isConnected || this.area?.querySelector('.week-slider-viewport') !== viewport) return;
        this.carousel = createCarousel(viewport, {
          dragThreshold: WEEK_SLIDER_DRAG_THRESHOLD,
          startPage: this.page,
          onAfterSlide: (previous, current) =>
            guard('week slider page change', () => this.onPageChange(previous, current)),
        });
        // Before a swipe ends, the week sliding in can already be read and tapped; the week being
        // left stays as it is until the move has ended, as the finger may still be on it.
        this.carousel.onBeforeSlide((_previous, next) => {
          this.incoming = next;
          this.draw();
        });
      })
      .catch((error) => log.error('loading the week slider carousel failed', error));
  }
}

export const WeekSliderComponent = new WeekSlider();
