/*
 * Checks that the number of open entries and the history's depth come back into step after pushes,
 * removals, backs, a reload and a forward move. The stack asks for a move with `go` and learns of
 * its landing later, so tests call `settle` before judging the result of a removal.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistory } from '../testing/fake-history';
import { BackStack } from './back-stack';

function setUp(initial?: { states: number[]; index: number }) {
  const history = new FakeHistory();
  // The starting state goes in before the stack is built, because the constructor reads the depth
  // and at once asks to drop leftover steps: depth 2 with no entries asks for `go(-2)`.
  if (initial) Object.assign(history, initial);
  const stack = new BackStack(history);
  history.settle();
  return { history, stack };
}

describe('BackStack', () => {
  it('gives each entry a history step and runs the top entry on back', () => {
    const { history, stack } = setUp();
    const ran: string[] = [];
    stack.push(() => ran.push('page'));
    const sheet = stack.push(() => ran.push('sheet'));
    expect(history.states).toEqual([0, 1, 2]);
    history.back();
    expect(ran).toEqual(['sheet']);
    expect(sheet.active).toBe(false);
    history.back();
    expect(ran).toEqual(['sheet', 'page']);
    expect(history.index).toBe(0);
    expect(stack.size).toBe(0);
  });

  it('gives the step back when an entry is closed another way, even one below the top', () => {
    const { history, stack } = setUp();
    const ran: string[] = [];
    const page = stack.push(() => ran.push('page'));
    stack.push(() => ran.push('sheet'));
    // Steps carry only a depth, so giving back the top one is enough: one entry and depth 1
    // remain, and the next back finds the sheet.
    page.remove();
    history.settle();
    expect(history.index).toBe(1);
    history.back();
    expect(ran).toEqual(['sheet']);
    expect(history.index).toBe(0);
  });

  it('holds a push made while a move is on its way until the move has landed', () => {
    const { history, stack } = setUp();
    const first = stack.push(() => {});
    first.remove();
    const ran: string[] = [];
    stack.push(() => ran.push('second'));
    // Still 1: the move back has not landed, so the second push has added no step yet.
    expect(history.index).toBe(1);
    history.settle();
    expect(history.states.slice(0, history.index + 1)).toEqual([0, 1]);
    history.back();
    expect(ran).toEqual(['second']);
  });

  it('drops the steps a reload left behind, and undoes a forward step it has no entry for', () => {
    const { history, stack } = setUp({ states: [0, 1, 2], index: 2 });
    expect(history.index).toBe(0);
    stack.push(() => {});
    stack.push(() => {});
    history.back();
    // Landing at depth 2 from 1 makes -1 steps, so no action runs, and the stack answers with
    // `go(-1)`.
    history.go(1);
    history.settle();
    history.settle();
    expect(history.index).toBe(1);
    expect(stack.size).toBe(1);
  });

  it('lets an action push a fresh entry that takes the next back', () => {
    const { history, stack } = setUp();
    let absorbed = 0;
    stack.push(function again() {
      absorbed += 1;
      // The old entry is already off and the depth lowered to 0 when the action runs, so this push
      // adds step 1 afresh.
      stack.push(again);
    });
    history.back();
    history.back();
    expect(absorbed).toBe(2);
    expect(stack.size).toBe(1);
    expect(history.index).toBe(1);
  });
});
