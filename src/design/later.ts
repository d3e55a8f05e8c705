import { useEffect, useState } from 'react';

/** Code that is fetched the first time it is needed (or when the app is idle), then at hand at once. */
export interface Later<T> {
  /** The module's value, once it has arrived. */
  readonly loaded: T | undefined;
  /** Fetches it (once; again after a failure) and answers it. */
  load(): Promise<T>;
}

export function later<T>(fetch: () => Promise<T>): Later<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      pending ??= fetch().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * The value of `code` once it is at hand, fetching it while `wanted`; undefined until then. A failed
 * fetch is told to `failed` and tried again the next time it is wanted.
 */
export function useLater<T>(code: Later<T>, wanted: boolean, failed?: () => void): T | undefined {
  const [value, setValue] = useState(() => code.loaded);
  const arrived = value ?? code.loaded;
  useEffect(() => {
    if (arrived !== undefined || !wanted) return;
    let live = true;
    code.load().then(
      (loaded) => {
        if (live) setValue(() => loaded);
      },
      () => {
        if (live) failed?.();
      },
    );
    return () => {
      live = false;
    };
  }, [code, arrived, wanted, failed]);
  return arrived;
}

/** Idle work waiting for the holds on it to end (see `holdIdleWork`). */
let holds = 0;
let held: (() => void)[] = [];

/**
 * Holds idle work back while the figures the user opened the app for are on their way: the page is idle
 * while it waits on the database, and fetching and drawing other tabs then would delay those figures.
 * Answers the release (once is enough); a hold also lapses after three seconds, so a load that never
 * answers holds nothing up for long.
 */
export function holdIdleWork(): () => void {
  holds++;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(lapse);
    holds--;
    if (holds > 0) return;
    const waiting = held;
    held = [];
    for (const resume of waiting) resume();
  };
  const lapse = setTimeout(release, 3000);
  return release;
}

/**
 * Runs `task` once the page is idle after the next frame has been drawn, so it never delays what the user
 * is waiting to see; answers how to cancel it.
 */
export function whenIdle(task: () => void): () => void {
  let cancelled = false;
  let frame: number | undefined;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    if (cancelled) return;
    if (holds > 0) {
      held.push(schedule);
      return;
    }
    frame = requestAnimationFrame(() => {
      if (holds > 0) {
        held.push(schedule);
        return;
      }
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: 2000 });
      else timer = setTimeout(task, 50);
    });
  };
  schedule();
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}
