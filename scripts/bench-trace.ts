// `BENCH_PROFILE=<file> npm run bench`: where the listing's time goes. An extra run's measures are
// traced (the first page, each "Show More", the filter change); for each, the renderer's main thread
// between the answer's arrival and the end of the frame that draws the new items (the marks
// "bench-arrived" and "bench-end" that bench-page.js sets) is split by kind of work and by the functions
// that spent it. The sums of each measure are printed and its last trace is written to a file, which
// Chrome's DevTools opens (Performance panel, "Load profile").
import { writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, any>;
}

/** Kinds of main-thread work, by the names of the trace's events; anything else is "other". */
const KINDS: [kind: string, names: RegExp][] = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  ['paint', /^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer|CompositeLayers)$/],
  ['garbage collection', /GC|Sweep|Scavenge/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|v8\.|V8\.)/,
  ],
];

export interface WindowBreakdown {
  windowMs: number;
  /** Self time by kind of work. */
  kinds: Map<string, number>;
  /** Self time of each function the sampling profiler saw, "name file:line". */
  functions: Map<string, number>;
}

function add(map: Map<string, number>, key: string, ms: number): void {
  map.set(key, (map.get(key) ?? 0) + ms);
}

/**
 * The main thread's time in the last measured window of a trace. Each event's own time is what is
 * left when the events inside it are taken away, so that forced style and layout inside a script
 * count as style and layout. Null when the trace holds no measured window.
 */
export function breakDownWindow(events: readonly TraceEvent[]): WindowBreakdown | null {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return null;
  const marks = (name: string) =>
    events.filter((e) => e.name === name && e.pid === main.pid).map((e) => e.ts);
  const end = Math.max(...marks('bench-end'));
  const start = Math.max(...marks('bench-arrived').filter((ts) => ts <= end));
  if (!Number.isFinite(start) || !Number.isFinite(end)) return null;

  const kinds = new Map<string, number>();
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .map((e) => ({ name: e.name, from: Math.max(e.ts, start), to: Math.min(e.ts + e.dur!, end) }))
    .filter((e) => e.to > e.from)
    .sort((a, b) => a.from - b.from || b.to - a.to);
  const stack: { name: string; to: number; self: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].to <= until) {
      const slice = stack.pop()!;
      add(kinds, KINDS.find(([, names]) => names.test(slice.name))?.[0] ?? 'other', slice.self / 1000);
    }
  };
  for (const slice of slices) {
    close(slice.from);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= slice.to - slice.from;
    stack.push({ name: slice.name, to: slice.to, self: slice.to - slice.from });
  }
  close(Infinity);

  return { windowMs: (end - start) / 1000, kinds, functions: sampledFunctions(events, main.pid, start, end) };
}

/** Self time per function from the sampling profiler's chunks, inside the window. */
function sampledFunctions(events: readonly TraceEvent[], pid: number, start: number, end: number) {
  const functions = new Map<string, number>();
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid);
  if (!profile) return functions;
  const names = new Map<number, string>();
  const samples: number[] = [];
  const deltas: number[] = [];
  for (const chunk of events.filter(
    (e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile.id,
  )) {
    const data = chunk.args?.data ?? {};
    for (const node of data.cpuProfile?.nodes ?? []) {
      const frame = node.callFrame ?? {};
      const file = String(frame.url ?? '')
        .split('/')
        .pop();
      names.set(
        node.id,
        `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${(frame.lineNumber ?? 0) + 1}` : ''}`,
      );
    }
    samples.push(...(data.cpuProfile?.samples ?? []));
    deltas.push(...(data.timeDeltas ?? []));
  }
  // Each sample's time runs until the next sample.
  let ts = Number(profile.args?.data?.startTime ?? 0);
  for (let i = 0; i + 1 < samples.length; i++) {
    ts += deltas[i];
    const next = ts + deltas[i + 1];
    if (next <= start || ts >= end) continue;
    add(functions, names.get(samples[i]) ?? '(unknown)', (Math.min(next, end) - Math.max(ts, start)) / 1000);
  }
  return functions;
}

export class PagingProfiler {
  private readonly kinds = new Map<string, number>();
  private readonly functions = new Map<string, number>();
  private windows = 0;
  private windowMs = 0;

  constructor(
    private readonly cdp: CDPSession,
    private readonly file: string,
  ) {}

  async start(): Promise<void> {
    await this.cdp.send('Tracing.start', {
      traceConfig: {
        recordMode: 'recordAsMuchAsPossible',
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-v8.cpu_profiler',
          // Samples every tenth of a millisecond rather than every millisecond.
          'disabled-by-default-v8.cpu_profiler.hires',
          'blink.user_timing',
          'v8.execute',
          'v8',
        ],
      },
      transferMode: 'ReportEvents',
    });
  }

  async stop(): Promise<void> {
    const events: TraceEvent[] = [];
    const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
    this.cdp.on('Tracing.dataCollected', collect);
    const complete = new Promise<void>((done) => this.cdp.once('Tracing.tracingComplete', () => done()));
    await this.cdp.send('Tracing.end');
    await complete;
    this.cdp.off('Tracing.dataCollected', collect);
    writeFileSync(this.file, JSON.stringify({ traceEvents: events }));
    const window = breakDownWindow(events);
    if (!window) return;
    this.windows++;
    this.windowMs += window.windowMs;
    for (const [kind, ms] of window.kinds) add(this.kinds, kind, ms);
    for (const [name, ms] of window.functions) add(this.functions, name, ms);
  }

  /** Prints the sums, headed by what was traced ("the further pages"). */
  report(what: string): void {
    const sorted = (map: Map<string, number>, count: number) =>
      [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
    const busy = [...this.kinds.values()].reduce((sum, ms) => sum + ms, 0);
    console.log(
      `  ${what}: main thread over ${this.windows} traced window${this.windows === 1 ? '' : 's'}, answer to ` +
        `the frame that draws the items: ${this.windowMs.toFixed(1)} ms, ${busy.toFixed(1)} of them busy ` +
        `(the last one's trace: ${this.file})`,
    );
    for (const [kind, ms] of sorted(this.kinds, 10))
      console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${kind}`);
    console.log('  the functions that spent it (own time, sampled):');
    for (const [name, ms] of sorted(this.functions, 12))
      console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  }
}
