import type { ReactNode } from 'react';
import type { AppLock } from '../core/security/app-lock';
import { useShielded } from './lock/use-app-lock';
import { useJox } from './theme';

/**
 * An opaque cover over the whole app while the user is away or a system dialog is over it, so the app
 * switcher shows no figures. It lies above every page, sheet and the lock screen.
 */
export function PrivacyShield({ lock, children }: { lock: AppLock; children: ReactNode }) {
  const shielded = useShielded(lock);
  const jox = useJox();
  return (
    <>
      {children}
      {shielded ? (
        <div
          className="jox-privacy-shield"
          data-testid="privacy-shield"
          aria-hidden="true"
          style={{ position: 'fixed', inset: 0, zIndex: 2147483647, background: jox.paper ?? '#ffffff' }}
        />
      ) : null}
    </>
  );
}
