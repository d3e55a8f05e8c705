/*
 * Connects the lock screen's state object to the guard, the device check and the page. A key from
 * the pad or keyboard goes to the state; when it completes the PIN, submit runs the guard's check,
 * and the answer comes back as an unlock, a refusal or a neutral failure line. The state object
 * lives as long as the component, so its callbacks reach current props through refs. Work that
 * finishes after the screen has gone is dropped by asking the state whether it is still shown.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { User } from '../../core/database/user';
import { type PinGuard, PinLockedOut, PinOk, PinWrong } from '../../core/security/pin-guard';
import { JoxMark } from '../brand-mark';
import { JoxButton } from '../components/button';
import { PinDots, PinPad } from '../components/keypads';
import { useFocusOnShow } from '../focus';
import { useTr } from '../l10n';
import { useReducedMotion } from '../motion';
import { useAction } from '../services/use-action';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { LockScreenState } from './lock-screen-state';
import { PinMessage } from './pin-message';
import { lockoutMessage, pinCheckFailedMessage, welcomeGreeting, wrongPinMessage } from './pin-texts';
import { playShake } from './shake';
import { usePinKeys } from './use-pin-keys';

/** The device check the lock screen and onboarding ask for (the app services' biometrics). */
export interface DeviceAuth {
  available(): Promise<boolean>;
  /**
   * False means the check was not passed and leaves the screen as it was; a rejection shows a
   * neutral failure line.
   */
  confirm(reason: string): Promise<boolean>;
}

export { biometricPromptDelayMs } from './lock-screen-state';
export const unlockReason = 'Unlock JOX';

export interface LockScreenProps {
  user: User;
  /**
   * Only these two methods are needed, so a test can pass a small scripted object.
   */
  guard: Pick<PinGuard, 'check' | 'lockoutEnd'>;
  onUnlock: () => void;
  biometrics: DeviceAuth;
  /** The backup key-derivation count, for the PIN recovery screens. */
  iterations?: number;
  /** Opens PIN recovery; without it "Forgot PIN?" is not offered. */
  onForgot?: (iterations: number) => void;
  now?: () => Date;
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
  const t = useTr();
  const reducedMotion = useReducedMotion();
  const dots = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  useFocusOnShow(heading, user);
  // With a length of 0 the state would refuse every digit, since 0 typed already reaches the
  // limit. Falling back to 4 keeps the keypad usable.
  const pinLength = user.pinLength > 0 ? user.pinLength : 4;
  // Refreshed on each render, so long-lived callbacks and awaited steps see the latest props
  // without being rebuilt.
  const inputs = useRef({ guard, onUnlock, biometrics, now, reducedMotion, pinLength });
  inputs.current = { guard, onUnlock, biometrics, now, reducedMotion, pinLength };
  // The could-not-check words live in the actions; a lockout clears them.
  const clearFailures = useRef(() => {});
  // The initialiser runs once per mount. Building the state in the render body would lose the
  // typed digits at each update.
  const [state] = useState(
    () =>
      new LockScreenState({
        now: () => inputs.current.now(),
        pinLength: () => inputs.current.pinLength,
        lockoutStarted: () => clearFailures.current(),
      }),
  );
  useSyncExternalStore(state.subscribe, state.version, state.version);

  const shake = () => (inputs.current.reducedMotion ? Promise.resolve() : playShake(dots));

  // Checking runs from the last digit until the verdict is shown (the shake included); a check that
  // fails never opens the app and never leaves the keypad frozen.
  const check = useAction(
    async (_, typed: string) => {
      const result = await inputs.current.guard.check(typed, inputs.current.now());
      // True here only means that the guard answered. The screen has gone, so nothing is shown and
      // a late PinOk does not unlock.
      if (!state.shown) return true;
      if (result === PinOk.value) {
        inputs.current.onUnlock();
      } else if (result instanceof PinWrong) {
        // Awaited so that the action, and with it the checking state, lasts until the shake has
        // ended.
        await state.refused({ attemptsLeft: result.attemptsLeft }, shake);
      } else if (result instanceof PinLockedOut) {
        await state.refused({ lockedUntil: result.until }, shake);
      }
      // Returned for wrong PINs too. submit takes a missing true as a check that could not be
      // made, which would wipe the verdict just set.
      return true;
    },
    { failure: pinCheckFailedMessage },
  );

