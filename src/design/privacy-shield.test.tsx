/*
 * Checks that the cover is drawn only when the lock is configured with it and the app is in a
 * state other than 'resumed', and that the children are still there afterwards.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLock } from '../core/security/app-lock';
import { PrivacyShield } from './privacy-shield';
import { renderThemed } from './testing/themed';

describe('PrivacyShield', () => {
  it.each([
    [true, 'inactive', true],
    [true, 'hidden', true],
    [true, 'resumed', false],
    [false, 'hidden', false],
  ] as const)('with the cover %s, going %s covers the app: %s', (cover, state, covered) => {
    const lock = AppLock.instance;
    // The instance is shared by the cases, so each configures it anew.
    lock.configure(false, cover, 60);
    renderThemed(
      <PrivacyShield lock={lock}>
        <p>Balance 1,200.00</p>
      </PrivacyShield>,
    );
    act(() => lock.handleLifecycle(state));
    expect(screen.queryByTestId('privacy-shield') !== null).toBe(covered);
    act(() => lock.handleLifecycle('resumed'));
    expect(screen.queryByTestId('privacy-shield')).toBeNull();
    expect(screen.getByText('Balance 1,200.00')).toBeTruthy();
  });
});
