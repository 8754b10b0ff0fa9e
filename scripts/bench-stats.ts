// Figures of `npm run bench`: the app's own time in a measured action, medians, and the printed table.

/** One request of the measured action, as the page saw it: sent, and its whole body arrived. */
export interface RequestTiming {
  sent: number;
  arrived: number;
}

/**
 * The app's own time in an action that waited for the server: from the arrival of the first answer
 * to the moment the page showed the result, less the time spent waiting for the answers to the
 * requests sent after it. The time before the first answer is the server's and the network's.
 * Throws when no answer came in before the end.
 */
export function appTime(requests: readonly RequestTiming[], end: number): number {
  const answered = requests
    .filter((r) => r.arrived > 0 && r.arrived <= end)
    .sort((a, b) => a.arrived - b.arrived);
  if (answered.length === 0) throw new Error('no answer arrived before the page showed the result');
  const first = answered[0].arrived;
  let waiting = 0;
  let coveredUntil = first;
  // Waits after the first answer, overlapping ones counted once.
  for (const r of [...answered.slice(1)].sort((a, b) => a.sent - b.sent)) {
    const from = Math.max(r.sent, coveredUntil);
    if (r.arrived > from) {
      waiting += r.arrived - from;
      coveredUntil = r.arrived;
    }
  }
  return end - first - waiting;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('the median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface FigureRow {
  label: string;
  /** One value a run (milliseconds, a ratio, a score). */
  values: readonly number[];
}

/**
 * A plain-text table: the label, then the median, the lowest and the highest value of the runs, with
 * `digits` decimals.
 */
export function formatTable(rows: readonly FigureRow[], digits = 2): string {
  const head = ['', 'median', 'min', 'max'];
  const body = rows.map((row) => [
    row.label,
    ...[median(row.values), Math.min(...row.values), Math.max(...row.values)].map((v) => v.toFixed(digits)),
  ]);
  const widths = head.map((_, column) => Math.max(...[head, ...body].map((cells) => cells[column].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column])))
      .join('  ');
  return [line(head), ...body.map(line)].join('\n');
}
