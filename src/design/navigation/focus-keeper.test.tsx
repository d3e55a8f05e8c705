import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JoxButton } from '../components/button';
import { EmptyState } from '../components/empty-state';
import { UndoSnack } from '../components/undo-snack';
import { icons } from '../icons';
import { FakeHistory } from '../testing/fake-history';
import { renderWithServices } from '../testing/services';
import { BackStack } from './back-stack';
import { FocusKeeper } from './focus-keeper';
import { openScreen, page, type RouteHandle } from './screen-host';

beforeEach(() => BackStack.setInstance(new BackStack(new FakeHistory())));
afterEach(() => {
  act(() => UndoSnack.hide());
  BackStack.setInstance(undefined);
});

/** An entry's page: "Delete" removes its row, offers Undo, and closes the page. */
const detail = page(async () => (params: { remove: () => void; restore: () => void }) => ({
  render: (handle: RouteHandle<true>) => (
    <div>
      <h1>Expense</h1>
      <JoxButton
        label="Delete this entry"
        onTap={() => {
          params.remove();
          UndoSnack.show('Deleted Lunch', params.restore);
          handle.close(true);
        }}
      />
    </div>
  ),
}));

/**
 * A list of rows under its heading. Each row opens its entry's page; a new `draw` draws every row anew (a
 * reload), and the empty list offers a button that goes once a row is added.
 */
function List({ start, draw = 0 }: { start: string[]; draw?: number }) {
  const [rows, setRows] = useState(start);
  return (
    <div>
      <h1>Today</h1>
      <h2>Recent</h2>
      {rows.map((name) => (
        <div key={`${name}-${draw}`} data-row-key={name}>
          <JoxButton
            label={name}
            onTap={() =>
              void openScreen(detail, {
                remove: () => setRows((now) => now.filter((r) => r !== name)),
                restore: () => setRows((now) => [...now, name]),
              })
            }
          />
        </div>
      ))}
      {rows.length === 0 ? <JoxButton label="Add the first" onTap={() => setRows(['Coffee'])} /> : null}
    </div>
  );
}

/** An editor page that saves the list's first row as it closes, as the Plan editors do. */
const editor = page(async () => (params: { save: () => void }) => ({
  render: (handle: RouteHandle<true>) => (
    <div>
      <h1>New budget</h1>
      <JoxButton
        label="Save budget"
        onTap={() => {
          params.save();
          handle.close(true);
        }}
      />
      <JoxButton label="Close" onTap={() => handle.dismiss()} />
    </div>
  ),
}));

/** A tab whose empty state gives way to its first row (and a button after it) once one is saved. */
function Budgets({ reloadMs }: { reloadMs: number }) {
  const [rows, setRows] = useState<string[]>([]);
  const save = () => (reloadMs ? setTimeout(() => setRows(['Food']), reloadMs) : setRows(['Food']));
  return (
    <div>
      <h1>Plan</h1>
      <JoxButton label="Goals" onTap={() => {}} />
      {rows.length === 0 ? (
        <EmptyState
          icon={icons.bar_chart_outlined}
          message="No budget set."
          actionLabel="Set a budget"
          onAction={() => void openScreen(editor, { save })}
        />
      ) : (
        <div>
          <h2>Budgets</h2>
          {rows.map((name) => (
            <div key={name} data-row-key={name}>
              <JoxButton label={name} onTap={() => {}} />
            </div>
          ))}
          <JoxButton label="New budget" onTap={() => {}} />
        </div>
      )}
    </div>
  );
}

/** A page that closes when asked, as an entry's page does on Back. */
const plain = page(async () => () => ({
  render: (handle: RouteHandle<true>) => (
    <div>
      <h1>Repeat</h1>
      <JoxButton label="Back" onTap={() => handle.dismiss()} />
    </div>
  ),
}));

/**
 * An entry's page whose Duplicate is disabled while its work runs, `workMs` long; with `opens`, the work
 * waits that long and then opens a page, which it awaits.
 */
