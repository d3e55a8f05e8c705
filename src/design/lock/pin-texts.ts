/** The words of the lock screen and the PIN flow around a PIN check, in the translator's language. */

import { english, type Translate } from '../l10n/tr';

/** The first word of the profile name, or "" for a blank name. */
export function firstName(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '' : trimmed.split(/\s+/)[0];
}

export function welcomeGreeting(name: string, t: Translate = english): string {
  const first = firstName(name);
  return first === '' ? t('Welcome back') : t('Welcome back, {name}', { name: first });
}

export function wrongPinMessage(attemptsLeft: number, t: Translate = english): string {
  return t(
    attemptsLeft === 1 ? 'That PIN is wrong. {count} try left.' : 'That PIN is wrong. {count} tries left.',
    { count: attemptsLeft },
  );
}

export function lockoutMessage(seconds: number, t: Translate = english): string {
  return t('Too many attempts. Try again in {seconds} s.', { seconds });
}

/**
 * Whole seconds left of a lockout for the lock screen's countdown, rounded up so a fresh
 * 30-second lockout reads 30 and the last moments read 1.
 */
export function lockoutSecondsLeft(until: Date, now: Date): number {
  return Math.ceil((until.getTime() - now.getTime()) / 1000);
}

/**
 * Seconds named once by the PIN flow, which does not count down: rounded down, never below 1
 * (so it never says "0 s" while still locked) and never above 999.
 */
export function pinFlowLockoutSeconds(until: Date, now: Date): number {
  const seconds = Math.floor((until.getTime() - now.getTime()) / 1000);
  return Math.min(999, Math.max(1, seconds));
}

/** Shown when the check itself failed (a database or stored-hash error); the app stays locked. */
export const pinCheckFailedMessage = 'Could not check the PIN. Please try again.';

export const pinMismatchMessage = "PINs didn't match. Start again.";
