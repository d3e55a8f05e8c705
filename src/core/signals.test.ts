/*
 * Pins down when an `Observable` calls its listeners, first on values made inside each case and
 * then on the signals the whole app shares. The shared ones belong to the module and outlive a
 * case, so cases that listen to them unsubscribe before they end. Listener calls are synchronous,
 * which is why counts are checked straight after an assignment without waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  dataChanged,
  LedgerPreset,
  ledgerPreset,
  notifyDataChanged,
  Observable,
  openPeople,
} from './signals';

describe('Observable', () => {
  it('calls listeners synchronously in the order added, only on a change', () => {
    const box = new Observable(1);
    const calls: string[] = [];
    box.addListener(() => calls.push(`a${box.value}`));
    box.addListener(() => calls.push(`b${box.value}`));
    // The box already holds 1, so this assignment must stay silent; only the 2 reaches the
    // listeners.
    box.value = 1;
    box.value = 2;
    expect(calls).toEqual(['a2', 'b2']);
  });

  it('counts a record as changed when it is another object, even with equal content', () => {
    const box = new Observable<{ n: number } | null>(null);
    let calls = 0;
    box.addListener(() => calls++);
    box.value = null;
    const first = { n: 1 };
    box.value = first;
    box.value = first;
    box.value = { n: 1 };
    expect(calls).toBe(2);
  });

  it('stops calling a removed listener, also when it is removed while listeners run', () => {
    const box = new Observable(0);
    const calls: string[] = [];
    const second = () => calls.push('second');
    // In the first round this listener removes itself and `second`, which has not had its turn
    // yet, so only `third` follows; the second round reaches `third` alone.
    const stopFirst = box.subscribe(() => {
      calls.push('first');
      stopFirst();
      box.removeListener(second);
    });
    box.addListener(second);
    box.subscribe(() => calls.push('third'));
    box.value = 1;
    box.value = 2;
    expect(calls).toEqual(['first', 'third', 'third']);
  });

  it('subscribing one function twice needs two unsubscribes', () => {
    const box = new Observable(0);
    let calls = 0;
    const listener = () => calls++;
    const stopA = box.subscribe(listener);
    box.subscribe(listener);
    stopA();
    box.value = 1;
    expect(calls).toBe(1);
  });
});

describe('the app-wide signals', () => {
  it('notifyDataChanged twice calls each listener twice', () => {
    let calls = 0;
    const stop = dataChanged.subscribe(() => calls++);
    // The counter is shared, so the check is relative to its present value.
    const before = dataChanged.value;
    notifyDataChanged();
    notifyDataChanged();
    stop();
    expect(calls).toBe(2);
    expect(dataChanged.value).toBe(before + 2);
  });

  it('a new ledger request equal to the last still notifies; clearing an empty one does not', () => {
    let calls = 0;
    const stop = ledgerPreset.subscribe(() => calls++);
    // The preset is already null, so nothing fires; the two separate objects and the final null
    // make the three calls.
    ledgerPreset.value = null;
    ledgerPreset.value = new LedgerPreset(3, new Date(2026, 3, 1));
    ledgerPreset.value = new LedgerPreset(3, new Date(2026, 3, 1));
    ledgerPreset.value = null;
    stop();
    expect(calls).toBe(3);
  });

  it('openPeople counts up from 0', () => {
    // Holds only while no earlier case in this file raises the shared counter.
    expect(openPeople.value).toBe(0);
    openPeople.value += 1;
    expect(openPeople.value).toBe(1);
  });
});
