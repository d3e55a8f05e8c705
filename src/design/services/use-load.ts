import { useCallback, useEffect, useRef, useState } from 'react';
import { dataChanged } from '../../core/signals';
import { type AppServices, useServices } from './app-services';
import type { Repositories } from './repositories';

export type LoadState<T> =
  | { readonly status: 'loading'; readonly value: T | undefined }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed'; readonly value: T | undefined; readonly error: unknown };

export interface Loaded<T> {
  /** The last answer, kept while a reload runs or after a reload failed; undefined before the first. */
  readonly value: T | undefined;
  readonly status: LoadState<T>['status'];
  /** The failure of the latest load, when it failed. */
  readonly error: unknown;
  /** Loads again (the "Try again" of a load-failure card). */
  reload(): void;
}

/**
 * Reads a screen's data through the app services: once on mount, again whenever `deps` change and after
 * every `dataChanged`. Only the latest load's answer is taken (an older one still running is dropped), and
 * nothing is taken after the screen unmounted. A failure keeps the last value and sets `status` to
 * 'failed'.
 */
export function useLoad<T>(
  load: (repositories: Repositories, services: AppServices) => Promise<T>,
  deps: readonly unknown[],
): Loaded<T> {
  const services = useServices();
  const [state, setState] = useState<LoadState<T>>({ status: 'loading', value: undefined });
  const generation = useRef(0);
  const latest = useRef(load);
  latest.current = load;

  const run = useCallback(() => {
    const mine = ++generation.current;
    const load = latest.current;
    setState((now) => (now.status === 'loading' ? now : { status: 'loading', value: now.value }));
    void (async () => {
      try {
        const value = await load(await services.repositories(), services);
        if (generation.current === mine) setState({ status: 'ready', value });
      } catch (error) {
        if (generation.current === mine) setState((now) => ({ status: 'failed', value: now.value, error }));
      }
    })();
  }, [services]);

  useEffect(() => {
    run();
    const stop = dataChanged.subscribe(run);
    return () => {
      stop();
      // Any answer still on its way belongs to a screen that is gone or to older inputs.
      generation.current++;
    };
  }, [run, ...deps]);

  return {
    value: state.value,
    status: state.status,
    error: state.status === 'failed' ? state.error : undefined,
    reload: run,
  };
}
