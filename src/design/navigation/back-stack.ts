/**
 * The one place that ties the browser's back button to the app. Every layer
 * that back should close (a tab's page, a tab other than Today, a sheet, a
 * full-screen page) holds an entry here, and each entry holds one history
 * entry. Back pops the top entry and runs its action; an entry closed in
 * another way (a tap on Close, a tab re-selected) gives its history entry
 * back, so the history never holds more steps than the app can undo. With no
 * entry left, back leaves the app as the browser does it.
 *
 * History entries are markers only (their state is the depth), so which layer
 * an entry belongs to is kept here, not in the history.
 */

export interface BackEntry {
  /** False once back has closed it or it was removed. */
  readonly active: boolean;
  /** Gives the entry and its history step back without running its action. */
  remove(): void;
}

/** The part of the browser's history the stack uses; a fake stands in for it in tests. */
export interface HistoryPort {
  /** Our depth in the current history state (0 outside the app's own entries). */
  depth(): number;
  push(depth: number): void;
  go(delta: number): void;
  onPop(listener: () => void): () => void;
}

const stateKey = 'joxBack';

export function browserHistory(): HistoryPort {
  return {
    depth() {
      const state = window.history.state as Record<string, unknown> | null;
      const value = state?.[stateKey];
      return typeof value === 'number' && value > 0 ? value : 0;
    },
    push(depth) {
      window.history.pushState({ ...(window.history.state ?? {}), [stateKey]: depth }, '');
    },
    go(delta) {
      window.history.go(delta);
    },
    onPop(listener) {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

class Entry implements BackEntry {
  active = true;
  constructor(
    private readonly stack: BackStack,
    readonly onBack: () => void,
  ) {}
  remove(): void {
    this.stack.release(this);
  }
}

export class BackStack {
  private static _instance: BackStack | undefined;

  /** The stack of the page's own history, made on first use. */
  static get instance(): BackStack {
    BackStack._instance ??= new BackStack(browserHistory());
    return BackStack._instance;
  }

  /** Puts another stack in place of the page's own (tests hand in one over a fake history). */
  static setInstance(stack: BackStack | undefined): void {
    BackStack._instance?.dispose();
    BackStack._instance = stack;
  }

  private readonly entries: Entry[] = [];
  /** How many of our entries the history holds right now. */
  private depth: number;
  /** A history move we asked for and whose pop event has not arrived yet. */
  private moving = false;
  private readonly stopListening: () => void;

  constructor(private readonly history: HistoryPort) {
    this.stopListening = history.onPop(() => this.popped());
    // After a reload the history may still hold steps of the last visit; the new page has none.
    this.depth = history.depth();
    this.sync();
  }

  /** Number of open entries, for tests and checks. */
  get size(): number {
    return this.entries.length;
  }

  /** Adds an entry on top; back while it is the top one removes it and runs `onBack`. */
  push(onBack: () => void): BackEntry {
    const entry = new Entry(this, onBack);
    this.entries.push(entry);
    this.sync();
    return entry;
  }

  /** @internal */
  release(entry: Entry): void {
    if (!entry.active) return;
    entry.active = false;
    const at = this.entries.indexOf(entry);
    if (at >= 0) this.entries.splice(at, 1);
    this.sync();
  }

  dispose(): void {
    this.stopListening();
  }

  private popped(): void {
    const now = this.history.depth();
    if (this.moving) {
      this.moving = false;
      this.depth = now;
      this.sync();
      return;
    }
    // The user went back (or forward): each step back closes the top entry.
    const steps = this.depth - now;
    this.depth = now;
    for (let i = 0; i < steps; i++) {
      const top = this.entries.pop();
      if (!top) break;
      top.active = false;
      top.onBack();
    }
    this.sync();
  }

  /** Brings the history's depth to the number of open entries. */
  private sync(): void {
    if (this.moving) return;
    const wanted = this.entries.length;
    if (this.depth < wanted) {
      while (this.depth < wanted) {
        this.depth += 1;
        this.history.push(this.depth);
      }
    } else if (this.depth > wanted) {
      this.moving = true;
      this.history.go(wanted - this.depth);
    }
  }
}
