/*
 * Checks that `SingleFlight` drops superseded requests and survives failing tasks, using tasks
 * that record their names in the order they finish.
 */
import { describe, expect, it } from 'vitest';
import { SingleFlight } from './single-flight';

describe('SingleFlight', () => {
  it('runs only the newest of the requests made during a run, once', async () => {
    const flight = new SingleFlight();
    const ran: string[] = [];
    let open!: () => void;
    const first = flight.request(
      () =>
        new Promise<void>((resolve) => {
          open = () => {
            ran.push('a');
            resolve();
          };
        }),
    );
    // The first task starts in a microtask; without this wait `open` would still be unassigned and
    // the later requests would replace the first.
    await Promise.resolve();
    const later = [
      flight.request(async () => void ran.push('b')),
      flight.request(async () => void ran.push('c')),
    ];
    expect(flight.busy).toBe(true);
    open();
    await Promise.all([first, ...later]);
    expect(ran).toEqual(['a', 'c']);
    expect(flight.busy).toBe(false);
  });

  it('goes on after a task that fails, even one that throws before it awaits', async () => {
    const flight = new SingleFlight();
    const ran: string[] = [];
    // The throw becomes a rejection that the flight swallows, so this await resolves instead of
    // failing the test.
    await flight.request(() => {
      throw new Error('at once');
    });
    await flight.request(async () => {
      throw new Error('later');
    });
    await flight.request(async () => void ran.push('next'));
    expect(ran).toEqual(['next']);
  });
});
