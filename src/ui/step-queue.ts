// Work spread over tasks, so that a burst of initialisations or drawing is no long task: steps run one
// per task, in their order. A member's first touch, click or key runs what is left at once (start-up
// installs that), before the event reaches the screen.

/** Runs steps one per task, in the order they were added. */
export class StepQueue {
  private steps: (() => void)[] = [];
  private scheduled = false;
  constructor(private readonly schedule: (run: () => void) => void = nextTask) {}

  add(step: () => void): void {
    this.steps.push(step);
    this.kick();
  }

  /** Whether steps are waiting. */
  get pending(): boolean {
    return this.steps.length > 0;
  }

  /** Runs every step left, now. */
  flush(): void {
    while (this.steps.length > 0) this.steps.shift()!();
  }

  /** Resolves once every step given so far has run. */
  drained(): Promise<void> {
    return new Promise((resolve) => this.add(resolve));
  }

  private kick(): void {
    if (this.scheduled || this.steps.length === 0) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.steps.shift()?.();
      this.kick();
    });
  }
}

/** The next task, without the clamp that nested timers get. */
export function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Where no frame comes (a hidden page draws none), a step waits no longer than this. */
export const FRAME_WAIT_LIMIT_MS = 100;

/**
 * The task after the next frame: what was drawn so far reaches the screen first. A chain of tasks
 * posted one after another can keep the browser from drawing for a long while; this cannot.
 */
export function afterNextFrame(run: () => void): void {
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    nextTask(run);
  };
  const fallback = setTimeout(go, FRAME_WAIT_LIMIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
}

/** Start-up's own steps: the rest of the app initialised in its fixed order, one module per task. */
export const startSteps = new StepQueue();

/** What the first drawing of the main screen leaves for later: a step per frame. */
export const drawingSteps = new StepQueue(afterNextFrame);

/** The popups, pickers and the side menu initialised after the first app data: a step per frame. */
export const componentSteps = new StepQueue(afterNextFrame);

const QUEUES = [startSteps, drawingSteps, componentSteps];

/** Runs whatever is left in the queues, start-up's first (a step may add to any of them). */
export function flushSteps(): void {
  while (QUEUES.some((queue) => queue.pending)) for (const queue of QUEUES) queue.flush();
}
