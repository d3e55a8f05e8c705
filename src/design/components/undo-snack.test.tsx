import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubReducedMotion } from '../testing/reduced-motion';
import { renderThemed } from '../testing/themed';
import { UndoSnack, UndoSnackHost, undoSnackMs } from './undo-snack';

const tapUndo = () => {
  const button = screen.getByRole('button', { name: 'Undo' });
  fireEvent.pointerDown(button, { button: 0, pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { button: 0, pointerId: 1, pointerType: 'touch' });
  fireEvent.click(button);
};

describe('UndoSnack', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    stubReducedMotion(false);
  });
  afterEach(() => {
    act(() => UndoSnack.hide());
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('replaces the bar on screen: only the second change can be undone', () => {
    renderThemed(<UndoSnackHost />);
    const first = vi.fn();
    const second = vi.fn();
    act(() => UndoSnack.show('Deleted Coffee', first));
    act(() => UndoSnack.show('Deleted Lunch', second));
    expect(screen.queryByText('Deleted Coffee')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Undo' })).toHaveLength(1);
    act(() => tapUndo());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('runs Undo once when tapped twice, 4.9 seconds in, and then goes', () => {
    renderThemed(<UndoSnackHost />);
    const undo = vi.fn();
    act(() => UndoSnack.show('Deleted Coffee', undo));
    act(() => vi.advanceTimersByTime(4900));
    const button = screen.getByRole('button', { name: 'Undo' });
    act(() => {
      tapUndo();
      // The same node tapped again before the bar has left.
      fireEvent.pointerDown(button, { button: 0, pointerId: 2, pointerType: 'touch' });
      fireEvent.pointerUp(button, { button: 0, pointerId: 2, pointerType: 'touch' });
    });
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Deleted Coffee')).toBeNull();
  });

  it('closes after five seconds and the change stays', () => {
    renderThemed(<UndoSnackHost />);
    const undo = vi.fn();
    act(() => UndoSnack.show('Saved: Coffee', undo));
    expect(screen.getByRole('status').textContent).toContain('Saved: Coffee');
    act(() => vi.advanceTimersByTime(undoSnackMs - 1));
    expect(screen.getByText('Saved: Coffee')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Saved: Coffee')).toBeNull();
    expect(undo).not.toHaveBeenCalled();
  });

  it.each([
    [false, false, true],
    [true, true, false],
  ])('with reduced motion %s: "5 s" shown %s, shrinking bar %s', (reduce, text, bar) => {
    stubReducedMotion(reduce);
    renderThemed(<UndoSnackHost />);
    act(() => UndoSnack.show('Deleted Coffee', () => {}));
    expect(screen.queryByText('5 s') !== null).toBe(text);
    expect(document.querySelector('.jox-snack-bar') !== null).toBe(bar);
    expect(document.querySelector('.jox-snack-track')).toBeTruthy();
  });
});
