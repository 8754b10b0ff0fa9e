/*
 * Feeds hand-built trace events to breakDownWindow and checks the split by kind of work, the split
 * by sampled function, and the null result. Event times are in microseconds, while the expected
 * figures are in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { breakDownWindow, type TraceEvent } from './bench-trace';

const MAIN = { pid: 1, tid: 10 };
/**
 * The breakdown takes the main thread's pid and tid from this event, so without it the result is
 * null whatever else the trace holds.
 */
const meta: TraceEvent = { name: 'thread_name', ph: 'M', ts: 0, ...MAIN, args: { name: 'CrRendererMain' } };
const mark = (name: string, ts: number): TraceEvent => ({ name, ph: 'R', ts, ...MAIN });
const slice = (name: string, ts: number, dur: number, where = MAIN): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  ...where,
});

describe('the breakdown of a measured window', () => {
  it('gives each kind of work its own time, cut to the window, on the main thread only', () => {
    const events = [
      meta,
      mark('bench-arrived', 500), // an earlier page's marks
      mark('bench-end', 800),
      mark('bench-arrived', 1000),
      mark('bench-end', 5000),
      slice('RunTask', 900, 1600), // begins before the window: 1500 us of it count
      slice('FunctionCall', 1000, 1000),
      slice('Layout', 1200, 300), // forced inside the script
      slice('Paint', 3000, 500),
      slice('UpdateLayoutTree', 4800, 400), // ends after the window: 200 us count
      slice('Layout', 2000, 900, { pid: 1, tid: 11 }), // another thread
    ];
    // The latest end mark (5000) is picked first, then the latest arrival not after it (1000).
    const window = breakDownWindow(events)!;
    expect(window.windowMs).toBe(4);
    // RunTask and FunctionCall both start at 1000 once cut, and the longer sorts first so that it
    // becomes the parent. RunTask keeps 1500 - 1000 = 500 us as "other", FunctionCall 1000 - 300 =
    // 700 us as script. Idle time belongs to no kind, so the sum is 2.2 of 4 ms.
    expect(Object.fromEntries(window.kinds)).toEqual({
      script: 0.7,
      layout: 0.3,
      other: 0.5,
      paint: 0.5,
      style: 0.2,
    });
  });

  it('charges sampled functions with the time up to the next sample, inside the window', () => {
    const events: TraceEvent[] = [
      meta,
      mark('bench-arrived', 1000),
      mark('bench-end', 2000),
      { name: 'Profile', ph: 'P', ts: 0, ...MAIN, id: '0x1', args: { data: { startTime: 700 } } },
      {
        name: 'ProfileChunk',
        ph: 'P',
        ts: 0,
        ...MAIN,
        id: '0x1',
        args: {
          data: {
            cpuProfile: {
              nodes: [
                {
                  id: 1,
                  callFrame: { functionName: 'render', url: 'http://x/assets/index.js', lineNumber: 31 },
                },
                { id: 2, callFrame: { functionName: '', url: '' } },
              ],
              samples: [1, 2, 1, 1],
            },
            // Samples at 800, 1200, 1700 and 2300.
            timeDeltas: [100, 400, 500, 600],
          },
        },
      },
    ];
    const window = breakDownWindow(events)!;
    // render gets 1000 to 1200 and 1700 to 2000, 0.2 + 0.3 ms; the unnamed function gets 1200 to
    // 1700. The last sample only closes the one before it. Line numbers in the profile count from
    // zero, so 31 prints as 32.
    expect(Object.fromEntries(window.functions)).toEqual({ 'render index.js:32': 0.5, '(anonymous)': 0.5 });
  });

  it('is nothing without a measured window', () => {
    // With no marks, Math.max of nothing is -Infinity, which the finite check turns into null.
    expect(breakDownWindow([meta, slice('Layout', 0, 10)])).toBeNull();
    // Here the marks exist but no event names the main thread.
    expect(breakDownWindow([mark('bench-arrived', 1), mark('bench-end', 2)])).toBeNull();
  });
});
