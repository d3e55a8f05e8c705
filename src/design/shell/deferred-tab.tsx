import { type ComponentType, useEffect, useState } from 'react';
import { EmptyState } from '../components/empty-state';
import { icons } from '../icons';
import { useTr } from '../l10n';
import { failureMessage } from '../services/failure';
import { useTabShown } from './tab-pages';

/** A tab's screen module, fetched once: the first time its tab shows, or when the app is idle. */
export interface TabCode {
  /** The screen, once its module has arrived. */
  readonly loaded: ComponentType | undefined;
  /** Fetches the module (once; again after a failure) and answers its screen. */
  load(): Promise<ComponentType>;
}

export function tabCode(fetch: () => Promise<ComponentType>): TabCode {
  let pending: Promise<ComponentType> | undefined;
  let loaded: ComponentType | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      pending ??= fetch().then(
        (screen) => {
          loaded = screen;
          return screen;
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
 * Runs `task` once the page is idle after the next frame has been drawn, so it never delays what the user
 * is waiting to see; answers how to cancel it.
 */
export function whenIdle(task: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: 2000 });
    else timer = setTimeout(task, 50);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The root of a tab whose code comes after the first download. Until it arrives the tab keeps its empty
 * frame; a tab that is not shown fetches its code when the app is idle, so switching to it stays instant.
 */
export function DeferredTab({ code }: { code: TabCode }) {
  const t = useTr();
  const shown = useTabShown();
  const [Screen, setScreen] = useState(() => code.loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (Screen || failed) return;
    let live = true;
    const start = () => {
      code.load().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        () => {
          if (live) setFailed(true);
        },
      );
    };
    if (shown) start();
    const cancel = shown ? undefined : whenIdle(start);
    return () => {
      live = false;
      cancel?.();
    };
  }, [code, Screen, failed, shown]);

  if (Screen) return <Screen />;
  if (failed && shown) {
    return (
      <EmptyState
        icon={icons.info_outlined}
        message={t(failureMessage)}
        actionLabel={t('Try again')}
        onAction={() => setFailed(false)}
      />
    );
  }
  return <div className="jox-tab-pending" style={{ height: '100%' }} />;
}