function Duplicating({ workMs, opens }: { workMs: number; opens: boolean }) {
  const [busy, setBusy] = useState(false);
  const work = async () => {
    setBusy(true);
    await new Promise((done) => setTimeout(done, workMs));
    if (opens) await openScreen(plain, {});
    setBusy(false);
  };
  return (
    <div>
      <h1>Expense</h1>
      <h2>Lunch</h2>
      <JoxButton label="Duplicate" onTap={busy ? null : () => void work()} />
    </div>
  );
}

/** Does as the browser does with a focused button that turns disabled: focus drops to the page body. */
function dropFocus() {
  const away = document.createElement('input');
  document.body.append(away);
  away.focus();
  away.remove();
  expect(document.activeElement).toBe(document.body);
}

describe('focus when what held it goes away', () => {
  it('goes from a row deleted on its page to its list heading, and back to the row when Undo brings it back', async () => {
    renderWithServices(<List start={['Lunch', 'Coffee']} />);
    await userEvent.click(screen.getByRole('button', { name: 'Lunch' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete this entry' }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Recent' })));
    expect(screen.queryByRole('button', { name: 'Lunch' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Lunch' })));
  });

  it('moves to the same row drawn anew, or from a button that left to the heading over it', async () => {
    const { rerender } = renderWithServices(<List start={['Coffee']} />);
    screen.getByRole('button', { name: 'Coffee' }).focus();
    rerender(<List start={['Coffee']} draw={1} />);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Coffee' })));

    rerender(<List key="empty" start={[]} />);
    await userEvent.click(screen.getByRole('button', { name: 'Add the first' }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Recent' })));
  });

  it.each([
    ['drawn as the page closes', 0],
    ['drawn after focus came back to the empty state', 150],
  ])(
    'goes from an empty state that gave way to the first control in its place: its new row, %s',
    async (_, reloadMs) => {
      renderWithServices(<Budgets reloadMs={reloadMs} />);
      await userEvent.click(screen.getByRole('button', { name: 'Set a budget' }));
      await userEvent.click(await screen.findByRole('button', { name: 'Save budget' }));
      await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Food' })));
    },
  );

  it('gives focus back to the empty state when its page closes without a save', async () => {
    renderWithServices(<Budgets reloadMs={0} />);
    await userEvent.click(screen.getByRole('button', { name: 'Set a budget' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Set a budget' })),
    );
  });

  it('keeps what held focus before it started: a title drawn anew gives focus to the new one', async () => {
    // As after setup: the shell's title takes focus before the host around the pages has its keeper.
    const root = document.createElement('div');
    root.innerHTML = '<h1 tabindex="-1">Today</h1>';
    document.body.append(root);
    root.querySelector('h1')?.focus();
    const keeper = new FocusKeeper(root);
    try {
      root.innerHTML = '<h1>Good morning, Ada</h1>';
      await waitFor(() => expect(document.activeElement).toBe(root.querySelector('h1')));
    } finally {
      keeper.dispose();
      root.remove();
    }
  });

  it.each([
    { what: 'work of a moment: straight back to the button', workMs: 40, opens: false, meanwhile: null },
    { what: 'longer work: the heading over it meanwhile', workMs: 700, opens: false, meanwhile: 'Lunch' },
    // Opened once the heading had taken focus, and left open longer than the button is waited for.
    {
      what: 'a page opened late: back to the button as it closes',
      workMs: 500,
      opens: true,
      meanwhile: 'Lunch',
    },
  ])('gives focus back to a button disabled while it works, $what', async ({ workMs, opens, meanwhile }) => {
    renderWithServices(<Duplicating workMs={workMs} opens={opens} />);
    const button = screen.getByRole('button', { name: 'Duplicate' }) as HTMLButtonElement;
    button.focus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(button.disabled).toBe(true));
    act(() => dropFocus());
    if (meanwhile)
      await waitFor(() =>
        expect(document.activeElement).toBe(screen.getByRole('heading', { name: meanwhile })),
      );
    if (opens) {
      const back = await screen.findByRole('button', { name: 'Back' });
      await act(() => new Promise((done) => setTimeout(done, 3200)));
      await userEvent.click(back);
    }
    await waitFor(() => expect(document.activeElement).toBe(button), { timeout: 2000 });
    expect(button.disabled).toBe(false);
  });
});
