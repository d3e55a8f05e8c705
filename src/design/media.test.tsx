/*
 * Checks that components asking the same media query share one list and one change listener, and
 * that they move over when `matchMedia` is replaced. The module's map of lists outlives a test,
 * but each fake stubs a new function, so the next question makes a new list. The fake must
 * therefore be in place before anything renders.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mediaMatches, useMediaQuery } from './media';

/** A page whose media lists can be flipped; it counts the lists made and the listeners on them. */
function fakeMedia(start: boolean) {
  let matches = start;
  const listeners = new Set<() => void>();
  const made: string[] = [];
  vi.stubGlobal('matchMedia', (query: string) => {
    made.push(query);
    return {
      // A getter keeps the list live: a plain property would hold the start value, and a component
      // reading again after a flip would see no change.
      get matches() {
        return matches;
      },
      media: query,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    } as unknown as MediaQueryList;
  });
  return {
    made,
    listeners,
    flip(to: boolean) {
      matches = to;
      act(() => {
        for (const listener of [...listeners]) listener();
      });
    },
  };
}

function Reads({ name }: { name: string }) {
  return <p>{`${name} ${useMediaQuery('(prefers-reduced-motion: reduce)') ? 'on' : 'off'}`}</p>;
}

afterEach(() => vi.unstubAllGlobals());

describe('useMediaQuery', () => {
  it('follows a query with one list and one listener however many components ask', () => {
    const page = fakeMedia(false);
    const { rerender, unmount } = render(
      <>
        <Reads name="a" />
        <Reads name="b" />
      </>,
    );
    expect(screen.getByText('a off')).toBeTruthy();
    expect(page.made).toHaveLength(1);
    expect(page.listeners.size).toBe(1);

    page.flip(true);
    expect(screen.getByText('a on')).toBeTruthy();
    expect(screen.getByText('b on')).toBeTruthy();

    // One that goes stops following; the other still does.
    rerender(<Reads name="a" />);
    page.flip(false);
    expect(screen.getByText('a off')).toBeTruthy();
    unmount();
    page.flip(true);
    expect(mediaMatches('(prefers-reduced-motion: reduce)')).toBe(true);
  });

  it("asks a new page's matchMedia when it is swapped", () => {
    fakeMedia(false);
    render(<Reads name="a" />);
    expect(screen.getByText('a off')).toBeTruthy();
    // The mounted component's listener is still on the old list. The `mediaMatches` call below
    // makes the new list and copies that listener into it; without that call, the flip would not
    // reach the component.
    const later = fakeMedia(true);
    expect(mediaMatches('(prefers-reduced-motion: reduce)')).toBe(true);
    later.flip(true);
    expect(screen.getByText('a on')).toBeTruthy();
  });
});
