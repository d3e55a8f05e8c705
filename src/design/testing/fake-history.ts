import type { HistoryPort } from '../navigation/back-stack';

/** A history like the browser's: entries with a depth each, and moves whose pop event comes later. */
export class FakeHistory implements HistoryPort {
  states: number[] = [0];
  index = 0;
  private listeners: (() => void)[] = [];
  private pendingMoves: number[] = [];

  depth() {
    return this.states[this.index];
  }
  push(depth: number) {
    this.states = [...this.states.slice(0, this.index + 1), depth];
    this.index += 1;
  }
  go(delta: number) {
    this.pendingMoves.push(delta);
  }
  onPop(listener: () => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /** The browser finishing the moves asked for, one pop event each. */
  settle() {
    while (this.pendingMoves.length) {
      const delta = this.pendingMoves.shift()!;
      this.index = Math.max(0, Math.min(this.states.length - 1, this.index + delta));
      for (const listener of this.listeners) listener();
    }
  }
  /** The user pressing the back button. */
  back() {
    this.go(-1);
    this.settle();
  }
}
