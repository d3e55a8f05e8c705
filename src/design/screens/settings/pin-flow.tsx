/*
 * Shows the PIN page and walks it through up to three steps: proving the current PIN, typing a new
 * one, and repeating it. The on-screen pad and the keyboard share two handlers that collect
 * digits, and the digit that fills the row submits it; the current step decides what happens then.
 * State is kept both in React, for drawing, and in a ref, for handlers that go on after an await,
 * and one update function writes the two together. No digit counts before the profile has loaded.
 * The page answers true only after a write has succeeded.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { User } from '../../../core/database/user';
import { PinLockedOut, PinOk, PinWrong } from '../../../core/security/pin-guard';
import { notifyDataChanged } from '../../../core/signals';
import { JoxIconButton } from '../../components/icon-button';
import { PinDots, PinPad } from '../../components/keypads';
import { useFocusOnShow } from '../../focus';
import { Haptics } from '../../haptics';
import { icons } from '../../icons';
import { useTr } from '../../l10n';
import { PinMessage } from '../../lock/pin-message';
import {
  lockoutMessage,
  pinCheckFailedMessage,
  pinFlowLockoutSeconds,
  pinMismatchMessage,
  wrongPinMessage,
} from '../../lock/pin-texts';
import { usePinKeys } from '../../lock/use-pin-keys';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';

/** What the PIN flow is opened to do. */
export const PinFlowMode = { set: 'set', change: 'change', turnOff: 'turnOff' } as const;
/**
 * Shares its name with the object above, so one import serves both as the values and as their
 * type.
 */
export type PinFlowMode = (typeof PinFlowMode)[keyof typeof PinFlowMode];

/**
 * Changing a PIN runs current, fresh, confirm. Setting a first one starts at fresh, and turning it
 * off ends after current.
 */
type Step = 'current' | 'fresh' | 'confirm';

/**
 * Applies to new PINs whatever the old length was, and to the dots until the profile is known. The
 * hints below spell out "six", so they must change with it.
 */
const newPinLength = 6;

/**
 * Opens the page that sets, changes or turns off the PIN; answers true when a PIN was stored or
 * removed, nothing when the page was closed.
 */
export function showPinFlow(mode: PinFlowMode): Promise<true | undefined> {
  return openRoute('pinFlow', { mode });
}

/** The PIN flow's route: a full page. */
export const pinFlowScreen: ScreenOpener<{ mode: PinFlowMode }, true> = ({ mode }) => ({
  render: (page) => <PinFlowScreen mode={mode} page={page} />,
});

export function pinFlowTitle(step: Step, mode: PinFlowMode): string {
  if (step === 'current') return 'Enter your current PIN';
  if (step === 'confirm') return 'Confirm your PIN';
  return mode === PinFlowMode.set ? 'Choose a PIN' : 'Choose a new PIN';
}

/**
 * Set mode reaches the current step only by becoming change, so the second text fits there too.
 */
export function pinFlowHint(step: Step, mode: PinFlowMode): string {
  if (step === 'current') {
    return mode === PinFlowMode.turnOff
      ? 'JOX will stop asking for a PIN.'
      : 'We need it before you can change it.';
  }
  if (step === 'confirm') return 'Enter the same six digits once more.';
  return 'Six digits. JOX locks when you leave the app.';
}

/**
 * Without a user, digits are ignored. The first field carries the new PIN from fresh to confirm
 * and is emptied on a mismatch.
 */
interface FlowState {
  /** The mode in force: set switches to change when a PIN turns out to be set already. */
  mode: PinFlowMode;
  step: Step;
  user?: User;
  typed: string;
  first: string;
  /** A verdict: wrong PIN, lockout, mismatch; the could-not-check words come from the actions. */
  message?: string;
  /** Stored or removed: the page is closing and takes no more keys. */
  done: boolean;
}

