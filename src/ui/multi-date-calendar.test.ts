/*
 * Builds a real calendar in an empty element for each test, marks dates in it, clicks day buttons
 * and compares the marks in the page with those the calendar object reports. The page carries ISO
 * dates while the interface takes and gives MM/DD/YYYY, so the expected values differ in form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMultiDateCalendar, type MultiDateCalendar } from './multi-date-calendar';

describe('createMultiDateCalendar', () => {
  let el: HTMLElement;
  let calendar: MultiDateCalendar;
  let picked: string[];
  const marked = () =>
    [...el.querySelectorAll<HTMLElement>('.calendar-date-marked')].map((d) => d.dataset.vcDate);

  beforeEach(() => {
    document.body.innerHTML = '<div id="cal"></div>';
    el = document.getElementById('cal')!;
    picked = [];
    calendar = createMultiDateCalendar(el, { onPick: (key) => picked.push(key) });
  });

  it('marks several dates and shows the month of the earliest', () => {
    calendar.setMarkedDates(['03/19/2031', '03/05/2031', '04/02/2031', 'not a date']);
    // 04/02/2031 is kept but has no cell here, as March, the month of the earliest date, is shown;
    // the text that is no date is dropped.
    expect(marked()).toEqual(['2031-03-05', '2031-03-19']);
    expect(calendar.markedDates()).toEqual(['03/05/2031', '03/19/2031', '04/02/2031']);
    expect(el.textContent).toContain('2031');
  });

  it('reports a picked date as MM/DD/YYYY, marked or not, and keeps the marks', () => {
    calendar.setMarkedDates(['03/05/2031']);
    const dateButton = (iso: string) =>
      el.querySelector<HTMLElement>(`[data-vc-date="${iso}"] [data-vc-date-btn]`)!;
    dateButton('2031-03-05').click();
    dateButton('2031-03-06').click();
    expect(picked).toEqual(['03/05/2031', '03/06/2031']);
    expect(marked()).toEqual(['2031-03-05']);
  });

  it('clears the marks', () => {
    calendar.setMarkedDates(['03/05/2031']);
    calendar.clearMarkedDates();
    expect(marked()).toEqual([]);
    expect(calendar.markedDates()).toEqual([]);
  });
});
