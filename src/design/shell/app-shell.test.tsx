/*
 * Drives the tab shell through its buttons, shared signals and a fake browser history, and checks
 * which page is visible, which quick adds were asked for and how many back steps remain. Numbered
 * pages take the place of real tab content, so the visible text tells both the tab and how deep
 * its stack is. The back stack, lock, signals and quick-add actions outlive a single test, so they
 * are set before each one or cleared after it. The last groups check the limits of
 * `quickAddForDrag` and where `focusShellHeading` lands.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLock } from '../../core/security/app-lock';
import { LedgerPreset, ledgerPreset, openPeople } from '../../core/signals';
import { widgetAction } from '../../core/widgets/widget-action';
import { BackStack } from '../navigation/back-stack';
import { openScreen, page } from '../navigation/screen-host';
import { FakeHistory } from '../testing/fake-history';
import { renderWithServices } from '../testing/services';
import { renderThemed } from '../testing/themed';
import { AppShell, focusShellHeading } from './app-shell';
import { longPressMs, quickAddForDrag } from './nav-bar';
import { setQuickAddActions } from './quick-add-actions';
import { useTabPages } from './tab-pages';

/** A tab root that can open numbered pages in its own stack. */
function Root({ name }: { name: string }) {
  // The depth counts pages above the root, so at 0 the first page pushed is number 1.
  const pages = useTabPages()!;
  return (
    <div>
      <p>{`${name} root`}</p>
      <button type="button" onClick={() => pages.push(<Page name={name} n={pages.depth + 1} />)}>
        {`Open ${name} page`}
      </button>
    </div>
  );
}

/**
 * The number is a prop rather than the current depth, so a page keeps its own text while others
 * are stacked over it.
 */
function Page({ name, n }: { name: string; n: number }) {
  const pages = useTabPages()!;
  return (
    <div>
      <p>{`${name} page ${n}`}</p>
      <button type="button" onClick={() => pages.push(<Page name={name} n={n + 1} />)}>
        {`Open ${name} page ${n + 1}`}
      </button>
    </div>
  );
}

/**
 * The order matters: the shell finds Today, Ledger and Wallet by the indexes 0, 1 and 3.
 */
const tabs = ['Today', 'Ledger', 'Plan', 'Wallet'].map((name) => <Root key={name} name={name} />);

let history: FakeHistory;
const opened: string[] = [];

beforeEach(() => {
  history = new FakeHistory();
  BackStack.setInstance(new BackStack(history));
  // Emptied in place, because the array is a constant that the actions below push into.
  opened.length = 0;
  setQuickAddActions({ capture: (kind) => opened.push(kind), planned: () => opened.push('planned') });
  // A lock left on by an earlier test would make the shell hold quick adds instead of running
  // them.
  AppLock.instance.configure(false, true, 60);
});

afterEach(() => {
  BackStack.setInstance(undefined);
  ledgerPreset.value = null;
  // A request left here would be taken by the next shell on its first frame.
  widgetAction.value = null;
});

function renderShell() {
  renderThemed(<AppShell tabs={tabs} />);
}

/** The text shown in the visible tab. */
const visible = () =>
  [...document.querySelectorAll('section.jox-tab:not([hidden]) > div:not([hidden]) p')].map(
    (p) => p.textContent,
  );
/**
 * A string name must match in full, so "Today" does not also find the "Open Today page" button.
 */
const tab = (label: string) => screen.getByRole('button', { name: label });
const back = () => act(() => history.back());
const settle = () => act(() => history.settle());

