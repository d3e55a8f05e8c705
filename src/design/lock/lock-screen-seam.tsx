/*
 * Renders a PIN dialog in which a single string state feeds the field and each completed entry
 * goes straight to the guard. The guard's answer either unlocks through the callback or becomes a
 * note under the field. A ref records whether the component is still mounted, so that an answer
 * arriving after it has gone changes nothing.
 */
import { useEffect, useRef, useState } from 'react';
import type { User } from '../../core/database/user';
import { timeOfDay } from '../../core/dates';
import { type PinGuard, PinLockedOut, PinOk, PinWrong } from '../../core/security/pin-guard';
import { DeviceBiometrics } from '../../platform/biometrics';
import { JoxMark } from '../brand-mark';
import { JoxButton } from '../components/button';
import { useJox } from '../theme';
import { JoxType } from '../type';

/**
 * A plain stand-in for the lock screen: the PIN in a field, checked through the guard when its last
 * digit is typed, and the device's own check when the user turned it on. The full lock screen replaces it.
 */
export function LockScreenSeam({
  user,
  guard,
  onUnlock,
}: {
  user: User;
  guard: PinGuard;
  onUnlock: () => void;
}) {
  const jox = useJox();
  const [pin, setPin] = useState('');
  const [note, setNote] = useState('');
  const [checking, setChecking] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const shown = useRef(true);

  useEffect(() => {
    // The ref outlives an effect cleanup, so a remount that runs the effect again has to set it
    // back to true, or later answers would be dropped.
    shown.current = true;
    field.current?.focus();
    return () => {
      shown.current = false;
    };
  }, []);

  const check = async (typed: string) => {
    setChecking(true);
    try {
      const result = await guard.check(typed);
      // The guard answers asynchronously, and the screen may have gone by then. Leaving here also
      // keeps a late PinOk from unlocking.
      if (!shown.current) return;
      // The field empties on any answer, so the next try starts from the first digit.
      setPin('');
      if (result === PinOk.value) onUnlock();
      else if (result instanceof PinWrong)
        setNote(`Wrong PIN. ${result.attemptsLeft} ${result.attemptsLeft === 1 ? 'try' : 'tries'} left.`);
      else if (result instanceof PinLockedOut)
        setNote(`Too many tries. Try again at ${timeOfDay(result.until)}.`);
    } finally {
      if (shown.current) {
        setChecking(false);
        field.current?.focus();
      }
    }
  };

  const biometric = async () => {
    if (await DeviceBiometrics.confirm('Unlock Jox')) onUnlock();
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="jox-lock-title"
      className="jox-lock-screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        background: jox.paper,
        color: jox.ink,
      }}
    >
      <JoxMark />
      <h1 id="jox-lock-title" style={{ ...JoxType.title, margin: 0 }}>
        Enter your PIN
      </h1>
      <input
        ref={field}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        aria-label="PIN"
        maxLength={user.pinLength}
        value={pin}
        disabled={checking}
        onChange={(event) => {
          // The length limit alone would let letters through, for instance in pasted text. With a
          // PIN of 4, "12a3" becomes "123" and no check starts.
          const digits = event.target.value.replace(/\D/g, '').slice(0, user.pinLength);
          setPin(digits);
          // The local value is compared and passed on because the pin state still holds the
          // previous text until the next render.
          if (digits.length === user.pinLength) void check(digits);
        }}
        style={{
          ...JoxType.title,
          width: 200,
          minHeight: 52,
          textAlign: 'center',
          letterSpacing: 8,
          border: `1px solid ${jox.line}`,
          borderRadius: 10,
          background: 'transparent',
          color: jox.ink,
        }}
      />
      <p role="status" style={{ ...JoxType.secondary, color: jox.negative, minHeight: 18, margin: 0 }}>
        {note}
      </p>
      {user.biometric ? (
        <JoxButton label="Use fingerprint or face" variant="text" onTap={() => void biometric()} />
      ) : null}
    </div>
  );
}
