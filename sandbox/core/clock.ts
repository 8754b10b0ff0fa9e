/**
 * The sandbox clock. Every "now" the server reads goes through `now()`, so that the
 * control surface can move time (to open a check-in window, pass a cancellation
 * deadline, end a monthly cycle) without touching the machine's clock.
 *
 * By default time flows with the real clock plus an offset; `frozenAt` pins it
 * (tests), and then only `set` and `advance` move it.
 */
export interface ClockOptions {
  /** Pin the clock to this instant; it does not flow until moved. */
  frozenAt?: Date;
}

export class SandboxClock {
  private offsetMs = 0;
  private frozen: number | null;
  private readonly initialFrozen: number | null;

  constructor(options: ClockOptions = {}) {
    this.initialFrozen = options.frozenAt ? options.frozenAt.getTime() : null;
    this.frozen = this.initialFrozen;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  nowMs(): number {
    return this.frozen !== null ? this.frozen + this.offsetMs : Date.now() + this.offsetMs;
  }

  /** Moves the clock forward (or back, with a negative amount). */
  advance(ms: number): void {
    this.offsetMs += ms;
  }

  /** Moves the clock to the given instant; a frozen clock stays frozen there. */
  set(instant: Date): void {
    const base = this.frozen !== null ? this.frozen : Date.now();
    this.offsetMs = instant.getTime() - base;
  }

  /** Back to the real time (or to the instant it was created frozen at). */
  reset(): void {
    this.offsetMs = 0;
    this.frozen = this.initialFrozen;
  }
}
