/*
 * Drives DeferredTab through its fetches with the timing held by the test. Each tab module is a
 * promise the test settles itself, and fake timers hold back the idle wait until the test runs
 * them. The tests count fetches to see when loading starts, then settle one inside act and look
 * for the screen or the failure message. Two tests mount the tab in the shell, where it can be
 * hidden; the other mounts it alone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLock } from '../../core/security/app-lock';
import { later } from '../later';
import { BackStack } from '../navigation/back-stack';
import { FakeHistory } from '../testing/fake-history';
import { renderThemed } from '../testing/themed';
import { AppShell } from './app-shell';
import { DeferredTab } from './deferred-tab';

const LedgerScreen = () => <h1>Ledger screen</h1>;
const PlanScreen = () => <h1>Plan screen</h1>;

/** A tab module whose fetch the test answers by hand. */
function handFetched(Screen: ComponentType) {
  // One entry per call of the loader, so the length counts fetches and an index settles one
  // attempt apart from the others.
  const fetches: { resolve(): void; reject(): void }[] = [];
  const code = later<ComponentType>(
    () =>
      new Promise((resolve, reject) => {
        fetches.push({ resolve: () => resolve(Screen), reject: () => reject(new Error('offline')) });
      }),
  );
  return { code, fetches };
}

beforeEach(() => {
  // Must come before the render, so that the idle wait of a hidden tab lands on the fake timers.
  vi.useFakeTimers();
  BackStack.setInstance(new BackStack(new FakeHistory()));
  AppLock.instance.configure(false, true, 60);
});

afterEach(() => {
  vi.useRealTimers();
  BackStack.setInstance(undefined);
});

/**
 * Tells whether the text is in the document, not whether it can be seen: a screen inside a hidden
 * tab counts too.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('DeferredTab', () => {
  it('fetches a hidden tab once the app is idle, and a tab the user opens at once', async () => {
    const ledger = handFetched(LedgerScreen);
    const plan = handFetched(PlanScreen);
    renderThemed(
      <AppShell
        tabs={[
          <h1 key="today">Today screen</h1>,
          <DeferredTab key="ledger" code={ledger.code} />,
          <DeferredTab key="plan" code={plan.code} />,
          <h1 key="wallet">Wallet screen</h1>,
        ]}
      />,
    );
    // The first paint carries only what is shown; the Plan tab is opened before the app is idle.
    expect([ledger.fetches.length, plan.fetches.length]).toEqual([0, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Plan' }));
    expect(plan.fetches).toHaveLength(1);
    // The hidden Ledger tab has the same pending frame at this point, so the selector must leave
    // hidden sections out.
    expect(document.querySelector('section.jox-tab:not([hidden]) .jox-tab-pending')).not.toBeNull();
    // The async act lets the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => plan.fetches[0]!.resolve());
    expect(shown('Plan screen')).toBe(true);

    // The hidden Ledger tab's code comes when the app is idle, and its screen is ready before a tap.
    expect(ledger.fetches).toHaveLength(0);
    await act(async () => vi.runAllTimers());
    expect(ledger.fetches).toHaveLength(1);
    await act(async () => ledger.fetches[0]!.resolve());
    expect(shown('Ledger screen')).toBe(true);
    expect(plan.fetches).toHaveLength(1);
  });

  it('offers to try again when the code could not be fetched, and fetches it again', async () => {
    const ledger = handFetched(LedgerScreen);
    // Outside the shell a tab counts as shown, so the fetch starts on mount without running any
    // timer.
    renderThemed(<DeferredTab code={ledger.code} />);
    expect(ledger.fetches).toHaveLength(1);
    await act(async () => ledger.fetches[0]!.reject());
    expect(shown('Something went wrong. Try again.')).toBe(true);

    // The button clears the failed state, which the loading effect depends on, so the effect runs
    // again and asks for a second fetch.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(ledger.fetches).toHaveLength(2);
    await act(async () => ledger.fetches[1]!.resolve());
    expect(shown('Ledger screen')).toBe(true);
    expect(shown('Something went wrong. Try again.')).toBe(false);
  });

  it('fetches a tab again when it is opened after its fetch failed while it was hidden', async () => {
    const ledger = handFetched(LedgerScreen);
    renderThemed(
      <AppShell
        tabs={[
          <h1 key="today">Today screen</h1>,
          <DeferredTab key="ledger" code={ledger.code} />,
          <h1 key="plan">Plan screen</h1>,
          <h1 key="wallet">Wallet screen</h1>,
        ]}
      />,
    );
    await act(async () => vi.runAllTimers());
    // A failure while hidden sets no state, so nothing is retried until the tab's shown value
    // changes.
    await act(async () => ledger.fetches[0]!.reject());
    fireEvent.click(screen.getByRole('button', { name: 'Ledger' }));
    expect(ledger.fetches).toHaveLength(2);
    expect(shown('Something went wrong. Try again.')).toBe(false);
    await act(async () => ledger.fetches[1]!.resolve());
    expect(shown('Ledger screen')).toBe(true);
  });
});
