import { useCallback, useEffect, useRef, useState } from 'react';
import { type AppServices, useServices } from './app-services';
import { messageFor, type RefusalWords } from './failure';
import type { Repositories } from './repositories';

export interface Action<A extends unknown[], R> {
  /**
   * Runs the work unless it is already running (a second tap does nothing and answers undefined).
   * Answers the work's result, or undefined when it failed; the failure's words are in `message`.
   */
  run(...args: A): Promise<R | undefined>;
  /** True from the tap until the work ended, however it ended. */
  readonly busy: boolean;
  /** The words of the last failure, until the next run or `clear()`. */
  readonly message: string | undefined;
  clear(): void;
}

/**
 * A screen action that writes: sets busy before anything is awaited, runs `work` with the repositories,
 * turns a failure into words (the screen's `refusals`, the shared refusals, else the screen's `failure`
 * or "Something went wrong. Try again.") and always clears busy. Nothing is set after the screen unmounted.
 */
export function useAction<A extends unknown[], R>(
  work: (repositories: Repositories, ...args: A) => Promise<R>,
  {
    refusals,
    failure,
    services: given,
  }: {
    refusals?: RefusalWords;
    /** The words for any other failure, where the screen has its own fixed message. */
    failure?: string;
    /** Only for the rare action outside a services provider; screens leave it out. */
    services?: AppServices;
  } = {},
): Action<A, R> {
  const fromContext = useServices();
  const services = given ?? fromContext;
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const running = useRef(false);
  const shown = useRef(true);
  const latest = useRef({ work, refusals, failure });
  latest.current = { work, refusals, failure };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      const { work, refusals, failure } = latest.current;
      setBusy(true);
      setMessage(undefined);
      try {
        return await work(await services.repositories(), ...args);
      } catch (error) {
        if (shown.current) setMessage(messageFor(error, refusals, failure));
        return undefined;
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [services],
  );

  const clear = useCallback(() => setMessage(undefined), []);
  return { run, busy, message, clear };
}
