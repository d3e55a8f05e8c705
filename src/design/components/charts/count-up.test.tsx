/*
 * Drives useCountUp with faked frames, covering a figure that is not running, a change of target
 * midway through use, and a pause. The hook is rerendered with new props, then time is advanced
 * past its 800 ms.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCountUp } from './count-up';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useCountUp', () => {
  it('shows the figure at once while not running', () => {
    const { result, rerender } = renderHook(({ target }) => useCountUp(target, false), {
      initialProps: { target: 120 },
    });
    expect(result.current).toBe(120);
    rerender({ target: 80 });
    expect(result.current).toBe(80);
  });

  it('runs from 0, then from the value on screen to a new figure, and from 0 again after a pause', () => {
    const { result, rerender } = renderHook(({ target, running }) => useCountUp(target, running), {
      initialProps: { target: 100, running: true },
    });
    expect(result.current).toBe(0);
    // 100 ms more than the count lasts, because its start is taken from the first frame.
    act(() => vi.advanceTimersByTime(900));
    expect(result.current).toBe(100);

    rerender({ target: 200, running: true });
    // The new run begins at the 100 on screen; a restart from 0 would fail here.
    expect(result.current).toBe(100);
    act(() => vi.advanceTimersByTime(100));
    expect(result.current).toBeGreaterThan(100);
    expect(result.current).toBeLessThan(200);
    act(() => vi.advanceTimersByTime(800));
    expect(result.current).toBe(200);

    // Hidden, then shown again: the figure counts up from 0 once more.
    rerender({ target: 200, running: false });
    // Pausing gives the target itself, without a frame having to pass.
    expect(result.current).toBe(200);
    rerender({ target: 200, running: true });
    expect(result.current).toBe(0);
    act(() => vi.advanceTimersByTime(900));
    expect(result.current).toBe(200);
  });
});
