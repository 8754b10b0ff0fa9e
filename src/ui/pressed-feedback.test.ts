/*
 * Checks the dimming of pressed buttons by sending bare events to a small page and stepping fake
 * timers up to and across the 250 ms restore. The feedback is installed on a fresh root before
 * each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPressedFeedback } from './pressed-feedback';

describe('installPressedFeedback', () => {
  let uninstall: () => void;
  // A plain `Event` is enough, because the handler reads only the event's target and type.
  const down = (el: Element, type = 'pointerdown') => el.dispatchEvent(new Event(type, { bubbles: true }));

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div id="root"><button class="android-btn" id="b1"><span id="inner">Go</span></button><button id="plain"></button></div>';
    uninstall = installPressedFeedback(document.getElementById('root')!);
  });

  afterEach(() => {
    uninstall();
    vi.useRealTimers();
  });

  it('dims a pressed button (also through a child) to 0.4 and restores it 250 ms later', () => {
    const button = document.getElementById('b1')!;
    down(document.getElementById('inner')!);
    expect(button.style.opacity).toBe('0.4');
    vi.advanceTimersByTime(249);
    expect(button.style.opacity).toBe('0.4');
    vi.advanceTimersByTime(1);
    // No inline opacity of its own: back to the style sheet's, full opacity.
    expect(button.style.opacity).toBe('');
  });

  it('works for buttons added later and leaves other elements alone', () => {
    const late = document.createElement('div');
    // The class alone makes an element a button here, so a `div` added after installation counts
    // too.
    late.className = 'android-btn';
    document.getElementById('root')!.appendChild(late);
    down(late, 'touchstart');
    down(document.getElementById('plain')!);
    expect(late.style.opacity).toBe('0.4');
    expect(document.getElementById('plain')!.style.opacity).toBe('');
    vi.advanceTimersByTime(250);
    expect(late.style.opacity).toBe('');
  });

  it("gives each press its own restore, back to the element's own opacity", () => {
    const button = document.getElementById('b1')!;
    button.style.opacity = '0.8';
    down(button);
    vi.advanceTimersByTime(100);
    down(button);
    vi.advanceTimersByTime(150);
    // At 250 ms the first press restores 0.8 although the second, made at 100 ms, is still
    // pending. That second press did not record the opacity again, or it would have saved the
    // dimmed 0.4 as the button's own.
    expect(button.style.opacity).toBe('0.8');
    down(button);
    expect(button.style.opacity).toBe('0.4');
    vi.advanceTimersByTime(250);
    expect(button.style.opacity).toBe('0.8');
  });

  it('counts the pointerdown and touchstart of one touch as one press', () => {
    const button = document.getElementById('b1')!;
    down(button, 'pointerdown');
    down(button, 'touchstart');
    // Two different event types within 50 ms count as one press; a second press would have left
    // two restore timers.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(250);
    expect(button.style.opacity).toBe('');
  });
});
