/*
 * Checks the card's buttons, the slide-in box and the tip slot, the last against a real test
 * database filled anew for each test. The slot's tests are mostly about order: gatedOpener holds
 * back the opening of the store, heldAction holds back a load that has already read its tip, and
 * notifyDataChanged starts another read. An empty async act lets pending promises settle before
 * the next check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../core/database/sql';
import { TipsRepository } from '../../core/repositories/tips-repository';
import { notifyDataChanged } from '../../core/signals';
import { addAccount, addEntry, seedCategory } from '../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../core/testing/test-database';
import { stubReducedMotion } from '../testing/reduced-motion';
import { renderThemed } from '../testing/themed';
import { ReviewCard } from './review-card';
import { SlideIn } from './slide-in';
import { readTip, TipSlot } from './tip-slot';

/**
 * Sends a whole touch press, with one pointer id for down and up, then the click. The callers
 * expect one call of the handler, so the three events together must count as a single tap.
 */
const tap = (element: Element) => {
  fireEvent.pointerDown(element, { button: 0, pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(element, { button: 0, pointerId: 1, pointerType: 'touch' });
  fireEvent.click(element);
};

// Runs after a failed test too, so fake timers or a stubbed global cannot reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ReviewCard', () => {
  it('offers accept, edit and skip, with a missing action disabled', () => {
    const onAccept = vi.fn();
    renderThemed(
      <ReviewCard
        glyph={null}
        title="Rent"
        subtitle="Due today"
        amount={-950}
        kind="expense"
        onAccept={onAccept}
        onSkip={vi.fn()}
      />,
    );
    tap(screen.getByRole('button', { name: 'Accept' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    // onEdit was left out above, so Edit is disabled, while Skip has a handler and stays enabled.
    expect((screen.getByRole('button', { name: 'Edit' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Skip' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('minus 950.00')).toBeTruthy();
  });
});

describe('SlideIn', () => {
  it('draws a row that does not arrive as it is, with nothing around it', () => {
    const { container } = renderThemed(
      <SlideIn animate={false}>
        <p>Lunch</p>
      </SlideIn>,
    );
    expect(container.querySelector('.jox-slide-in')).toBeNull();
    expect(screen.getByText('Lunch')).toBeTruthy();
  });

  it('lets a new row slide in once, and keeps its box when the row stops being new', () => {
    const { container, rerender } = renderThemed(
      <SlideIn animate>
        <p>Lunch</p>
      </SlideIn>,
    );
    // Kept by reference, so that the check after the rerender compares the very same DOM node and
    // not just one that looks alike.
    const box = container.querySelector('.jox-slide-in') as HTMLElement;
    expect(box.dataset.motion).toBe('slide');
    const row = screen.getByText('Lunch');
    rerender(
      <SlideIn animate={false}>
        <p>Lunch</p>
      </SlideIn>,
    );
    // The same row in the same box: nothing is drawn anew, so the animation does not play again.
    expect(container.querySelector('.jox-slide-in')).toBe(box);
    expect(screen.getByText('Lunch')).toBe(row);
  });

  it('shows the row in place at once when animations are off', () => {
    // Must come before the render, so the first draw already sees the setting.
    stubReducedMotion(true);
    const { container } = renderThemed(
      <SlideIn animate>
        <p>Lunch</p>
      </SlideIn>,
    );
    const box = container.querySelector('.jox-slide-in') as HTMLElement;
    // The box is still there, but with no motion mark and no inline style that could leave the row
    // shifted or faded.
    expect(box.dataset.motion).toBeUndefined();
    expect(box.style.cssText).toBe('');
  });
});

describe('TipSlot', () => {
  let db: Database;
  // A fixed time, so which tips are due does not depend on the day of the run. Months count from
  // zero: 2 is March.
  const now = () => new Date(2026, 2, 20, 9, 0);

  beforeEach(async () => {
    // The outer parentheses make this an assignment to db; without them the brace would open a
    // block.
    ({ db } = await openTestDatabase());
    const account = await addAccount(db, 'Everyday');
    // Ten entries: both ledger tips are due, the swipe tip first.
    for (let i = 0; i < 10; i++)
      await addEntry(db, 'expenses', { accountId: account, amountMinor: 100, categoryId: seedCategory.food });
  });

  /** An opener whose next answers wait until released, to put loads out of order. */
  function gatedOpener() {
    // One resolver for each open call still waiting.
    const gates: (() => void)[] = [];
    let holding = false;
    return {
      // The flag is read when open is called: a call made before hold() answers at once, and one
      // made after it stays pending until releaseAll().
      open: (): Promise<TipsRepository> =>
        holding
          ? new Promise((resolve) => gates.push(() => resolve(new TipsRepository(db))))
          : Promise.resolve(new TipsRepository(db)),
      hold: () => {
        holding = true;
      },
      // Holding ends first, so loads that start because of the release go straight through.
      // splice(0) empties the list as it hands it over, so no gate is called twice.
      releaseAll: () => {
        holding = false;
        for (const gate of gates.splice(0)) gate();
      },
    };
  }

  it('takes no space without a tip, and shows the first tip due with its action', async () => {
    const run = vi.fn();
    const wallet = renderThemed(
      <TipSlot screen="wallet" openStore={async () => new TipsRepository(db)} now={now} />,
    );
    await act(async () => {});
    // The theme's wrapper proves that something was rendered, so the missing slot below is not
    // just an empty page.
    expect(wallet.container.innerHTML).toContain('jox-theme');
    expect(wallet.container.querySelector('.jox-tip-slot')).toBeNull();
    // Taken down so that the screen queries below meet only the ledger's slot.
    wallet.unmount();

    // With ten entries both ledger tips are due; dismissing the first leaves press-hold as the
    // next.
    await new TipsRepository(db).dismiss('swipe-row');
    renderThemed(
      <TipSlot
        screen="ledger"
        openStore={async () => new TipsRepository(db)}
        now={now}
        actionFor={async (tip) => ({ label: `Try ${tip.id}`, run })}
      />,
    );
    await screen.findByText('Press and hold to select many');
    // The label is built from the tip's id, so this name also shows that actionFor was given the
    // right tip.
    tap(screen.getByRole('button', { name: 'Try press-hold' }));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('hides a dismissed tip at once and shows the next after the store has it', async () => {
    const gate = gatedOpener();
    renderThemed(<TipSlot screen="ledger" openStore={gate.open} now={now} />);
    await screen.findByText('Swipe an entry to copy or delete');
    // Held only after the first tip is shown. From here the store cannot be opened, so the tip's
    // vanishing below must come from the slot itself.
    gate.hold();
    tap(screen.getByRole('button', { name: 'Dismiss tip' }));
    expect(screen.queryByText('Swipe an entry to copy or delete')).toBeNull();
    gate.releaseAll();
    await screen.findByText('Press and hold to select many');
    // A new repository on the same database shows that the dismissal was stored, not only
    // remembered by the slot.
    expect(await new TipsRepository(db).next('ledger', now())).toMatchObject({ id: 'press-hold' });
    // Once the store has the dismissal it decides: showing tips again brings the first one back.
    await new TipsRepository(db).showAgain();
    act(() => notifyDataChanged());
    await screen.findByText('Swipe an entry to copy or delete');
  });

  /** A tip action whose next answer waits until released: that load has read the store but not yet shown. */
  function heldAction() {
    // Good for one call: the first actionFor after holdNext() waits and clears the flag, so later
    // loads get null, meaning no action, at once.
    let holdNext = false;
    // Does nothing until a held call puts its own resolver here.
    let release = () => {};
    return {
      actionFor: () => {
        if (!holdNext) return Promise.resolve(null);
        holdNext = false;
        return new Promise<null>((resolve) => {
          release = () => resolve(null);
        });
      },
      holdNext: () => {
        holdNext = true;
      },
      release: () => release(),
    };
  }

  it('keeps a tip dismissed while an older load is still running', async () => {
    const held = heldAction();
    renderThemed(
      <TipSlot
        screen="ledger"
        openStore={async () => new TipsRepository(db)}
        now={now}
        actionFor={held.actionFor}
      />,
    );
    await screen.findByText('Swipe an entry to copy or delete');
    // A change arrives; its load reads the swipe tip and waits. Meanwhile the user dismisses it.
    held.holdNext();
    act(() => notifyDataChanged());
    // Lets that load read the tip and stop in actionFor. Without this wait the dismissal could
    // come before the read, and the answer would not be stale.
    await act(async () => {});
    tap(screen.getByRole('button', { name: 'Dismiss tip' }));
    // The older load used up the hold, so the load after the dismissal runs through and shows the
    // next tip.
    await screen.findByText('Press and hold to select many');
    // Now the stale answer arrives, still carrying the swipe tip; it must not replace what is
    // shown.
    await act(async () => held.release());
    await act(async () => {});
    expect(screen.queryByText('Swipe an entry to copy or delete')).toBeNull();
    expect(screen.getByText('Press and hold to select many')).toBeTruthy();
  });

  it('shows the latest load when answers come back out of order', async () => {
    const held = heldAction();
    // Set before the render, so it is the load at mount that is held.
    held.holdNext();
    // The load at mount reads the swipe tip and answers last.
    renderThemed(
      <TipSlot
        screen="ledger"
        openStore={async () => new TipsRepository(db)}
        now={now}
        actionFor={held.actionFor}
      />,
    );
    await act(async () => {});
    // The held load already has the swipe tip. Dismissing it now makes the second load read
    // press-hold, so the two answers differ and the late one can be told apart.
    await new TipsRepository(db).dismiss('swipe-row');
    act(() => notifyDataChanged());
    await screen.findByText('Press and hold to select many');
    await act(async () => held.release());
    await act(async () => {});
    expect(screen.getByText('Press and hold to select many')).toBeTruthy();
    expect(screen.queryByText('Swipe an entry to copy or delete')).toBeNull();
  });

  it('shows no tip when a load fails, and drops answers that come after it left', async () => {
    renderThemed(<TipSlot screen="ledger" openStore={() => Promise.reject(new Error('closed'))} now={now} />);
    await act(async () => {});
    expect(document.querySelector('.jox-tip-slot')).toBeNull();

    const gate = gatedOpener();
    // Held before the mount, so the slot's very first load is still open when it is unmounted.
    gate.hold();
    // React reports its warnings through console.error, so a late answer that upset it would show
    // here.
    const errors = vi.spyOn(console, 'error');
    const view = renderThemed(<TipSlot screen="ledger" openStore={gate.open} now={now} />);
    view.unmount();
    gate.releaseAll();
    await waitFor(() => expect(errors).not.toHaveBeenCalled());
    // Searches the whole document, which covers the slot with the failed load as well as the one
    // taken down.
    expect(document.querySelector('.jox-tip-slot')).toBeNull();
  });

  it('draws a tip read with the screen at its first paint, and reads again only when the data changes', async () => {
    const store = new TipsRepository(db);
    // Read outside the component and handed over as first. Leaving first out, as the tests above
    // do, makes the slot load at mount instead.
    const first = await readTip(store, 'ledger', now());
    expect(first?.tip.id).toBe('swipe-row');
    // Spied on only after readTip has run, so its read is not counted below.
    const next = vi.spyOn(store, 'next');
    renderThemed(<TipSlot screen="ledger" openStore={async () => store} now={now} first={first} />);
    // Drawn at once, with no read of its own.
    expect(screen.getByText('Swipe an entry to copy or delete')).toBeTruthy();
    await act(async () => {});
    expect(next).not.toHaveBeenCalled();
    await store.dismiss('swipe-row');
    act(() => notifyDataChanged());
    await screen.findByText('Press and hold to select many');

    // None read with the screen: none drawn until the data changes.
    const none = renderThemed(
      <TipSlot screen="ledger" openStore={async () => store} now={now} first={null} />,
    );
    await act(async () => {});
    // Looks only inside this render's container: the earlier slot is still mounted and shows
    // press-hold, so a search of the document would find it.
    expect(none.container.querySelector('.jox-tip-slot')).toBeNull();
  });

  it('reads no tip when the store or the link fails', async () => {
    const failing = { next: () => Promise.reject(new Error('closed')), dismiss: async () => {} };
    // A failed read gives null instead of rejecting, so a caller can treat it like no tip due.
    expect(await readTip(failing, 'ledger', now())).toBeNull();
    const store = new TipsRepository(db);
    // The store does have a tip here, but when its action lookup fails the whole tip is dropped,
    // not shown without its action.
    expect(await readTip(store, 'ledger', now(), () => Promise.reject(new Error('gone')))).toBeNull();
    // One dismissed in the slot but not yet recorded stays hidden; the store decides what comes next.
    expect(await readTip(store, 'ledger', now(), null, new Set(['swipe-row']))).toBeNull();
  });
});
