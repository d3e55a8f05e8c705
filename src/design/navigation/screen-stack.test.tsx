import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JoxButton } from '../components/button';
import { showConfirmDialog } from '../components/confirm-dialog';
import { FakeHistory } from '../testing/fake-history';
import { renderWithServices } from '../testing/services';
import { BackStack } from './back-stack';
import { openScreen, page, type RouteHandle, sheet } from './screen-host';

let history: FakeHistory;
let stack: BackStack;

beforeEach(() => {
  history = new FakeHistory();
  stack = new BackStack(history);
  BackStack.setInstance(stack);
});

afterEach(() => BackStack.setInstance(undefined));

/** A route row whose screen shows `text` and a button that closes it with `text`. */
function row(kind: 'page' | 'sheet', text: string) {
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

const zOf = (text: string) =>
  Number(
    (screen.getByText(`${text} body`).closest('.jox-full-page, .jox-sheet-barrier') as HTMLElement).style
      .zIndex,
  );

async function open(kind: 'page' | 'sheet', text: string) {
  let answer!: Promise<string | undefined>;
  await act(async () => {
    answer = openScreen(row(kind, text), {});
  });
  await screen.findByText(`${text} body`);
  // Wrapped, so awaiting the opening does not wait for the answer.
  return { answer };
}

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
    expect(stack.size).toBe(3);

    await back();
    await expect(editor).resolves.toBeUndefined();
    expect(screen.queryByText('Editor body')).toBeNull();
    expect(screen.getByText('Scope body')).toBeTruthy();
    await back();
    await expect(scope).resolves.toBeUndefined();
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
    await userEvent.click(screen.getByRole('button', { name: 'Close Lower' }));
    await expect(lower).resolves.toBe('Lower');
    history.settle();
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
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('dismisses whatever is open when its host goes away, and opens nothing without one', async () => {
    const { unmount } = renderWithServices(null);
    const { answer: pageAnswer } = await open('page', 'Page');
    const { answer: sheetAnswer } = await open('sheet', 'Sheet');
    unmount();
    await expect(pageAnswer).resolves.toBeUndefined();
    await expect(sheetAnswer).resolves.toBeUndefined();
    history.settle();
    expect(stack.size).toBe(0);
    await expect(openScreen(row('page', 'Nowhere'), {})).rejects.toThrow(/ScreenHost/);
  });
});
