/*
 * Drives pages, sheets and dialogs through openScreen and the dialog helpers, and checks their
 * answers, drawing order, history steps, inert state and focus. The tests share a fake history and
 * a back stack that are replaced before each one. A test renders the host first, since openScreen
 * rejects without it, then closes what it opened by button, back or Escape and reads the answer
 * from the promise. Checks that depend on an exit, an observer or an animation frame wait for
 * their result instead of reading it at once.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JoxButton } from '../components/button';
import { showSettledMoment } from '../components/charts/settled-moment';
import { showConfirmDialog } from '../components/confirm-dialog';
import { PageBar } from '../components/page-bar';
import { UndoSnack } from '../components/undo-snack';
import { FakeHistory } from '../testing/fake-history';
import { renderWithServices } from '../testing/services';
import { BackStack } from './back-stack';
import { openScreen, page, type RouteHandle, type RouteRow, sheet } from './screen-host';

let history: FakeHistory;
let stack: BackStack;

// The stack is installed before a test renders or opens anything, so the sizes and indexes below
// count that test's openings alone.
beforeEach(() => {
  history = new FakeHistory();
  stack = new BackStack(history);
  BackStack.setInstance(stack);
});

afterEach(() => BackStack.setInstance(undefined));

/** A route row whose screen shows `text` and a button that closes it with `text`. */
function row(kind: 'page' | 'sheet', text: string) {
  // One opener serves every opening of the row; the async loaders below wrap it because a row's
  // load answers a promise, as a fetched screen module would.
  const opener = () => ({
    title: text,
    render: (handle: RouteHandle<string>) => (
      <div>
        <p>{`${text} body`}</p>
        <JoxButton label={`Close ${text}`} onTap={() => handle.close(text)} />
      </div>
    ),
  });
  return kind === 'page' ? page(async () => opener) : sheet(async () => opener);
}

/**
 * The z-index sits on the page or sheet wrapper, so it is looked up from the body text. A missing
 * wrapper throws here instead of yielding a misleading number.
 */
const zOf = (text: string) =>
  Number(
    (screen.getByText(`${text} body`).closest('.jox-full-page, .jox-sheet-barrier') as HTMLElement).style
      .zIndex,
  );

/**
 * Resolves once the body is drawn, not when the screen closes. The row loads asynchronously and a
 * sheet may be drawn later still, so the text is awaited after act.
 */
async function open(kind: 'page' | 'sheet', text: string) {
  let answer!: Promise<string | undefined>;
  await act(async () => {
    answer = openScreen(row(kind, text), {});
  });
  await screen.findByText(`${text} body`);
  // Wrapped, so awaiting the opening does not wait for the answer.
  return { answer };
}

/**
 * The step back and its settling run inside one act, so React has applied the closing before the
 * caller looks at the page.
 */
const back = () =>
  act(async () => {
    history.back();
    history.settle();
  });

