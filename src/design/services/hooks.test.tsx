/*
 * Runs the `useLoad` and `useAction` hooks inside a services provider and checks how they behave
 * when answers come late, fail or overlap. Promises settled by hand let a case fix the exact order
 * of events, which real reads would leave to chance. The loading cases cover stale answers,
 * data-change signals, unmounting and recovery; the action cases cover double taps and which
 * message wins. State changes are wrapped in `act`, so React has applied them before the next
 * expectation.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { InsufficientBalance } from '../../core/money';
import { DuplicateTagName } from '../../core/repositories/tag-repository';
import { notifyDataChanged } from '../../core/signals';
import { ServicesForTest, testServices } from '../testing/services';
import { failureMessage } from './failure';
import { useAction } from './use-action';
import { useLoad } from './use-load';

function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are assigned
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// The hooks never touch the database in these cases; a database that never opens would hang them, so
// the services hand out a fixed stand-in.
const services = testServices({ db: { run: vi.fn() } as never });
const wrapper = ({ children }: { children: ReactNode }) => (
  <ServicesForTest services={services} hosts={false}>
    {children}
  </ServicesForTest>
);

describe('useLoad', () => {
  it('takes only the latest answer when an older one arrives later', async () => {
    // Each value of `n` gets its own promise, so the two loads can be answered in either order.
    const answers = new Map([1, 2].map((n) => [n, deferred<string>()]));
    const load = vi.fn((n: number) => answers.get(n)!.promise);
    const { result, rerender } = renderHook(({ n }) => useLoad(() => load(n), [n]), {
      wrapper,
      initialProps: { n: 1 },
    });
    rerender({ n: 2 });
    await waitFor(() => expect(load.mock.calls).toEqual([[1], [2]]));
    // The newer load is answered first and the older one last; taking answers simply as they
    // arrive would leave "first" on the screen.
    await act(async () => answers.get(2)!.resolve('second'));
    await act(async () => answers.get(1)!.resolve('first'));
    expect(result.current).toMatchObject({ status: 'ready', value: 'second' });
  });

  it('loads again after a data change, and takes nothing after unmount', async () => {
    let calls = 0;
    const late = deferred<number>();
    const load = vi.fn(async () => {
      calls += 1;
      // The first two loads answer straight away with 1 and 2; the third hangs until the test
      // resolves it.
      return calls < 3 ? calls : late.promise;
    });
    const { result, unmount } = renderHook(() => useLoad(load, []), { wrapper });
    await waitFor(() => expect(result.current.value).toBe(1));
    act(() => notifyDataChanged());
    await waitFor(() => expect(result.current.value).toBe(2));
    // This signal starts the third load, and the unmount follows while it is still pending. Its
    // answer must not replace the 2.
    act(() => notifyDataChanged());
    unmount();
    await act(async () => late.resolve(3));
    expect(result.current.value).toBe(2);
    // A signal after unmount must start nothing: the count stays at three, which shows the hook
    // has stopped listening.
    act(() => notifyDataChanged());
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('keeps the last value on a failure and recovers on reload', async () => {
    // The queued results are used up in order by the first load and the two reloads, so the
    // failure falls between two successes.
    const load = vi
      .fn<() => Promise<string>>()
      .mockResolvedValueOnce('one')
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockResolvedValueOnce('three');
    const { result } = renderHook(() => useLoad(load, []), { wrapper });
    await waitFor(() => expect(result.current.value).toBe('one'));
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.status).toBe('failed'));
    expect(result.current.value).toBe('one');
    act(() => result.current.reload());
    await waitFor(() => expect(result.current).toMatchObject({ status: 'ready', value: 'three' }));
  });
});

describe('useAction', () => {
  it('is busy from the first tap, ignores a second one, and clears busy when done', async () => {
    const gate = deferred<string>();
    const work = vi.fn(() => gate.promise);
    const { result } = renderHook(() => useAction(work), { wrapper });
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both calls come from the same render, before `busy` could show in `result.current`. The
    // second can be refused only if the hook notes the running action outside rendered state.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    await expect(second).resolves.toBeUndefined();
    await act(async () => gate.resolve('saved'));
    await expect(first).resolves.toBe('saved');
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  // The order of precedence is the screen's refusal words, the shared refusals, the screen's fixed
  // message, then the app's default. The second and third rows supply a fixed message that must
  // lose.
  it.each([
    ['a refusal the screen words', new DuplicateTagName(), undefined, 'That tag exists.'],
    [
      "a refusal before the screen's own message",
      new DuplicateTagName(),
      'Could not save.',
      'That tag exists.',
    ],
    ['a shared refusal', new InsufficientBalance('Cash'), 'Could not save.', 'Not enough in Cash.'],
    ['anything else', new Error('disk I/O error'), undefined, failureMessage],
    [
      'anything else where the screen has its own message',
      new Error('disk I/O error'),
      'Could not save.',
      'Could not save.',
    ],
  ])('words %s, clears busy, and runs again', async (_, error, failure, words) => {
    const work = vi.fn<() => Promise<string>>().mockRejectedValueOnce(error).mockResolvedValueOnce('ok');
    const refusals = (e: unknown) => (e instanceof DuplicateTagName ? 'That tag exists.' : undefined);
    const { result } = renderHook(() => useAction(work, { refusals, failure }), { wrapper });
    await act(async () => {
      // A failed run resolves to undefined rather than rejecting, so callers learn of the failure
      // through `message`.
      await expect(result.current.run()).resolves.toBeUndefined();
    });
    expect(result.current).toMatchObject({ busy: false, message: words });
    await act(async () => {
      await expect(result.current.run()).resolves.toBe('ok');
    });
    // A successful run must also clear the message left by the failure before it.
    expect(result.current.message).toBeUndefined();
  });
});
