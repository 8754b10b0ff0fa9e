// A month calendar over vanilla-calendar-pro that shows several marked dates at once (the other
// dates of a class) and reports the date the member picks. Dates go in and out as "MM/DD/YYYY".

import '../styles/multi-date-calendar.css';
import { Calendar, type Options } from 'vanilla-calendar-pro';
import { guard } from '../utils/log';

export type DatePickHandler = (dateKey: string) => void;

export interface MultiDateCalendarOptions {
  /** Language of month and weekday names: "en", "ko" or any BCP 47 tag. Default "en". */
  language?: string;
  onPick?: DatePickHandler;
}

export interface MultiDateCalendar {
  /** Marks exactly these dates ("MM/DD/YYYY") and shows the month of the earliest. */
  setMarkedDates(dateKeys: string[]): void;
  clearMarkedDates(): void;
  markedDates(): string[];
  destroy(): void;
}

const MARKED = 'calendar-date-marked';
const LANGUAGE_TAGS: Record<string, string> = { en: 'en-US', ko: 'ko-KR' };

/** "MM/DD/YYYY" to the calendar's "YYYY-MM-DD"; null when it is not such a date. */
export function toIsoDate(dateKey: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(dateKey.trim());
  return match ? `${match[3]}-${match[1]}-${match[2]}` : null;
}

/** "YYYY-MM-DD" to "MM/DD/YYYY"; null when it is not such a date. */
export function fromIsoDate(iso: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return match ? `${match[2]}/${match[3]}/${match[1]}` : null;
}

const isInShownMonth = (dateEl: HTMLElement) => (dateEl.dataset.vcDateMonth ?? 'current') === 'current';

export function createMultiDateCalendar(
  el: HTMLElement,
  options: MultiDateCalendarOptions = {},
): MultiDateCalendar {
  let marked = new Set<string>();
  const language = options.language ?? 'en';

  const calendar = new Calendar(el, {
    locale: LANGUAGE_TAGS[language] ?? language,
    selectedTheme: 'light',
    // Weeks start on Sunday, as everywhere in the app; weekends are not coloured, marks are.
    firstWeekday: 0,
    selectedWeekends: [],
    selectionDatesMode: false,
    displayDatesOutside: false,
    enableJumpToSelectedDate: false,
    onCreateDateEls: (_self, dateEl) => {
      // Days of the neighbouring months are blank cells here; they carry no mark.
      const inMonth = isInShownMonth(dateEl);
      dateEl.classList.toggle(MARKED, inMonth && marked.has(dateEl.dataset.vcDate ?? ''));
    },
  });
  calendar.init();

  // Picking is ours, not the calendar's selection: a tap reports the date and changes no marks.
  const onClick = (event: Event) => {
    const button = (event.target as Element | null)?.closest('[data-vc-date-btn]');
    const dateEl = button?.closest<HTMLElement>('[data-vc-date]');
    if (!dateEl || !isInShownMonth(dateEl)) return;
    const key = fromIsoDate(dateEl.dataset.vcDate ?? '');
    if (key && options.onPick) guard('calendar date pick', () => options.onPick!(key));
  };
  el.addEventListener('click', onClick);

  const showMonthOf = (iso: string | undefined) => {
    if (!iso) return calendar.update({ dates: true });
    const [year, month] = iso.split('-').map(Number);
    calendar.set(
      { selectedYear: year, selectedMonth: (month - 1) as Options['selectedMonth'] },
      { year: true, month: true, dates: true },
    );
  };

  return {
    setMarkedDates(dateKeys) {
      marked = new Set(dateKeys.map(toIsoDate).filter((iso): iso is string => iso !== null));
      showMonthOf([...marked].sort()[0]);
    },
    clearMarkedDates() {
      marked = new Set();
      calendar.update({ dates: true });
    },
    markedDates: () => [...marked].sort().map((iso) => fromIsoDate(iso)!),
    destroy() {
      el.removeEventListener('click', onClick);
      calendar.destroy();
    },
  };
}
