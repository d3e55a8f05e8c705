import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { AppLock } from '../../core/security/app-lock';
import { BackStack } from '../navigation/back-stack';
import { useLocked } from './use-app-lock';

const AppLayerContext = createContext<HTMLElement | null>(null);

/**
 * The element that holds the unlocked app. Sheets, dialogs and full-screen pages render into it (through
 * a portal) rather than into the document body, so the lock makes them inert and hides them with the rest.
 */
export function useAppLayer(): HTMLElement | null {
  return useContext(AppLayerContext);
}

/**
 * Shows the lock screen over everything while the app is locked. What lies below stays mounted, so no
 * page, tab or half-typed text is lost, but it is not painted, cannot be reached by touch, keyboard or
 * screen reader, and the back button cannot walk it.
 */
export function LockOverlay({
  lock,
  children,
  lockScreen,
}: {
  lock: AppLock;
  children: ReactNode;
  lockScreen: () => ReactNode;
}) {
  const locked = useLocked(lock);
  const [layer, setLayer] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (!locked) return;
    // Back while locked must not close pages nobody can see; the entry takes the step and stays.
    let entry = BackStack.instance.push(function absorb() {
      entry = BackStack.instance.push(absorb);
    });
    return () => entry.remove();
  }, [locked]);

  return (
    <div className="jox-lock-overlay" style={{ position: 'relative', height: '100%' }}>
      <div
        ref={setLayer}
        className="jox-app-layer"
        data-locked={locked}
        inert={locked}
        aria-hidden={locked ? true : undefined}
        style={{ position: 'relative', height: '100%', visibility: locked ? 'hidden' : undefined }}
      >
        <AppLayerContext.Provider value={layer}>{children}</AppLayerContext.Provider>
      </div>
      {locked ? (
        // An open sheet hides everything outside itself, including nodes added later; the lock screen
        // is marked as a top layer so that it stays usable above a sheet left open when the app locked.
        <div
          className="jox-lock-layer"
          data-react-aria-top-layer="true"
          style={{ position: 'fixed', inset: 0, zIndex: 1000 }}
        >
          {lockScreen()}
        </div>
      ) : null}
    </div>
  );
}
