import { describe, expect, it, vi } from 'vitest';
import { ReadinessGate } from './app';

describe('start-up readiness', () => {
  it.each([
    ['bridge first', ['bridgeReady', 'frameworkReady']],
    ['framework first', ['frameworkReady', 'bridgeReady']],
  ] as const)('runs start-up proper exactly once, %s', (_name, order) => {
    const start = vi.fn();
    const gate = new ReadinessGate(start);
    gate[order[0]]();
    expect(start).not.toHaveBeenCalled();
    gate[order[1]]();
    gate[order[0]]();
    gate[order[1]]();
    expect(start).toHaveBeenCalledOnce();
  });
});