describe('AppShell', () => {
  it('keeps a stack per tab and takes the current tab back to its first page when tapped again', () => {
    renderShell();
    fireEvent.click(screen.getByText('Open Today page'));
    fireEvent.click(screen.getByText('Open Today page 2'));
    fireEvent.click(screen.getByText('Open Today page 3'));
    expect(visible()).toEqual(['Today page 3']);
    // Today's three pages stay mounted but hidden. Back now has four steps: the switch to Today
    // and then its three pages.
    fireEvent.click(tab('Wallet'));
    expect(visible()).toEqual(['Wallet root']);
    fireEvent.click(tab('Today'));
    expect(visible()).toEqual(['Today page 3']);
    fireEvent.click(tab('Today'));
    expect(visible()).toEqual(['Today root']);
    // With the stack already empty, `popToRoot` returns the same stacks and nothing changes.
    fireEvent.click(tab('Today'));
    expect(visible()).toEqual(['Today root']);
    // Going back to the root dropped three history entries at once; the index must return to 0, or
    // back would walk through steps that no longer exist.
    settle();
    expect(history.index).toBe(0);
  });

  it('walks back through pages, then to Today, then leaves the app', () => {
    renderShell();
    fireEvent.click(tab('Wallet'));
    fireEvent.click(screen.getByText('Open Wallet page'));
    // One step for the Wallet page, one for the switch to Today and none for Today's empty stack:
    // 1 + 1 + 0 = 2.
    expect(history.index).toBe(2);
    back();
    expect(visible()).toEqual(['Wallet root']);
    expect(tab('Wallet').getAttribute('aria-current')).toBe('page');
    back();
    expect(visible()).toEqual(['Today root']);
    // At the Today root no step is left: the next back leaves the app.
    expect(history.index).toBe(0);
  });

  it('opens the Ledger at its first page for a preset, from deep in another tab', () => {
    renderShell();
    fireEvent.click(tab('Ledger'));
    fireEvent.click(screen.getByText('Open Ledger page'));
    fireEvent.click(tab('Plan'));
    fireEvent.click(screen.getByText('Open Plan page'));
    act(() => {
      // The shell empties only the Ledger's stack before switching to it; the page open in Plan is
      // left alone. Months count from zero, so this is 1 March 2025.
      ledgerPreset.value = new LedgerPreset(3, new Date(2025, 2, 1));
    });
    expect(visible()).toEqual(['Ledger root']);
    // The Ledger clears the request; the clearing changes nothing.
    act(() => {
      ledgerPreset.value = null;
    });
    expect(visible()).toEqual(['Ledger root']);
  });

  it('opens the Wallet at its first page for the people list', () => {
    renderShell();
    fireEvent.click(tab('Wallet'));
    fireEvent.click(screen.getByText('Open Wallet page'));
    fireEvent.click(tab('Today'));
    act(() => {
      // This signal has no empty value to skip, unlike the preset: any change of the number is a
      // request.
      openPeople.value += 1;
    });
    expect(visible()).toEqual(['Wallet root']);
  });

  it('takes a widget request once and clears it, and holds one made while locked until the unlock', () => {
    renderShell();
    act(() => {
      widgetAction.value = 'transfer';
    });
    expect(opened).toEqual(['transfer']);
    expect(widgetAction.value).toBeNull();

    AppLock.instance.configure(true, true, 60);
    AppLock.instance.lock();
    // The shell still takes the request off the signal, but `quickAdd` keeps it in `pending`
    // because the app is locked. Only one request is held, so a later one would replace it.
    act(() => {
      widgetAction.value = 'income';
    });
    expect(opened).toEqual(['transfer']);
    // Unlocking calls the shell's lock listener, which empties `pending` before it runs the
    // request.
    act(() => AppLock.instance.unlock());
    expect(opened).toEqual(['transfer', 'income']);
  });

  it('takes a widget request that came before the shell, after its first frame', async () => {
    // Set before rendering, so no subscription sees the change; only the frame the shell asks for
    // on mount can pick it up.
    widgetAction.value = 'planned';
    renderShell();
    // Frame callbacks run in the order they were requested, so the shell's own has run by the time
    // this one resolves.
    await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    expect(opened).toEqual(['planned']);
  });

  it('captures an expense on a tap and offers the quick-add menu on a long press', () => {
    vi.useFakeTimers();
    try {
      renderShell();
      const capture = screen.getByRole('button', { name: 'Capture' });
      fireEvent.click(capture);
      expect(opened).toEqual(['expense']);

      // A browser sends a click after the pointer is released, so the hold ends with one too. It
      // must not count as a tap, or a long press would also capture an expense.
      const hold = () => {
        fireEvent.pointerDown(capture, { button: 0, pointerId: 1 });
        act(() => vi.advanceTimersByTime(longPressMs));
        fireEvent.pointerUp(capture, { pointerId: 1 });
        fireEvent.click(capture);
      };
      hold();
      const menu = screen.getByRole('dialog', { name: 'Quick add' });
      expect(opened).toEqual(['expense']);
      // Tab and Shift+Tab go round the menu's rows, never on to the page under it.
      const rows = within(menu).getAllByRole('button');
      expect(document.activeElement).toBe(rows[0]);
      fireEvent.keyDown(document.activeElement as Element, { key: 'Tab', shiftKey: true });
      expect(document.activeElement).toBe(rows.at(-1));
      fireEvent.keyDown(document.activeElement as Element, { key: 'Tab' });
      expect(document.activeElement).toBe(rows[0]);
      // Dismissed with back: nothing opens.
      back();
      expect(screen.queryByRole('dialog', { name: 'Quick add' })).toBeNull();
      expect(opened).toEqual(['expense']);

      hold();
      // `onClose` focuses the Capture button first, then closes the menu and runs the choice.
      fireEvent.click(screen.getByRole('button', { name: 'Planned payment' }));
      expect(opened).toEqual(['expense', 'planned']);
      // Focus is back on the button that opened the menu, not left where the menu was.
      expect(document.activeElement).toBe(capture);
      expect(screen.queryByRole('dialog', { name: 'Quick add' })).toBeNull();
      settle();
      expect(history.index).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each(['mouse', 'pen', 'touch'])('a %s drag too short for a quick add opens nothing', (pointerType) => {
    renderShell();
    const capture = screen.getByRole('button', { name: 'Capture' });
    // The drag goes from 300 to 270, which is 30 up and well short of the 60 that a quick add
    // needs.
    fireEvent.pointerDown(capture, { button: 0, pointerId: 1, pointerType, clientX: 100, clientY: 300 });
    fireEvent.pointerMove(capture, { pointerId: 1, pointerType, clientX: 100, clientY: 270 });
    fireEvent.pointerUp(capture, { pointerId: 1, pointerType, clientX: 100, clientY: 270 });
    // The click that ends the drag must be swallowed once, and only once, as the next tap shows.
    fireEvent.click(capture);
    expect(opened).toEqual([]);
    // The next plain tap captures again.
    fireEvent.click(capture);
    expect(opened).toEqual(['expense']);
  });

  it('offers the four quick adds as spoken actions', () => {
    renderShell();
    // In the same order as the expected requests; the first three go through `capture`, the last
    // through `planned`.
    for (const label of ['Add an expense', 'Add income', 'Add a transfer', 'Add a planned payment']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
    }
    expect(opened).toEqual(['expense', 'income', 'transfer', 'planned']);
  });

  it('offers no planned payment, in the menu or spoken, until its editor is wired', () => {
    // Replaces the actions from `beforeEach` with a set that has no `planned`, before the shell
    // renders.
    setQuickAddActions({ capture: (kind) => opened.push(kind) });
    renderShell();
    expect(screen.queryByRole('button', { name: 'Add a planned payment' })).toBeNull();
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(screen.getByRole('button', { name: 'Capture' }), { button: 0, pointerId: 1 });
      act(() => vi.advanceTimersByTime(longPressMs));
      const menu = screen.getByRole('dialog', { name: 'Quick add' });
      // Each row is spoken by its label alone, in order.
      expect(within(menu).getAllByRole('button')).toEqual(
        ['Expense', 'Income', 'Transfer'].map((name) => within(menu).getByRole('button', { name })),
      );
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('quickAddForDrag', () => {
  // Up is negative. A drag must rise at least 60: -59 gives nothing, -60 does. Sideways, 40 is
  // enough to leave the expense: -40 gives income and 40 a transfer, while -39 is still an
  // expense. A downward drag gives nothing however far it goes sideways.
  it.each([
    [0, -59, null],
    [-40, -60, 'income'],
    [-39, -60, 'expense'],
    [45, -80, 'transfer'],
    [40, -60, 'transfer'],
    [0, -200, 'expense'],
    [-100, 30, null],
  ] as const)('a drag of %i, %i asks for %s', (dx, dy, request) => {
    expect(quickAddForDrag(dx, dy)).toBe(request);
  });
});

describe('where focus starts after an unlock', () => {
  it("is the title of a page left open over the shell, else the shown tab's", async () => {
    const settings = page(async () => () => ({ render: () => <h1>Settings</h1> }));
    renderWithServices(
      <AppShell tabs={['Today', 'Ledger', 'Plan', 'Wallet'].map((name) => <h1 key={name}>{name}</h1>)} />,
    );
    let closed!: Promise<unknown>;
    await act(async () => {
      // The promise is kept rather than awaited here, because the test waits for it only after
      // going back.
      closed = openScreen(settings, {});
    });
    const title = await screen.findByRole('heading', { name: 'Settings' });
    act(() => focusShellHeading());
    expect(document.activeElement).toBe(title);
    await act(async () => {
      history.back();
      history.settle();
      await closed;
    });
    // With no page left on top, the search falls back to the `h1` of the tab that is not hidden,
    // which is Today.
    act(() => focusShellHeading());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Today' }));
  });
});
