/*
 * Mounts a one-line component on a real `Observable` and checks `useObservable` through the text
 * it draws, then checks that unmounting removed the hook's listener.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Observable } from '../core/signals';
import { useObservable } from './observable';

function Count({ source }: { source: Observable<number> }) {
  return <p>count {useObservable(source)}</p>;
}

describe('useObservable', () => {
  it('renders the current value, follows changes and stops listening on unmount', () => {
    const source = new Observable(3);
    const view = render(<Count source={source} />);
    expect(screen.getByText('count 3')).toBeTruthy();
    act(() => {
      source.value = 4;
    });
    expect(screen.getByText('count 4')).toBeTruthy();
    view.unmount();
    let others = 0;
    source.addListener(() => others++);
    source.value = 5;
    // Only the listener added here is left.
    expect(others).toBe(1);
    // Reads a private field through a cast, so renaming `_listeners` in the signals module breaks
    // this check.
    expect((source as unknown as { _listeners: unknown[] })._listeners).toHaveLength(1);
  });
});
