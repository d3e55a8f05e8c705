/** A small benchmark runner: each case is timed several times and reported by its median. */

export interface BenchRow {
  operation: string;
  entries: number;
  medianMs: number;
}

const rows: BenchRow[] = [];

export async function measure(
  operation: string,
  entries: number,
  run: () => Promise<unknown>,
  {
    runs = 7,
    setup,
    reported = false,
  }: {
    runs?: number;
    setup?: () => Promise<unknown>;
    /** `run` answers its own time in ms, measured where the work happens (for example in a browser). */
    reported?: boolean;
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
  rows.push({ operation, entries, medianMs });
  process.stdout.write(`  ${operation} @ ${entries}: ${medianMs.toFixed(2)} ms\n`);
  return medianMs;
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

export function printTable(): void {
  const header = ['operation', 'entries', 'median ms'];
  const body = rows.map((r) => [r.operation, String(r.entries), r.medianMs.toFixed(2)]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  process.stdout.write(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n`);
  for (const b of body) process.stdout.write(`${line(b)}\n`);
}

/** Ledger sizes every suite runs at; BENCH_SIZES=1000,10000 narrows them. */
export const sizes: number[] = (process.env.BENCH_SIZES ?? '1000,10000,100000')
  .split(',')
  .map((s) => Number(s.trim()))
  .filter((n) => Number.isFinite(n) && n > 0);
