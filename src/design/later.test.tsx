/*
 * Checks fetching on demand through `later` and `useLater`, and the putting off of idle work
 * through `whenIdle` and `holdIdleWork`. Promises are settled by hand and timers are faked, so
 * each intermediate state can be observed. The count of holds belongs to the module, so a hold
 * left open by one test would delay idle work in the next.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { holdIdleWork, later, useLater, whenIdle } from './later';

/** A module whose fetches the test answers by hand. */
function handFetched() {
  // One entry per call of the fetch function, so the length also counts how often the code was
  // fetched.
  const fetches: { resolve(value: string): void; reject(): void }[] = [];
  const code = later(
    () =>
      new Promise<string>((resolve, reject) => {
        fetches.push({ resolve, reject: () => reject(new Error('offline')) });
      }),
  );
  return { code, fetches };
}

function Host({
  code,
  wanted,
  failed,
}: {
  code: ReturnType<typeof later<string>>;
  wanted: boolean;
  failed?: () => void;
}) {
  const value = useLater(code, wanted, failed);
  return <p>{value ?? 'nothing yet'}</p>;
}

describe('useLater', () => {
  it('fetches only once wanted, draws the value when it arrives and at once for the next user', async () => {
    const { code, fetches } = handFetched();
    const view = render(<Host code={code} wanted={false} />);
    expect(fetches).toHaveLength(0);
    view.rerender(<Host code={code} wanted />);
    expect(fetches).toHaveLength(1);
    expect(view.container.textContent).toBe('nothing yet');
    await act(async () => fetches[0]!.resolve('the sheet'));
    expect(view.container.textContent).toBe('the sheet');

    // A new component reads `loaded` in its first render, so it needs neither a wait nor a second
    // fetch.
    const second = render(<Host code={code} wanted />);
    expect(second.container.textContent).toBe('the sheet');
    expect(fetches).toHaveLength(1);
  });

  it('tells a failed fetch and fetches again when wanted the next time', async () => {
    const { code, fetches } = handFetched();
    const failed = vi.fn();
    const view = render(<Host code={code} wanted failed={failed} />);
    await act(async () => fetches[0]!.reject());
    expect(failed).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).toBe('nothing yet');

    // The failure alone triggers no retry, because the effect's dependencies have not changed.
    // Turning `wanted` off and on reruns it, and `load` fetches again since the rejection cleared
    // its pending promise.
    view.rerender(<Host code={code} wanted={false} failed={failed} />);
    view.rerender(<Host code={code} wanted failed={failed} />);
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1]!.resolve('the sheet'));
    expect(view.container.textContent).toBe('the sheet');
  });
});

describe('whenIdle under a hold', () => {
  it('waits for every hold to end, lapses a forgotten one, and drops a task cancelled while held', () => {
    // `requestIdleCallback` is not faked; where it does not exist, `whenIdle` uses a 50 ms
    // timeout, which is.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      const runs: string[] = [];
      const first = holdIdleWork();
      const second = holdIdleWork();
      whenIdle(() => runs.push('tabs'));
      const cancel = whenIdle(() => runs.push('cancelled'));
      vi.advanceTimersByTime(500);
      expect(runs).toEqual([]);

      // The task stays in the held list; it is dropped when resumed, because `schedule` checks the
      // cancelled flag first.
      cancel();
      first();
      first(); // a second release of the same hold does not end the other
      vi.advanceTimersByTime(500);
      expect(runs).toEqual([]);

      second();
      vi.advanceTimersByTime(500);
      expect(runs).toEqual(['tabs']);

      // A hold nobody releases lets its work go after three seconds.
      holdIdleWork();
      // The hold lapses at 3000 ms, then a frame and the idle wait follow: nothing has run at
      // 2900, and the task has by 3400.
      whenIdle(() => runs.push('late'));
      vi.advanceTimersByTime(2900);
      expect(runs).toEqual(['tabs']);
      vi.advanceTimersByTime(500);
      expect(runs).toEqual(['tabs', 'late']);
    } finally {
      vi.useRealTimers();
    }
  });
});
