import { useCallback, useEffect, useRef, useState } from 'react';
import type { User } from '../../core/database/user';
import {
  activeLockoutEnd,
  type PinGuard,
  PinLockedOut,
  PinOk,
  PinWrong,
} from '../../core/security/pin-guard';
import { JoxMark } from '../brand-mark';
import { JoxButton } from '../components/button';
import { PinDots, PinPad } from '../components/keypads';
import { useFocusOnShow } from '../focus';
import { Haptics } from '../haptics';
import { useReducedMotion } from '../motion';
import { useAction } from '../services/use-action';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { PinMessage } from './pin-message';
import {
  lockoutMessage,
  lockoutSecondsLeft,
  pinCheckFailedMessage,
  welcomeGreeting,
  wrongPinMessage,
} from './pin-texts';
import { playShake } from './shake';
import { usePinKeys } from './use-pin-keys';

/** The device check the lock screen and onboarding ask for (the app services' biometrics). */
export interface DeviceAuth {
  available(): Promise<boolean>;
  confirm(reason: string): Promise<boolean>;
}

export const biometricPromptDelayMs = 300;
export const unlockReason = 'Unlock JOX';

export interface LockScreenProps {
  user: User;
  guard: Pick<PinGuard, 'check' | 'lockoutEnd'>;
  onUnlock: () => void;
  biometrics: DeviceAuth;
  /** The backup key-derivation count, for the PIN recovery screens. */
  iterations?: number;
  /** Opens PIN recovery; without it "Forgot PIN?" is not offered. */
  onForgot?: (iterations: number) => void;
  now?: () => Date;
}

interface LockState {
  typed: string;
  error: boolean;
  /** A verdict on the PIN: tries left or the lockout countdown. */
  message?: string;
  lockedUntil?: Date;
  biometricAvailable: boolean;
}

function isLockedOut(state: LockState, at: Date): boolean {
  return state.lockedUntil !== undefined && at.getTime() < state.lockedUntil.getTime();
}

/**
 * The page that fills the app while it is locked: the greeting, the PIN on the app's keypad (submitted
 * by itself at the last digit), the tries left, the lockout countdown and the device's own check.
 */
