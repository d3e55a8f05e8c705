// The goals the bulk work is held to. At the end of a run each one is printed with the figures it
// reads and its goal beside them, and whether the figures meet it; a goal whose suite did not run
// says so.
import { figureOf, medianOf, sizes } from './harness';

interface Goal {
  operation: string;
  goal: string;
  /** The figures it reads, or undefined when they were not measured. */
  check(): { figures: string; met: boolean } | undefined;
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const largest = () => Math.max(...sizes);
const smallest = () => Math.min(...sizes);

/** Within `times` its time at 1,000 entries at 100,000, read at the smallest and largest sizes run. */
function flat(operation: string, times: number): Goal {
  return {
    operation,
    goal: `at 100,000 within ${times} × its time at 1,000`,
    check() {
      const small = medianOf(operation, smallest());
      const large = medianOf(operation, largest());
      if (small === undefined || large === undefined || smallest() === largest()) return undefined;
      return {
        figures: `${ms(small)} @ ${smallest()}, ${ms(large)} @ ${largest()} (${(large / small).toFixed(2)} ×)`,
        met: large <= small * times,
      };
    },
  };
}

function restore(suffix: string): Goal {
  return {
    operation: `backup: restore${suffix}`,
    goal: 'at 100,000 within 1.5 × the export’s time, and under 1,500 ms',
    check() {
      const restored = medianOf(`backup: restore${suffix}`, largest());
      const exported = medianOf(`backup: export${suffix}`, largest());
      if (restored === undefined || exported === undefined) return undefined;
      return {
        figures: `${ms(restored)} @ ${largest()}, export ${ms(exported)}`,
        met: restored <= exported * 1.5 && restored < 1500,
      };
    },
  };
}

function importRun(suffix: string): Goal {
  const operation = `import: run 10000 rows${suffix}`;
  return {
    operation,
    goal: 'under 400 ms at every ledger size',
    check() {
      const times = sizes.map((entries) => [entries, medianOf(operation, entries)] as const);
      if (times.some(([, time]) => time === undefined)) return undefined;
      return {
        figures: times.map(([entries, time]) => `${ms(time as number)} @ ${entries}`).join(', '),
        met: times.every(([, time]) => (time as number) < 400),
      };
    },
  };
}

const goals: readonly Goal[] = [
  restore(''),
  restore(' (Chromium)'),
  {
    operation: 'backup: export (plain and sealed)',
    goal: 'at 100,000 under 600 ms',
    check() {
      const plain = medianOf('backup: export', largest());
      const sealed = medianOf('backup: export sealed', largest());
      if (plain === undefined || sealed === undefined) return undefined;
      return { figures: `${ms(plain)} and ${ms(sealed)} @ ${largest()}`, met: plain < 600 && sealed < 600 };
    },
  },
  importRun(''),
  importRun(' (Chromium)'),
  flat('reports: net worth over all months', 2),
  flat('open an existing database', 2),
  {
    operation: 'first download before first paint (JS + CSS, gzip)',
    goal: 'at most 130 kB',
    check() {
      const bytes = figureOf('first download');
      if (bytes === undefined) return undefined;
      return { figures: `${(bytes / 1024).toFixed(1)} kB`, met: bytes <= 130 * 1024 };
    },
  },
];

export function printGoals(): void {
  process.stdout.write('\ngoals\n');
  for (const { operation, goal, check } of goals) {
    const answer = check();
    const verdict = answer === undefined ? 'not run' : `${answer.figures}  ${answer.met ? 'met' : 'NOT MET'}`;
    process.stdout.write(`  ${operation}: ${verdict}  (goal: ${goal})\n`);
  }
}
