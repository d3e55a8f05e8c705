import type { ReactNode } from 'react';
import { changeListeners } from '../change-listeners';
import { type BackEntry, BackStack } from './back-stack';

/**
 * Every page, sheet and confirm dialog on screen, as one stack: whatever opened last is on top, whether a
 * page was opened from a sheet or a sheet from a page. Each entry holds one step of the back stack (back
 * closes the top one), takes the next layer to be drawn at, and, once it has left the screen, gives focus
 * back to what had it when the entry opened. The `ScreenHost` draws the stack; without a host on screen
 * nothing can open, and a host that goes away dismisses whatever is open.
 */

export type StackEntryKind = 'page' | 'sheet' | 'dialog';

/** What an open entry gets to close itself with. */
export interface StackHandle<T> {
  /** Closes it; its opener answers `value`. */
  close(value: T): void;
  /** Closes it with no answer, as back does. */
  dismiss(): void;
}

export interface StackEntry {
  readonly id: number;
  readonly kind: StackEntryKind;
  /** The z-index to draw it at: above everything that opened before it. */
  readonly z: number;
  /** Answered and on its way out; a sheet stays on screen for its exit. */
  readonly closing: boolean;
  readonly handle: StackHandle<unknown>;
  /** What had focus when it opened, which gets it back once the entry has left the screen. */
  readonly returnFocusTo: Element | null;
  /** Draws the entry; `layer` is the host's box for content drawn in a portal (null before it exists). */
  draw(layer: HTMLElement | null): ReactNode;
  /** Its exit has played: it leaves the screen. */
  leave(): void;
}

export interface StackEntrySpec<T> {
  readonly kind: StackEntryKind;
  /** Draws the entry; it closes through `handle`. */
  readonly draw: (entry: StackEntry, handle: StackHandle<T>, layer: HTMLElement | null) => ReactNode;
  /** It plays an exit once answered and calls `leave` when that has played; otherwise it goes at once. */
  readonly exits?: boolean;
}

/** The layer below the first entry; each entry takes the next one as it opens. */
const baseLayer = 100;

class Entry implements StackEntry {
  closing = false;
  back: BackEntry | undefined;
  readonly handle: StackHandle<unknown>;

  constructor(
    private readonly stack: ScreenStack,
    readonly id: number,
    readonly z: number,
    private readonly spec: StackEntrySpec<unknown>,
    readonly answer: (value: unknown) => void,
    /** What had focus when it opened. */
    readonly returnFocusTo: Element | null,
  ) {
    this.handle = {
      close: (value) => stack.finish(this, value, false),
      dismiss: () => stack.finish(this, undefined, false),
    };
  }

  get kind(): StackEntryKind {
    return this.spec.kind;
  }

  get exits(): boolean {
    return this.spec.exits ?? false;
  }

  draw(layer: HTMLElement | null): ReactNode {
    return this.spec.draw(this, this.handle, layer);
  }

  leave(): void {
    this.stack.drop(this);
  }
}

export class ScreenStack {
  private entries: readonly Entry[] = [];
  private readonly listeners = changeListeners();
  private hosts = 0;
  private nextId = 1;
  /** The highest layer taken since the stack was last empty. */
  private top = 0;
  /** Focus to give back once the host has drawn the stack without the entry that had it. */
  private focusToReturn: Element | null = null;

  readonly subscribe = this.listeners.subscribe;

  /**
   * What has focus as an entry opens, to give it back to later. The host answers the control that had
   * it last when focus has just dropped to the page body (a button that turned disabled as its work began),
   * and for focus inside an entry on its way out, what that entry gives focus back to.
   */
  focusedNow: () => Element | null = () => (typeof document === 'undefined' ? null : document.activeElement);

  readonly snapshot = (): readonly StackEntry[] => this.entries;

  /** Whether a host is on screen to draw what opens. */
  get hosted(): boolean {
    return this.hosts > 0;
  }

  /** Opens an entry on top and answers what it closes with, or nothing when it is dismissed or back is pressed. */
  open<T>(spec: StackEntrySpec<T>): Promise<T | undefined> {
    // Without a host the entry could never show nor answer: a wiring fault.
    if (this.hosts === 0) throw new Error('Opening a page or sheet needs a ScreenHost on screen');
    return new Promise<T | undefined>((resolve) => {
      this.top += 1;
      // What opens now has the focus question to itself: focus due to go back to the opener of one that
      // has just left (a picker whose answer opens this) goes back there once this one closes instead.
      const due = this.focusToReturn;
      this.focusToReturn = null;
      const focused = this.focusedNow();
      const nowhere = !focused?.isConnected || focused === focused.ownerDocument.body;
      const entry = new Entry(
        this,
        this.nextId++,
        baseLayer + this.top,
        spec as StackEntrySpec<unknown>,
        resolve as (value: unknown) => void,
        due && nowhere ? due : focused,
      );
      this.entries = [...this.entries, entry];
      entry.back = BackStack.instance.push(() => this.finish(entry, undefined, true));
      this.listeners.changed();
    });
  }

  /** Dismisses every open entry of `kind` (a new confirm dialog replaces the one asking). */
  dismissKind(kind: StackEntryKind): void {
    for (const entry of this.entries) if (entry.kind === kind) entry.handle.dismiss();
  }

  /** @internal The one way an entry closes: answers once, gives its back step back unless back closed it. */
  finish(entry: Entry, value: unknown, viaBack: boolean): void {
    if (entry.closing) return;
    entry.closing = true;
    if (!viaBack) entry.back?.remove();
    entry.answer(value);
    if (entry.exits) this.replace([...this.entries]);
    else this.drop(entry);
  }

  /** @internal The entry leaves the screen. */
  drop(entry: Entry): void {
    if (!this.entries.includes(entry)) return;
    const left = this.entries.filter((e) => e !== entry);
    // Focus goes back only when nothing opened after the entry is still open (a page it opened keeps it).
    if (!left.some((e) => e.id > entry.id && !e.closing)) this.focusToReturn = entry.returnFocusTo;
    this.replace(left);
  }

  /**
   * @internal After the host has drawn: gives focus back to what had it before the entry that closed,
   * unless something took it meanwhile (a dialog gives it back itself). When that is gone (the row it
   * opened was deleted) or cannot take focus, `lost` is asked to put focus near where it was.
   */
  returnFocus(lost?: (target: Element) => void): void {
    const target = this.focusToReturn;
    this.focusToReturn = null;
    if (!(target instanceof HTMLElement)) return;
    const now = document.activeElement;
    if (now && now !== document.body && now.isConnected) return;
    if (target.isConnected) target.focus({ preventScroll: true });
    // Gone, or unable to take focus for now (disabled while its work runs).
    if (document.activeElement !== target) lost?.(target);
  }

  /** @internal */
  hostMounted(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
      // No host is left to show them or play their exits: open entries are dismissed and all go at once.
      if (this.hosts > 0) return;
      const open = this.entries;
      for (const entry of open) {
        if (entry.closing) continue;
        entry.closing = true;
        entry.back?.remove();
        entry.answer(undefined);
      }
      this.focusToReturn = null;
      this.replace([]);
    };
  }

  private replace(entries: readonly Entry[]): void {
    // A new array every time, so the host sees a closing flag flip as a change.
    this.entries = entries;
    if (entries.length === 0) this.top = 0;
    this.listeners.changed();
  }
}

/** The app's one stack of pages, sheets and dialogs. */
export const screenStack = new ScreenStack();