describe('the stack of pages, sheets and dialogs', () => {
  it('draws what opened last on top, and back closes only the top one, down to the first', async () => {
    renderWithServices(null);
    const { answer: settings } = await open('page', 'Settings');
    const { answer: scope } = await open('sheet', 'Scope');
    const { answer: editor } = await open('page', 'Editor');
    expect(zOf('Scope')).toBeGreaterThan(zOf('Settings'));
    expect(zOf('Editor')).toBeGreaterThan(zOf('Scope'));
    // Three openings hold three history steps, which the three backs below use up one by one until
    // the index is 0 again.
    expect(stack.size).toBe(3);

    await back();
    await expect(editor).resolves.toBeUndefined();
    expect(screen.queryByText('Editor body')).toBeNull();
    expect(screen.getByText('Scope body')).toBeTruthy();
    await back();
    await expect(scope).resolves.toBeUndefined();
    // A sheet answers before its exit has finished, so its body may outlive the promise and has to
    // be waited out; the Editor page above is checked at once.
    await waitFor(() => expect(screen.queryByText('Scope body')).toBeNull());
    expect(screen.getByText('Settings body')).toBeTruthy();
    await back();
    await expect(settings).resolves.toBeUndefined();
    expect(history.index).toBe(0);
  });

  it('gives the history step back when one closes itself, even below the top', async () => {
    renderWithServices(null);
    const { answer: lower } = await open('page', 'Lower');
    const { answer: upper } = await open('sheet', 'Upper');
    // Lower closes while Upper still lies over it, so the entry that goes is not the last one
    // pushed.
    await userEvent.click(screen.getByRole('button', { name: 'Close Lower' }));
    await expect(lower).resolves.toBe('Lower');
    history.settle();
    // Two openings less one closing leave one entry and index 1. The history is settled first,
    // because the step given back has to arrive before the index is read.
    expect([stack.size, history.index]).toEqual([1, 1]);
    await back();
    await expect(upper).resolves.toBeUndefined();
    expect(stack.size).toBe(0);
  });

  it('asks one question at a time: a new one answers the open one no, and back answers no', async () => {
    renderWithServices(null);
    const { answer: sheetAnswer } = await open('sheet', 'Category');
    const ask = (title: string) => showConfirmDialog({ title, message: 'Sure?', confirmLabel: 'Delete' });
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // The two questions are asked in separate act calls, so the first dialog is drawn and open
    // when the second replaces it.
    act(() => {
      first = ask('First');
    });
    act(() => {
      second = ask('Second');
    });
    await expect(first).resolves.toBe(false);
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeTruthy();
    await back();
    await expect(second).resolves.toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The one step left is the sheet's: neither the replaced question nor the one answered by back
    // leaves its own behind.
    expect(stack.size).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Close Category' }));
    await expect(sheetAnswer).resolves.toBe('Category');
  });

  it('gives focus back to what opened a page once the page has gone', async () => {
    const editor = row('page', 'Editor');
    renderWithServices(<JoxButton label="Edit" onTap={() => void openScreen(editor, {})} />);
    const opener = screen.getByRole('button', { name: 'Edit' });
    await userEvent.click(opener);
    await userEvent.click(await screen.findByRole('button', { name: 'Close Editor' }));
    // The host gives focus back in an animation frame after the stack changes, so the result is
    // waited for.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('gives focus back to what opened a picker when the confirm opened once the picker has left is cancelled', async () => {
    const picker = row('sheet', 'Picker');
    // A chosen value is the text "Picker", which is truthy; a dismissed picker answers undefined
    // and asks nothing.
    const pick = async () => {
      if (!(await openScreen(picker, {}))) return;
      // Asked as soon as the picker has left, before the host has given focus back.
      while (screen.queryByText('Picker body')) await new Promise((done) => setTimeout(done, 0));
      await showConfirmDialog({ title: 'Merge Food?', message: 'Sure?', confirmLabel: 'Merge' });
    };
    renderWithServices(<JoxButton label="Merge" onTap={() => void pick()} />);
    const merge = screen.getByRole('button', { name: 'Merge' });
    await userEvent.click(merge);
    await userEvent.click(await screen.findByRole('button', { name: 'Close Picker' }));
    await screen.findByRole('alertdialog', { name: 'Merge Food?' });
    // The button that had focus left with the picker, so focus has to go past it to the control
    // the picker was opened from.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(merge));
  });

  it('leaves only the top layer reachable, and gives each covered one back as what covers it closes', async () => {
    renderWithServices(
      <div data-testid="app">
        <JoxButton label="Tab control" onTap={() => {}} />
      </div>,
    );
    // Looks up through the ancestors, because the cover marks the app's outer element or an
    // entry's wrapper and not the text inside it.
    const inert = (element: Element) => element.closest('[inert]') !== null;
    const layerOf = (text: string) => screen.getByText(`${text} body`);
    const app = screen.getByTestId('app');
    expect(inert(app)).toBe(false);
    const { answer: settings } = await open('page', 'Settings');
    const { answer: scope } = await open('sheet', 'Scope');
    await open('page', 'Editor');
    // With Editor on top, the cover takes the app beside the layers and the entries before Editor,
    // and stops at Editor itself.
    expect([
      inert(app),
      inert(layerOf('Settings')),
      inert(layerOf('Scope')),
      inert(layerOf('Editor')),
    ]).toEqual([true, true, true, false]);
    UndoSnack.tell('Saved');
    // The undo bar belongs to whatever is on top.
    expect(inert(await screen.findByText('Saved'))).toBe(false);

    await back();
    // Scope is now the top entry and is given back, while the app and Settings still lie under it
    // and stay inert.
    expect([inert(app), inert(layerOf('Settings')), inert(layerOf('Scope'))]).toEqual([true, true, false]);
    await userEvent.click(screen.getByRole('button', { name: 'Close Scope' }));
    await expect(scope).resolves.toBe('Scope');
    // Given back while the sheet still plays its exit, so focus can go back into the page.
    expect([inert(app), inert(layerOf('Settings'))]).toEqual([true, false]);
    await userEvent.click(screen.getByRole('button', { name: 'Close Settings' }));
    await expect(settings).resolves.toBe('Settings');
    expect(inert(app)).toBe(false);
    // Searches the whole document, so an inert mark left on some element not named above would
    // fail the test as well.
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it('covers the top page too while a settled moment shows over it, and gives it back as the moment goes', async () => {
    renderWithServices(null);
    await open('page', 'Person');
    const person = screen.getByText('Person body');
    expect(person.closest('[inert]')).toBeNull();
    let gone!: Promise<void>;
    // While the moment has content in its box above the layers, the cover no longer stops at the
    // top entry, so the one open page becomes inert too.
    act(() => {
      gone = showSettledMoment('Maya');
    });
    await screen.findByText('Maya is settled.');
    await waitFor(() => expect(person.closest('[inert]')).not.toBeNull());
    // Waits for the moment's own promise inside act. The cover learns of the change through a
    // MutationObserver, which reports later, hence the waitFor that follows.
    await act(() => gone);
    await waitFor(() => expect(person.closest('[inert]')).toBeNull());
  });

  it('moves focus to the heading of a page that opens, or leaves it on the field the page focused itself', async () => {
    const titled = (field: boolean) =>
      page(async () => () => ({
        // The ref focuses the input as React attaches it, before the host looks for a heading. The
        // host then finds focus already inside the page and leaves it there.
        render: () => (
          <div>
            <h1>{field ? 'New budget' : 'Settings'}</h1>
            {field ? <input aria-label="Amount" ref={(field) => field?.focus()} /> : null}
          </div>
        ),
      }));
    renderWithServices(
      <>
        <JoxButton label="Settings" onTap={() => void openScreen(titled(false), {})} />
        <JoxButton label="New budget" onTap={() => void openScreen(titled(true), {})} />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Settings' })),
    );
    // Closes Settings first, so the second page opens from the app and not from under another
    // page.
    await back();
    await userEvent.click(screen.getByRole('button', { name: 'New budget' }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Amount' })));
  });

  it('gives focus back to the control in a lower page that opened the one that closed, not to its heading', async () => {
    const editor = row('page', 'Editor');
    const settings = page(async () => () => ({
      render: () => (
        <div>
          <h1>Settings</h1>
          <JoxButton label="Edit" onTap={() => void openScreen(editor, {})} />
        </div>
      ),
    }));
    renderWithServices(<JoxButton label="Open" onTap={() => void openScreen(settings, {})} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const edit = await screen.findByRole('button', { name: 'Edit' });
    await userEvent.click(edit);
    await userEvent.click(await screen.findByRole('button', { name: 'Close Editor' }));
    await waitFor(() => expect(document.activeElement).toBe(edit));
    // The wait above passes the moment focus is right. This pause gives a late move to the
    // Settings heading time to happen, so the second check would catch it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.activeElement).toBe(edit);
  });

  it('closes the top page on Escape as its Back does, one page a press, and Escape in a sheet closes the sheet alone', async () => {
    // With `stays` the bar gets no back action, so Escape has nothing to press; with `next` the
    // page gets a button that opens another screen over it.
    const barred = (title: string, next?: RouteRow<unknown, unknown>, stays = false) =>
      page(async () => () => ({
        render: (handle: RouteHandle<unknown>) => (
          <div>
            <PageBar heading="caps" title={title} onBack={stays ? null : () => handle.dismiss()} />
            {next ? <JoxButton label={`Open from ${title}`} onTap={() => void openScreen(next, {})} /> : null}
          </div>
        ),
      }));
    const restoring = barred('Restoring', undefined, true);
    // Rows are built from the innermost outwards, since a page needs the row it opens: Settings
    // opens Editor, and Editor opens the Scope sheet.
    const editor = barred('Editor', row('sheet', 'Scope') as RouteRow<unknown, unknown>);
    const settings = barred('Settings', editor);
    renderWithServices(
      <>
        <JoxButton label="Settings" onTap={() => void openScreen(settings, {})} />
        <JoxButton label="Restore" onTap={() => void openScreen(restoring, {})} />
      </>,
    );
    const heading = (name: string) => screen.queryByRole('heading', { name });
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const fromSettings = await screen.findByRole('button', { name: 'Open from Settings' });
    await userEvent.click(fromSettings);
    await userEvent.click(await screen.findByRole('button', { name: 'Open from Editor' }));
    await screen.findByText('Scope body');

    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Scope body')).toBeNull());
    // The host's key handler acts when the top entry is a page, so this Escape closes the sheet
    // and both pages remain.
    expect([heading('Editor'), heading('Settings')].every(Boolean)).toBe(true);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(heading('Editor')).toBeNull());
    expect(heading('Settings')).toBeTruthy();
    // Checked before the next press, so the last Escape is typed with focus back inside Settings,
    // on the button that opened Editor.
    await waitFor(() => expect(document.activeElement).toBe(fromSettings));
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(heading('Settings')).toBeNull());
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Settings' })),
    );

    // A page whose way out is off for now stays.
    await userEvent.click(screen.getByRole('button', { name: 'Restore' }));
    await screen.findByRole('heading', { name: 'Restoring' });
    await userEvent.keyboard('{Escape}');
    // Nothing changes when a page stays, so there is no event to wait for; the pause gives a wrong
    // closing time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heading('Restoring')).toBeTruthy();
  });

  it('dismisses whatever is open when its host goes away, and opens nothing without one', async () => {
    const { unmount } = renderWithServices(null);
    const { answer: pageAnswer } = await open('page', 'Page');
    const { answer: sheetAnswer } = await open('sheet', 'Sheet');
    unmount();
    await expect(pageAnswer).resolves.toBeUndefined();
    await expect(sheetAnswer).resolves.toBeUndefined();
    // Unmounting answers both promises with undefined; the history is settled before checking that
    // neither entry left a step on the stack.
    history.settle();
    expect(stack.size).toBe(0);
    // openScreen is async, so its missing-host error arrives as a rejection. It comes before the
    // row is loaded, so the screen's module is never asked for.
    await expect(openScreen(row('page', 'Nowhere'), {})).rejects.toThrow(/ScreenHost/);
  });
});
