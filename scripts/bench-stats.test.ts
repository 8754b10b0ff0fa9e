/*
 * Checks the benchmark's arithmetic on hand-made timings, with no browser: the app time left once
 * server waits are taken out, then the median and the printed table built on it.
 */
import { describe, expect, it } from 'vitest';
import { appTime, formatTable, median } from './bench-stats';

describe('the app time of a measured action', () => {
  it.each([
    ['one answer', [{ sent: 10, arrived: 100 }], 130, 30],
    [
      'a second request after the first answer',
      [
        { sent: 10, arrived: 100 },
        { sent: 120, arrived: 170 },
      ],
      200,
      50,
    ],
    [
      'two overlapping waits, counted once',
      [
        { sent: 10, arrived: 100 },
        { sent: 130, arrived: 160 },
        { sent: 120, arrived: 170 },
      ],
      200,
      50,
    ],
    [
      'a request sent before the first answer and answered after it',
      [
        { sent: 10, arrived: 100 },
        { sent: 50, arrived: 140 },
      ],
      150,
      10,
    ],
    [
      'a request still out at the end',
      [
        { sent: 10, arrived: 100 },
        { sent: 110, arrived: 0 },
      ],
      130,
      30,
    ],
  ])('%s', (_name, requests, end, expected) => {
    // In the overlapping case the clock starts at 100, 120 to 170 counts as 50 of waiting and 130
    // to 160 adds nothing, so 200 - 100 - 50 = 50.
    expect(appTime(requests, end)).toBe(expected);
  });

  it('refuses an action that no answer reached', () => {
    expect(() => appTime([{ sent: 10, arrived: 0 }], 50)).toThrow(/no answer/);
    // An answer at 90 comes after the end at 50, so it counts no more than the 0 of a request
    // still out.
    expect(() => appTime([{ sent: 10, arrived: 90 }], 50)).toThrow(/no answer/);
  });
});

describe('the figures', () => {
  it('take the middle value, or the mean of the two middle ones', () => {
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(() => median([])).toThrow();
  });

  it('print as a table with the median, the lowest and the highest run', () => {
    const table = formatTable([
      { label: 'first page', values: [3, 1, 2] },
      { label: 'a further page', values: [10.5, 12.25] },
    ]);
    // The median 11.375 rounds to 11.38; each column is as wide as its longest cell, with two
    // spaces between.
    expect(table.split('\n')).toEqual([
      '                median    min    max',
      'first page        2.00   1.00   3.00',
      'a further page   11.38  10.50  12.25',
    ]);
  });
});
