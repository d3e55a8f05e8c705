/*
 * Runs the event-to-state mapping through a table of events and visibility, then sends real window
 * events through a subscription, which passes on only the events that map to a state.
 */
import { describe, expect, it } from 'vitest';
import { lifecycleStateFor, type PageEvent, WebLifecycleSource } from './lifecycle';

describe('the page lifecycle', () => {
  it.each<[PageEvent, boolean, string | undefined]>([
    ['blur', true, 'inactive'],
    ['blur', false, undefined],
    ['focus', true, 'resumed'],
    ['focus', false, undefined],
    ['visibilitychange', false, 'hidden'],
    ['visibilitychange', true, 'resumed'],
    ['pagehide', false, 'paused'],
    ['pagehide', true, 'paused'],
    ['freeze', false, 'paused'],
    ['pageshow', true, 'resumed'],
    ['pageshow', false, undefined],
  ])('%s while visible=%s is %s', (event, visible, state) => {
    expect(lifecycleStateFor(event, visible)).toBe(state);
  });

  it('reports page events to its listener until unsubscribed', () => {
    const seen: string[] = [];
    const stop = new WebLifecycleSource().subscribe((s) => seen.push(s));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('pagehide'));
    stop();
    // With the blur handler still attached, this would add a second 'inactive' and make the list
    // three long.
    window.dispatchEvent(new Event('blur'));
    expect(seen).toEqual(['inactive', 'paused']);
  });
});
