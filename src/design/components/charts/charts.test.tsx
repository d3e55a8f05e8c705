/*
 * Checks the hero card, the month scrubber and the settled dialog through what is drawn and
 * spoken, on a clock the tests move by hand. Each test starts with fake timers and full motion,
 * and afterwards the shared privacy setting, timers, globals and spies are put back. Timed checks
 * sit just before and just after a deadline, so changing a duration in the components means
 * changing the steps here.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmountPrivacy } from '../../../core/privacy';
import { Haptics } from '../../haptics';
import { stubReducedMotion } from '../../testing/reduced-motion';
import { renderThemed } from '../../testing/themed';
import { LeftToSpendHero } from './left-to-spend-hero';
import { SettledMomentHost, showSettledMoment } from './settled-moment';
import { MonthScrubber } from './small-charts';

/**
 * Sends a whole touch press, down and up with one pointerId and then the click, so handlers bound
 * to pointer events and to clicks both see it.
 */
const tap = (element: Element) => {
  fireEvent.pointerDown(element, { button: 0, pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(element, { button: 0, pointerId: 1, pointerType: 'touch' });
  fireEvent.click(element);
};

/** The figure the card draws: the whole part of its large amount. */
const drawnFigure = (container: HTMLElement) => container.querySelector('.jox-amount-drawn')?.textContent;

// Frames, `performance` and `Date` are faked along with the timeouts, so animation progress and
// deadlines move together when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
  // Full motion is the default; a test that wants reduced motion stubs it again before rendering.
  stubReducedMotion(false);
});
// AmountPrivacy.instance is shared by the tests, so hidden amounts would leak into the next one.
// The change is wrapped in `act` because a mounted card may redraw on it.
afterEach(() => {
  act(() => AmountPrivacy.instance.configure(false));
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Months count from 0, so this is 29 March, at noon local time.
 */
const march29 = new Date(2026, 2, 29, 12);

describe('LeftToSpendHero', () => {
  it('counts up only in the first card of a run, from 0 over 800 ms', () => {
    const first = renderThemed(<LeftToSpendHero now={march29} budget={500} spent={400} closed={false} />);
    expect(drawnFigure(first.container)).toBe('$0.00');
    // Half of the 800 ms. A cubic ease-out is at about 1 − 0.5³ = 0.875 by then, near 87 of 100,
    // so the lower bound of 50 tells it from a count that starts slowly.
    act(() => vi.advanceTimersByTime(400));
    const midway = Number(drawnFigure(first.container)?.replace(/[$,]/g, ''));
    expect(midway).toBeGreaterThan(50);
    expect(midway).toBeLessThan(100);
    // Brings the total to 900 ms; the spare 100 ms covers the wait for the first frame, from which
    // a frame-driven count takes its start.
    act(() => vi.advanceTimersByTime(500));
    expect(drawnFigure(first.container)).toBe('$100.00');
    first.unmount();

    // The memory that the count has run outlives the unmounted card. A test placed earlier that
    // renders this card could therefore use up the count and break the check for $0.00.
    const next = renderThemed(<LeftToSpendHero now={march29} budget={500} spent={400} closed={false} />);
    expect(drawnFigure(next.container)).toBe('$100.00');
  });

  it('is one spoken summary, and without a budget offers the button that sets one', () => {
    const onSetBudget = vi.fn();
    renderThemed(
      <LeftToSpendHero now={march29} budget={null} spent={250} closed={false} onSetBudget={onSetBudget} />,
    );
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      'spent in march: 250. No budget set for March.',
    );
    // With no budget there is nothing to measure spending against, so the pace bar must be absent,
    // not empty.
    expect(document.querySelector('[data-chart="pace-bar"]')).toBeNull();
    tap(screen.getByRole('button', { name: 'Set a budget' }));
    expect(onSetBudget).toHaveBeenCalledTimes(1);
  });

  it('reveals hidden figures for five seconds, counting down, until "Hide now"', () => {
    act(() => AmountPrivacy.instance.configure(true));
    renderThemed(<LeftToSpendHero now={march29} budget={500} spent={400} closed={false} />);
    // Hiding has to cover both the spoken summary and the drawn text, so each is checked.
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      'left to spend in march: amount hidden. Free until the 31st. Tap the eye to see the figure.',
    );
    expect(screen.getByText('SPENT ••••••')).toBeTruthy();
    tap(screen.getByRole('button', { name: 'Show figures for 5 seconds' }));
    expect(screen.getByRole('timer').textContent).toBe('Hides again in 5 s.');
    expect(screen.getByText('SPENT 400')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer').textContent).toBe('Hides again in 4 s.');
    // While figures show, two buttons can hide them: the eye, now renamed "Hide figures", and
    // "Hide now", which is tapped next.
    expect(screen.getByRole('button', { name: 'Hide figures' })).toBeTruthy();
    tap(screen.getByRole('button', { name: 'Hide now' }));
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByRole('button', { name: 'Show figures for 5 seconds' })).toBeTruthy();
  });
});

