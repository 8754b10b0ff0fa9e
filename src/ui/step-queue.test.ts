/*
 * Tests the step queue and the frame wait with hand-held schedulers: tasks and frames are
 * collected in arrays, and the test decides when each one runs. Fake timers drive the time limit,
 * while the step itself still goes through a message channel and so needs an awaited turn to
 * arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, FRAME_WAIT_LIMIT_MS, StepQueue } from './step-queue';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('steps', () => {
  it('run one per task in their order; a flush runs what is left at once, and drained waits for all', async () => {
    const tasks: (() => void)[] = [];
    const queue = new StepQueue((run) => tasks.push(run));
    const ran: string[] = [];
    for (const name of ['a', 'b', 'c']) queue.add(() => ran.push(name));
    let drained = false;
    void queue.drained().then(() => (drained = true));
    // Four steps wait (a, b, c and the resolve from drained()), yet only one task is scheduled;
    // running it schedules the next.
    expect(tasks).toHaveLength(1);
    tasks.shift()!();
    expect(ran).toEqual(['a']);
    queue.flush();
    expect(ran).toEqual(['a', 'b', 'c']);
    // flush() has called resolve, but the then callback runs only as a microtask.
    await Promise.resolve();
    expect(drained).toBe(true);
    // The task still scheduled finds nothing left to run.
    tasks.shift()!();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('after a frame: waits for the next frame, or no longer than the limit when none comes', async () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const ran: string[] = [];
    afterNextFrame(() => ran.push('framed'));
    afterNextFrame(() => ran.push('hidden'));
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_LIMIT_MS - 1);
    expect(ran).toEqual([]);
    // The first frame cancels its own fallback timer; the second wait still has its timer running.
    frames[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['framed']);
    // This reaches 100 ms, so the fallback starts the step whose frame has not come.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['framed', 'hidden']);
    // The frame that comes late runs nothing twice.
    frames[1]();
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_LIMIT_MS);
    expect(ran).toEqual(['framed', 'hidden']);
  });
});