export function LockScreen({
  user,
  guard,
  onUnlock,
  biometrics,
  iterations = 100_000,
  onForgot,
  now = () => new Date(),
}: LockScreenProps) {
  const jox = useJox();
  const reducedMotion = useReducedMotion();
  const [state, setState] = useState<LockState>({
    typed: '',
    error: false,
    biometricAvailable: false,
  });
  // The latest state for key handlers and continuations, which must not act on a stale copy.
  const live = useRef(state);
  const shown = useRef(true);
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const dots = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  useFocusOnShow(heading, user);
  const inputs = useRef({ guard, onUnlock, biometrics, now, reducedMotion });
  inputs.current = { guard, onUnlock, biometrics, now, reducedMotion };

  const update = useCallback((change: Partial<LockState>) => {
    live.current = { ...live.current, ...change };
    setState(live.current);
  }, []);

  const pinLength = user.pinLength > 0 ? user.pinLength : 4;

  const lockedOut = () => isLockedOut(live.current, inputs.current.now());

  const reject = async (message: string | undefined) => {
    Haptics.wrong();
    if (!inputs.current.reducedMotion) await playShake(dots);
    if (!shown.current) return;
    update({ typed: '', error: true, message });
  };

  // Checking runs from the last digit until the verdict is shown (the shake included); a check that
  // fails never opens the app and never leaves the keypad frozen.
  const check = useAction(
    async (_, typed: string) => {
      const result = await inputs.current.guard.check(typed, inputs.current.now());
      if (!shown.current) return true;
      if (result === PinOk.value) {
        inputs.current.onUnlock();
      } else if (result instanceof PinWrong) {
        await reject(wrongPinMessage(result.attemptsLeft));
      } else if (result instanceof PinLockedOut) {
        await reject(undefined);
        if (shown.current) startLockout(result.until);
      }
      return true;
    },
    { failure: pinCheckFailedMessage },
  );

  const deviceUnlock = useAction(async () => {
    const passed = await inputs.current.biometrics.confirm(unlockReason);
    if (passed && shown.current) inputs.current.onUnlock();
  });

  // For continuations, which must not act on the busy flag of an earlier render.
  const checking = useRef(false);
  checking.current = check.busy;
  const actions = useRef({ check, deviceUnlock });
  actions.current = { check, deviceUnlock };

  /** Clears the line's could-not-check words; a verdict or a key replaces them. */
  const clearFailures = useCallback(() => {
    actions.current.check.clear();
    actions.current.deviceUnlock.clear();
  }, []);

  const startLockout = useCallback(
    (until: Date) => {
      live.current = { ...live.current, lockedUntil: until };
      clearInterval(countdown.current);
      clearFailures();
      const tick = () => {
        if (!shown.current) return;
        const at = inputs.current.now();
        if (at.getTime() < until.getTime()) {
          update({ message: lockoutMessage(lockoutSecondsLeft(until, at)), error: true });
        } else {
          clearInterval(countdown.current);
          countdown.current = undefined;
          update({ lockedUntil: undefined, message: undefined, error: false });
        }
      };
      tick();
      countdown.current = setInterval(tick, 1000);
    },
    [update, clearFailures],
  );

  const biometric = useCallback(() => {
    if (!shown.current || checking.current || isLockedOut(live.current, inputs.current.now())) return;
    void actions.current.deviceUnlock.run();
  }, []);

  useEffect(() => {
    shown.current = true;
    let prompt: ReturnType<typeof setTimeout> | undefined;
    if (user.biometric) {
      void inputs.current.biometrics.available().then((available) => {
        if (!shown.current) return;
        update({ biometricAvailable: available });
        if (available) prompt = setTimeout(biometric, biometricPromptDelayMs);
      });
    }
    // A lockout survives a restart of the app: it is stored with the profile. The
    // profile read at start-up may be stale, so the stored end is read again.
    const until = activeLockoutEnd(user.lockedUntil, inputs.current.now());
    if (until) startLockout(until);
    void inputs.current.guard.lockoutEnd(inputs.current.now()).then(
      (stored) => {
        if (!shown.current || checking.current) return;
        if (stored) startLockout(stored);
        else if (live.current.lockedUntil) {
          clearInterval(countdown.current);
          countdown.current = undefined;
          update({ lockedUntil: undefined, message: undefined, error: false });
        }
      },
      () => {},
    );
    return () => {
      shown.current = false;
      clearTimeout(prompt);
      clearInterval(countdown.current);
    };
  }, [user, update, startLockout, biometric]);

  const submit = async (typed: string) => {
    // Continuations that answer before the next render see the check already running.
    checking.current = true;
    if (!(await check.run(typed)) && shown.current) update({ typed: '', error: false, message: undefined });
  };

  const digit = (n: number) => {
    const s = live.current;
    if (check.busy || lockedOut() || s.typed.length >= pinLength) return;
    Haptics.light();
    const typed = s.typed + String(n);
    clearFailures();
    update({ typed, error: false, message: undefined });
    if (typed.length === pinLength) void submit(typed);
  };

  const remove = () => {
    const s = live.current;
    if (check.busy || s.typed === '') return;
    Haptics.light();
    clearFailures();
    update({ typed: s.typed.slice(0, -1), error: false, message: undefined });
  };

  usePinKeys(digit, remove, page);

  const dimmed = isLockedOut(state, now());
  const filled = check.busy ? pinLength : state.typed.length;
  // The could-not-check words are neutral: not a verdict on the PIN.
  const failure = check.message ?? deviceUnlock.message;

  return (
    <div
      ref={page}
      className="jox-lock-screen"
      role="dialog"
      aria-modal="true"
      aria-labelledby="jox-lock-greeting"
      style={{ height: '100%', overflowY: 'auto', background: jox.paper, color: jox.ink }}
    >
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          padding: '24px 24px 16px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <JoxMark />
          <span style={{ ...JoxType.label, color: jox.ink }}>JOX</span>
        </div>
        <h1 id="jox-lock-greeting" ref={heading} style={{ ...JoxType.heading, margin: '32px 0 8px' }}>
          {welcomeGreeting(user.name)}
        </h1>
        <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '0 0 32px' }}>
          Enter your PIN to open the ledger.
        </p>
        <div ref={dots}>
          <PinDots filled={filled} length={pinLength} error={state.error} />
        </div>
        <PinMessage message={failure ?? state.message} neutral={failure !== undefined} />
        <div style={{ flex: 1, minHeight: 16 }} />
        <div
          className="jox-lock-keypad"
          inert={dimmed}
          aria-disabled={dimmed || undefined}
          style={{ opacity: dimmed ? 0.4 : 1, pointerEvents: dimmed ? 'none' : undefined }}
        >
          <PinPad
            onDigit={digit}
            onDelete={remove}
            onBiometric={user.biometric && state.biometricAvailable ? biometric : null}
          />
        </div>
        {onForgot ? (
          <div style={{ display: 'grid', marginTop: 8 }}>
            <JoxButton label="Forgot PIN?" variant="text" onTap={() => onForgot(iterations)} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