  const deviceUnlock = useAction(async () => {
    const passed = await inputs.current.biometrics.confirm(unlockReason);
    if (passed && state.shown) inputs.current.onUnlock();
  });

  // Lets biometric keep one identity across renders. If it changed, the effect below would detach
  // and reopen the screen each time.
  const actions = useRef({ check, deviceUnlock });
  actions.current = { check, deviceUnlock };
  clearFailures.current = () => {
    actions.current.check.clear();
    actions.current.deviceUnlock.clear();
  };

  const biometric = useCallback(() => {
    // Asked at the moment of the call, because a PIN check or a lockout may have begun during the
    // delay before the prompt.
    if (state.mayAskDevice) void actions.current.deviceUnlock.run();
  }, [state]);

  useEffect(() => {
    // Comes first: after a cleanup the state counts as gone, and then open would start no
    // countdown.
    state.attach();
    if (user.biometric) void state.askDevice(() => inputs.current.biometrics.available(), biometric);
    // Shows the profile's lockout at once; the guard's read below then confirms, replaces or ends
    // it.
    state.open(user.lockedUntil);
    // If the stored end cannot be read, the rejection is ignored and the profile's countdown
    // carries on.
    void inputs.current.guard.lockoutEnd(inputs.current.now()).then(
      (stored) => state.storedLockout(stored),
      () => {},
    );
    return () => state.detach();
  }, [user, state, biometric]);

  const submit = async () => {
    // Marks the check as running before anything is awaited, so a second submit gets undefined and
    // stops here.
    const typed = state.startCheck();
    if (typed === undefined) return;
    const passed = await actions.current.check.run(typed);
    // The digits are emptied before checkEnded reopens the keypad, so a retry after a failure
    // starts from zero.
    if (!passed) state.checkFailed();
    state.checkEnded();
  };

  const digit = (n: number) => {
    // A refused key must not clear a message the user still needs to read.
    if (!state.digit(n)) return;
    clearFailures.current();
    // The count is read from the state, which the call above has already updated; a value from
    // this render would be one digit behind.
    if (state.typedCount === pinLength) void submit();
  };

  const remove = () => {
    if (state.deleteDigit()) clearFailures.current();
  };

  usePinKeys(digit, remove, page);

  // Recomputed from the clock at each render, and the countdown's changes bring the renders that
  // lift it.
  const dimmed = state.lockedOut;
  // Keeps the dots full for the whole check, until the verdict is due.
  const filled = state.checking ? pinLength : state.typedCount;
  // The could-not-check words are neutral: not a verdict on the PIN.
  const failure = check.message ?? deviceUnlock.message;
  const verdict = state.verdict;
  const verdictText =
    verdict?.kind === 'wrong'
      ? wrongPinMessage(verdict.attemptsLeft, t)
      : verdict?.kind === 'lockout'
        ? lockoutMessage(verdict.seconds, t)
        : undefined;

  // A failure line takes precedence over a verdict. The fingerprint key needs both the user's
  // setting and the device's answer, and otherwise gets null. While a lockout runs, inert keeps
  // focus and taps off the pad, and the state refuses digits from the keyboard.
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
          {welcomeGreeting(user.name, t)}
        </h1>
        <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '0 0 32px' }}>
          {t('Enter your PIN to open the ledger.')}
        </p>
        <div ref={dots}>
          <PinDots filled={filled} length={pinLength} error={state.error} />
        </div>
        <PinMessage message={failure ? t(failure) : verdictText} neutral={failure !== undefined} />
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
            <JoxButton label={t('Forgot PIN?')} variant="text" onTap={() => onForgot(iterations)} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