export function PinFlowScreen({ mode, page }: { mode: PinFlowMode; page: RouteHandle<true> }) {
  const services = useServices();
  const now = () => services.clock.now();
  const jox = useJox();
  const t = useTr();
  const [state, setState] = useState<FlowState>({
    mode,
    step: mode === PinFlowMode.set ? 'fresh' : 'current',
    typed: '',
    first: '',
    done: false,
  });
  // Holds the newest state before React has rendered it. The sixth digit calls complete in the
  // same event, where the rendered state would still have five.
  const live = useRef(state);
  // False once the page is gone, so an action that finishes late neither updates nor closes it.
  const shown = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const update = useCallback((change: Partial<FlowState>) => {
    live.current = { ...live.current, ...change };
    setState(live.current);
  }, []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const loaded = useLoad((repositories) => repositories.profile.load(), []);
  // The mode is decided once, on the first loaded profile. Storing a first PIN signals a change;
  // without this flag, a reload that then finds a PIN would throw the finished set flow back to
  // the current step.
  const switched = useRef(false);
  // Before the first paint with the profile, so the page never shows a step it is about to leave.
  useLayoutEffect(() => {
    const user = loaded.value;
    if (!user) return;
    // Setting a PIN over an existing one would skip proving the current one: change it instead.
    if (!switched.current && live.current.mode === PinFlowMode.set && user.hasPin) {
      update({ user, mode: PinFlowMode.change, step: 'current', typed: '', first: '' });
    } else {
      // Later loads replace only the user and keep the digits typed so far.
      update({ user });
    }
    switched.current = true;
  }, [loaded.value, update]);
  // The profile could not be read: the keypad stays inert.
  const loadFailed = loaded.status === 'failed' && loaded.value === undefined;

  // A stored four-digit PIN gives 4 in the current step and 6 in the next ones. A missing user or
  // a stored length of 0 falls back to 6.
  const length = (s: FlowState) =>
    s.step === 'current' ? (s.user && s.user.pinLength > 0 ? s.user.pinLength : newPinLength) : newPinLength;

  const verify = useAction((repositories, typed: string) => repositories.pinGuard.check(typed, now()), {
    failure: pinCheckFailedMessage,
  });
  // Returns true so that complete can tell a stored PIN from a failed run. The signal comes after
  // the write, so that whoever reloads on it finds the new PIN.
  const store = useAction(async (repositories, pin: string) => {
    const user = await repositories.profile.load();
    if (!user) throw new Error('No profile yet');
    await repositories.pinGuard.setPin(user.id ?? 0, pin);
    notifyDataChanged();
    return true;
  });
  const turnOff = useAction(async (repositories) => {
    await repositories.profile.clearPin();
    notifyDataChanged();
    return true;
  });
  const actions = [verify, store, turnOff];
  const busy = actions.some((action) => action.busy);
  const failure = verify.message ?? store.message ?? turnOff.message;
  // Clears all three, because the page shows the first failure it finds and an old one would hide
  // a later one.
  const clearFailures = () => {
    for (const action of actions) action.clear();
  };

  /** Stored or removed: the page closes with true and takes no more keys meanwhile. */
  const finished = () => {
    if (!shown.current) return;
    // Set before closing, so keys pressed while the page goes away are dropped.
    update({ done: true });
    page.close(true);
  };

  // Runs when the row is full and works on the state as it was at that moment. Every path that
  // stays on the page empties the typed digits; otherwise the full row would refuse further input.
  const complete = async () => {
    const s = live.current;
    if (s.step === 'fresh') {
      update({ first: s.typed, typed: '', step: 'confirm' });
      return;
    }
    if (s.step === 'confirm') {
      if (s.typed !== s.first) {
        Haptics.wrong();
        update({ typed: '', first: '', step: 'fresh', message: t(pinMismatchMessage) });
        return;
      }
      // A failed store keeps nothing partial (it is one statement); the new PIN is typed again.
      if (await store.run(s.first)) finished();
      else if (shown.current) update({ typed: '' });
      return;
    }
    // Gives a verdict, or none when the check itself failed; that case reaches the last branch,
    // where the action supplies the message.
    const result = await verify.run(s.typed);
    if (!shown.current) return;
    if (result === PinOk.value) {
      if (s.mode !== PinFlowMode.turnOff) {
        // The proven PIN is dropped and the step moves on; only turning off has a second action to
        // run here.
        update({ step: 'fresh', typed: '' });
      } else if (await turnOff.run()) {
        finished();
      } else if (shown.current) {
        update({ typed: '' });
      }
    } else if (result instanceof PinWrong) {
      Haptics.wrong();
      update({ typed: '', message: wrongPinMessage(result.attemptsLeft, t) });
    } else if (result instanceof PinLockedOut) {
      // Reads the clock again after the check, so the time spent checking is already taken off the
      // seconds shown.
      const seconds = pinFlowLockoutSeconds(result.until, now());
      update({ typed: '', message: lockoutMessage(seconds, t) });
    } else {
      update({ typed: '' });
    }
  };

  const digit = (n: number) => {
    const s = live.current;
    // The busy flag comes from the last render, but the length test reads the live state, so an
    // extra digit is refused even before the flag shows.
    if (busy || s.done || !s.user || s.typed.length >= length(s)) return;
    Haptics.light();
    const typed = s.typed + String(n);
    clearFailures();
    update({ typed, message: undefined });
    // Called only on the digit that reaches the full length, so each filled row is submitted once.
    if (typed.length === length(live.current)) void complete();
  };

  const remove = () => {
    const s = live.current;
    // A full row can't be shortened while its check or write is running, so what is shown stays
    // what was submitted.
    if (busy || s.done || s.typed === '') return;
    clearFailures();
    update({ typed: s.typed.slice(0, -1), message: undefined });
  };

  // Given the page's root element along with the handlers; under an inert parent the keys are
  // ignored.
  usePinKeys(digit, remove, root);
  const heading = useRef<HTMLHeadingElement>(null);
  useFocusOnShow(heading, state.step);

  return (
    <div
      ref={root}
      className="jox-pin-flow"
      role="dialog"
      aria-modal="true"
      aria-labelledby="jox-pin-flow-title"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: jox.paper, color: jox.ink }}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 24px 16px' }}>
        <div style={{ display: 'flex', marginInlineStart: -12 }}>
          <JoxIconButton
            icon={icons.close}
            tooltip="Close"
            color={jox.ink}
            onTap={() => page.dismiss()}
            wayOut
          />
        </div>
        <h1 id="jox-pin-flow-title" ref={heading} style={{ ...JoxType.heading, margin: '16px 0 8px' }}>
          {t(pinFlowTitle(state.step, state.mode))}
        </h1>
        <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '0 0 32px' }}>
          {t(pinFlowHint(state.step, state.mode))}
        </p>
        <PinDots filled={state.typed.length} length={length(state)} error={state.message !== undefined} />
        <PinMessage
          message={loadFailed ? t(pinCheckFailedMessage) : failure ? t(failure) : state.message}
          neutral={loadFailed || failure !== undefined}
        />
      </div>
      <div style={{ padding: '0 0 16px' }}>
        <PinPad onDigit={digit} onDelete={remove} />
      </div>
    </div>
  );
}