describe('MonthScrubber', () => {
  it('steps back always and forward only before the current month; a custom range turns both off', () => {
    const onPrev = vi.fn();
    const onNext = vi.fn();
    const now = new Date(2026, 2, 15);
    const view = renderThemed(
      <MonthScrubber month={now} net={-120.5} now={now} onPrev={onPrev} onNext={onNext} />,
    );
    const prev = () => screen.getByRole('button', { name: 'Previous month' }) as HTMLButtonElement;
    const next = () => screen.getByRole('button', { name: 'Next month' }) as HTMLButtonElement;
    // The sign is spoken as a word after the amount, so −120.5 reads "120.50 negative".
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('March 2026, net 120.50 negative');
    expect([prev().disabled, next().disabled]).toEqual([false, true]);
    tap(prev());
    expect(onPrev).toHaveBeenCalledTimes(1);
    view.rerender(
      <MonthScrubber month={new Date(2026, 1, 1)} net={5} now={now} onPrev={onPrev} onNext={onNext} />,
    );
    expect([prev().disabled, next().disabled]).toEqual([false, false]);
    // The month is still the current one, where the back button was enabled above, so it is the
    // label that turns it off.
    view.rerender(
      <MonthScrubber month={now} net={5} now={now} onPrev={onPrev} onNext={onNext} label="Last 30 days" />,
    );
    expect([prev().disabled, next().disabled]).toEqual([true, true]);
    expect(screen.getByText('LAST 30 DAYS')).toBeTruthy();
  });
});

describe('showSettledMoment', () => {
  // Opens the dialog and returns a function, not the flag itself: `closed` changes later, when the
  // promise resolves, and a returned boolean would stay false.
  const open = (name: string) => {
    let closed = false;
    act(() => {
      void showSettledMoment(name).then(() => {
        closed = true;
      });
    });
    return () => closed;
  };
  // Advancing fake timers does not wait for promise callbacks; this empty async `act` lets the
  // `then` in `open` run before `closed()` is read.
  const flush = () => act(async () => {});

  it('drops the coin, taps once as it lands and closes after 2.4 s', async () => {
    const light = vi.spyOn(Haptics, 'light');
    renderThemed(<SettledMomentHost />);
    const closed = open('Anna');
    expect(screen.getByRole('dialog', { name: 'Anna is settled.' })).toBeTruthy();
    expect(screen.getByRole('status', { name: 'Anna is settled.' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(800));
    expect(light).not.toHaveBeenCalled();
    // 950 ms in all, past the 900 ms drop plus the wait for its first frame.
    act(() => vi.advanceTimersByTime(150));
    expect(light).toHaveBeenCalledTimes(1);
    expect(document.querySelector('svg[data-progress]')?.getAttribute('data-progress')).toBe('1');
    // 800 + 150 + 1400 = 2350 ms, still short of 2.4 s; the 60 ms below make it 2410.
    act(() => vi.advanceTimersByTime(1400));
    await flush();
    expect(closed()).toBe(false);
    act(() => vi.advanceTimersByTime(60));
    await flush();
    expect(closed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(light).toHaveBeenCalledTimes(1);
  });

  it('under reduced motion shows the coin at rest at once and closes after 1.5 s', async () => {
    stubReducedMotion(true);
    const light = vi.spyOn(Haptics, 'light');
    renderThemed(<SettledMomentHost />);
    const closed = open('Sam');
    // No time has been advanced: the landing, its tap and the full caption must all come from the
    // opening render and its effects.
    expect(light).toHaveBeenCalledTimes(1);
    expect(document.querySelector('svg[data-progress]')?.getAttribute('data-progress')).toBe('1');
    expect((document.querySelector('.jox-coin-caption') as HTMLElement).style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(1500));
    await flush();
    expect(closed()).toBe(true);
  });

  it('closes at once on a tap outside, and its timer never fires after', async () => {
    renderThemed(<SettledMomentHost />);
    const closed = open('Anna');
    const barrier = document.querySelector('.jox-settled-barrier') as HTMLElement;
    act(() => tap(barrier));
    await flush();
    expect(closed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Puts the second dialog 1000 ms after the first, whose 2400 ms timer would then be due 1400
    // ms into the second.
    act(() => vi.advanceTimersByTime(1000));
    const second = open('Ben');
    // The first dialog's timer would close this one 1.4 s in.
    act(() => vi.advanceTimersByTime(1500));
    await flush();
    expect(second()).toBe(false);
    // 1500 + 900 = 2400 ms, the second dialog's own deadline.
    act(() => vi.advanceTimersByTime(900));
    await flush();
    expect(second()).toBe(true);
  });
});
