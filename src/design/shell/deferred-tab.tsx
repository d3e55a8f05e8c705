import { type ComponentType, useEffect, useState } from 'react';
import { EmptyState } from '../components/empty-state';
import { firstIcons as icons } from '../first-icons';
import { useTr } from '../l10n';
import { type Later, whenIdle } from '../later';
import { failureMessage } from '../services/failure';
import { useTabShown } from './tab-pages';

/** A tab's screen module, fetched once: the first time its tab shows, or when the app is idle. */
export type TabCode = Later<ComponentType>;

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
          // A fetch made while hidden is tried again when the tab is opened.
          if (live && shown) setFailed(true);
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
      <div style={{ padding: '24px 24px 0' }}>
        <EmptyState
          icon={icons.info_outlined}
          message={t(failureMessage)}
          actionLabel={t('Try again')}
          onAction={() => setFailed(false)}
        />
      </div>
    );
  }
  return <div className="jox-tab-pending" style={{ height: '100%' }} />;
}
