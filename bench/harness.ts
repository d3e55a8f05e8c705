/** A small benchmark runner: each case is timed several times and reported by its median. */

export interface BenchRow {
  operation: string;
  entries: number;
  medianMs: number;
  /** The most ms the row may take on a phone's slower processor, shown when the CPU is slowed. */
  goalMs?: number;
}

/**
 * How many times slower the Chromium rows run their page's processor (BENCH_CPU=4 stands for a
 * mid-range phone); 1 when the CPU is not slowed.
 */
export const cpuRate: number = (() => {
  const rate = Number(process.env.BENCH_CPU ?? '1');
  return Number.isFinite(rate) && rate > 1 ? rate : 1;
})();

/** The line printed above the rows measured with the CPU slowed. */
export const cpuLine = `CPU slowed ${cpuRate}×`;

const rows: BenchRow[] = [];

export async function measure(
  operation: string,
  entries: number,
  run: () => Promise<unknown>,
  {
    runs = 7,
    setup,
    reported = false,
    goal,
  }: {
    runs?: number;
    setup?: () => Promise<unknown>;
    /** `run` answers its own time in ms, measured where the work happens (for example in a browser). */
    reported?: boolean;
    /** The row's goal in ms on a phone's processor; printed beside it when the CPU is slowed. */
    goal?: number;
  } = {},
): Promise<number> {
  const times: number[] = [];
  // One run first that is not counted, so the engine has compiled the code and the statements.
  if (setup) await setup();
  await run();
  for (let i = 0; i < runs; i++) {
    if (setup) await setup();
    const start = performance.now();
    const answer = await run();
    times.push(reported ? Number(answer) : performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const medianMs = times[Math.floor(times.length / 2)];
  const goalMs = cpuRate > 1 ? goal : undefined;
  rows.push({ operation, entries, medianMs, goalMs });
  process.stdout.write(
    `  ${operation} @ ${entries}: ${medianMs.toFixed(2)} ms${goalText(medianMs, goalMs)}\n`,
  );
  return medianMs;
}

const figures = new Map<string, number>();

/** Keeps a figure that is no time (a size, for example) for the goals to read. */
export function recordFigure(name: string, value: number): void {
  figures.set(name, value);
}

export function figureOf(name: string): number | undefined {
  return figures.get(name);
}

/** The median measured for the operation at that size, when it ran. */
export function medianOf(operation: string, entries: number): number | undefined {
  return rows.find((r) => r.operation === operation && r.entries === entries)?.medianMs;
}

/** Prints whether each operation at the largest size stays within `times` its time at the smallest. */
export function reportGrowth(operations: readonly string[], times: number): void {
  const smallest = Math.min(...sizes);
  const largest = Math.max(...sizes);
  if (smallest === largest) return;
  for (const operation of operations) {
    const small = medianOf(operation, smallest);
    const large = medianOf(operation, largest);
    if (small === undefined || large === undefined) continue;
    const ratio = large / small;
    process.stdout.write(
      `  ${operation}: ${ratio.toFixed(2)} × from ${smallest} to ${largest} entries (budget ${times} ×)${ratio > times ? '  OVER BUDGET' : ''}\n`,
    );
  }
}

function goalText(medianMs: number, goalMs: number | undefined): string {
  if (goalMs === undefined) return '';
  return ` (goal ${goalMs} ms)${medianMs > goalMs ? '  OVER GOAL' : ''}`;
}

export function printTable(): void {
  const goals = rows.some((r) => r.goalMs !== undefined);
  const header = ['operation', 'entries', 'median ms', ...(goals ? ['goal ms'] : [])];
  const body = rows.map((r) => [
    r.operation,
    String(r.entries),
    r.medianMs.toFixed(2),
    ...(goals ? [r.goalMs === undefined ? '' : `${r.goalMs}${r.medianMs > r.goalMs ? ' OVER' : ''}`] : []),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  process.stdout.write(`\n${goals ? `${cpuLine} in the Chromium rows\n` : ''}${line(header)}\n`);
  process.stdout.write(`${widths.map((w) => '-'.repeat(w)).join('  ')}\n`);
  for (const b of body) process.stdout.write(`${line(b)}\n`);
}

/** Ledger sizes every suite runs at; BENCH_SIZES=1000,10000 narrows them. */
export const sizes: number[] = (process.env.BENCH_SIZES ?? '1000,10000,100000')
  .split(',')
  .map((s) => Number(s.trim()))
  .filter((n) => Number.isFinite(n) && n > 0);
