/*
 * Runs startWidgets over an in-memory database, with a sink that collects snapshots and link
 * sources the tests control. One test moves a fake clock to pin the delay between a data change
 * and its sync; the others follow a link, at launch or later, into widgetAction. Each test ends
 * its run through the returned stop function, which drops the subscriptions to process-wide
 * signals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notifyDataChanged } from '../signals';
import { openTestDatabase } from '../testing/test-database';
import { startWidgets, widgetSyncDelayMs } from './start-widgets';
import { widgetAction } from './widget-action';
import type { WidgetSink, WidgetSnapshot } from './widget-snapshot';

// widgetAction outlives a test, and the launch cases that expect null rely on starting from null.
afterEach(() => {
  vi.useRealTimers();
  widgetAction.value = null;
});

function countingSink() {
  const published: WidgetSnapshot[] = [];
  const sink: WidgetSink = { publish: async (s) => void published.push(s) };
  return { sink, published };
}

const noLinks = { launch: async () => null, listen: () => () => {} };

describe('startWidgets', () => {
  it('syncs once at start, then once 500 ms after the last of a burst of changes', async () => {
    vi.useFakeTimers();
    const { db } = await openTestDatabase();
    const { sink, published } = countingSink();
    const stop = startWidgets(async () => db, sink, noLinks);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toHaveLength(1);
    notifyDataChanged();
    await vi.advanceTimersByTimeAsync(150);
    notifyDataChanged();
    await vi.advanceTimersByTimeAsync(150);
    notifyDataChanged();
    // The changes come at 0, 150 and 300 ms, each restarting the timer. A timer left from the
    // first would fire at 500 ms, inside this wait that ends at 799 ms.
    await vi.advanceTimersByTimeAsync(widgetSyncDelayMs - 1);
    expect(published).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toHaveLength(2);
    stop();
    notifyDataChanged();
    await vi.advanceTimersByTimeAsync(widgetSyncDelayMs * 2);
    expect(published).toHaveLength(2);
  });

  it.each([
    ['https://jox.example/?kind=income', 'income'],
    ['https://jox.example/?kind=planned', null],
    ['https://jox.example/', null],
  ])('a launch with %s asks the shell for %s', async (link, request) => {
    const { db } = await openTestDatabase();
    const stop = startWidgets(async () => db, countingSink().sink, {
      launch: async () => link,
      listen: () => () => {},
    });
    await new Promise((done) => setTimeout(done, 0));
    expect(widgetAction.value).toBe(request);
    stop();
  });

  it('a later link replaces the request, and one without a kind clears it', async () => {
    const { db } = await openTestDatabase();
    // startWidgets calls listen before it returns, so send already holds the real callback when
    // the test uses it.
    let send: (link: string) => void = () => {};
    const stop = startWidgets(async () => db, countingSink().sink, {
      launch: async () => null,
      listen: (onLink) => {
        send = onLink;
        return () => {};
      },
    });
    send('/?kind=transfer');
    expect(widgetAction.value).toBe('transfer');
    send('/');
    expect(widgetAction.value).toBeNull();
    stop();
  });
});
