import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JoxButton } from '../components/button';
import { UndoSnack } from '../components/undo-snack';
import { FakeHistory } from '../testing/fake-history';
import { renderWithServices } from '../testing/services';
import { BackStack } from './back-stack';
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
});
