import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { OnboardingData } from '../../core/onboarding';
import type { CurrencyOption } from '../../utils/currencies';
import { JoxMark } from '../brand-mark';
import { JoxButton } from '../components/button';
import { showCurrencyPicker } from '../components/currency-picker';
import { JoxBackButton } from '../components/icon-button';
import { PinDots, PinPad } from '../components/keypads';
import { JoxPickerField } from '../components/picker-field';
import { RuleDivider } from '../components/rule-divider';
import { JoxSegment } from '../components/segment';
import { JoxSwitch } from '../components/switch';
import { decimalAmountFilter, JoxTextField, useTextController } from '../components/text-field';
import { useFocusOnShow } from '../focus';
import { Haptics } from '../haptics';
import { Icon, type JoxIcon } from '../icon';
import { icons } from '../icons';
import type { DeviceAuth } from '../lock/lock-screen';
import { pinMismatchMessage } from '../lock/pin-texts';
import { usePinKeys } from '../lock/use-pin-keys';
import { useReducedMotion } from '../motion';
import { BackStack } from '../navigation/back-stack';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { defaultCurrency, openingBalanceValue } from './onboarding-input';
import './onboarding.css';

export const choosePauseMs = 180;
export const mismatchPauseMs = 300;
export const saveFailedMs = 4000;
const pinLength = 6;

export const biometricReason = 'Turn on fingerprint or face unlock for JOX';
export const saveFailedMessage = 'Could not save. Please try again.';

type AccountType = 'bank' | 'cash' | 'card';
type PinPhase = 'choose' | 'confirm';

const accountTypes: ReadonlyArray<readonly [AccountType, string]> = [
  ['bank', 'Bank'],
  ['cash', 'Cash'],
  ['card', 'Card'],
];

const openingBalanceFilters = [decimalAmountFilter(2)];

export interface OnboardingFlowProps {
  save: (data: OnboardingData) => Promise<void>;
  onDone: () => void;
  /** Restores a backup instead of setting up; without it the welcome step does not offer it. */
  onRestore?: () => Promise<void>;
  biometrics: DeviceAuth;
  /** The device's language tag, for the currency to start on. */
  localeTag?: string;
}

interface PinState {
  phase: PinPhase;
  first: string;
  typed: string;
  mismatch: boolean;
  /** A pause after the sixth digit runs; digits and deletes wait for it. */
  pausing: boolean;
}

/**
 * First-run setup on a phone with no profile: welcome, the ledger's name, currency and first account,
 * and an optional six-digit PIN with device unlock. It hands everything to `save` at once and never
 * reads the database itself.
 */
export function OnboardingFlow({ save, onDone, onRestore, biometrics, localeTag }: OnboardingFlowProps) {
  const jox = useJox();
  const reducedMotion = useReducedMotion();
  const [step, setStep] = useState(0);
  const name = useTextController('');
  const accountName = useTextController('Everyday');
  const balance = useTextController('');
  const [currency, setCurrency] = useState<CurrencyOption>(() => defaultCurrency(localeTag));
  const [accountType, setAccountType] = useState<AccountType>('bank');
  const [submitted, setSubmitted] = useState(false);
  const [pin, setPinState] = useState<PinState>({
    phase: 'choose',
    first: '',
    typed: '',
    mismatch: false,
    pausing: false,
  });
  const pinLive = useRef(pin);
  const [biometricWanted, setBiometricWanted] = useState(false);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingLive = useRef(false);
  const [failed, setFailed] = useState(0);
  const shown = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const setPin = useCallback((change: Partial<PinState>) => {
    pinLive.current = { ...pinLive.current, ...change };
    setPinState(pinLive.current);
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (shown.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    void biometrics.available().then((available) => {
      if (shown.current) setBiometricAvailable(available);
    });
    return () => {
      shown.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [biometrics]);

  const nameError = name.text.trim() === '' ? 'Enter your name' : undefined;
  const accountError = accountName.text.trim() === '' ? 'Give the account a name' : undefined;

  // A Continue that shows errors takes focus to the first field in error.
  const [errorsShown, setErrorsShown] = useState(0);
  useEffect(() => {
    if (errorsShown === 0) return;
    root.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [errorsShown]);

  const continueFromSetup = () => {
    setSubmitted(true);
    if (nameError || accountError) {
      setErrorsShown((n) => n + 1);
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    setStep(2);
  };

  const back = () => {
    if (step === 2 && pinLive.current.phase === 'confirm') {
      setPin({ phase: 'choose', first: '', typed: '', pausing: false });
      return;
    }
    if (step === 0) return;
    setStep(step - 1);
  };
  const backLive = useRef(back);
  backLive.current = back;

  // Back on the set-up and PIN steps goes one step back instead of leaving the app; each press takes
  // the entry, so it is put back at once (a new step puts its own).
  useEffect(() => {
    if (step === 0) return;
    let entry = BackStack.instance.push(function onBack() {
      entry = BackStack.instance.push(onBack);
      backLive.current();
    });
    return () => entry.remove();
  }, [step]);

  const digit = (n: number) => {
    const s = pinLive.current;
    if (s.typed.length >= pinLength) return;
    Haptics.light();
    const typed = s.typed + String(n);
    setPin({ typed, mismatch: false });
    if (typed.length < pinLength) return;
    if (s.phase === 'choose') {
      setPin({ pausing: true });
      later(choosePauseMs, () => setPin({ first: typed, typed: '', phase: 'confirm', pausing: false }));
    } else if (typed !== s.first) {
      Haptics.wrong();
      setPin({ pausing: true });
      later(mismatchPauseMs, () =>
        setPin({ first: '', typed: '', phase: 'choose', mismatch: true, pausing: false }),
      );
    }
  };

  const remove = () => {
    const s = pinLive.current;
    // A delete during the pause after the sixth digit would leave a short first PIN: ignored.
    if (s.pausing || s.typed === '') return;
    Haptics.light();
    setPin({ typed: s.typed.slice(0, -1), mismatch: false });
  };

  usePinKeys(digit, remove, root, step === 2);

  const pinReady = pin.phase === 'confirm' && pin.typed.length === pinLength && pin.typed === pin.first;

  const toggleBiometric = async (on: boolean) => {
    if (!on) {
      setBiometricWanted(false);
      return;
    }
    const ok = await biometrics.confirm(biometricReason);
    if (shown.current) setBiometricWanted(ok);
  };

  const finish = async (withPin: boolean) => {
    if (savingLive.current) return;
    savingLive.current = true;
    setSaving(true);
    const data = new OnboardingData({
      name: name.text,
      currencySymbol: currency.symbol,
      currencyCode: currency.code,
      accountName: accountName.text,
      accountType,
      balance: openingBalanceValue(balance.text),
      pin: withPin ? pinLive.current.first : undefined,
      biometric: withPin ? biometricWanted : false,
    });
    try {
      await save(data);
    } catch {
      if (!shown.current) return;
      savingLive.current = false;
      setSaving(false);
      setFailed((n) => n + 1);
      return;
    }
    if (shown.current) onDone();
  };

  const pickCurrency = async () => {
    const chosen = await showCurrencyPicker(currency);
    if (chosen && shown.current) setCurrency(chosen);
  };

  const pageKey = step === 2 ? `2-${pin.phase}` : String(step);
  useFocusOnShow(heading, pageKey);
  let page: ReactNode;
  if (step === 0) {
    page = (
      <Page
        actions={
          <>
            <JoxButton label="Get started" onTap={() => setStep(1)} />
            {onRestore ? (
              <JoxButton label="Restore from a backup file" variant="text" onTap={() => void onRestore()} />
            ) : null}
          </>
        }
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 24 }}>
          <JoxMark />
          <span style={{ ...JoxType.label, color: jox.ink }}>JOX · TALLYWICK</span>
        </div>
        <h1 ref={heading} style={{ ...JoxType.displayL, margin: '40px 0 16px' }}>
          A quiet ledger for your money.
        </h1>
        <p style={{ ...JoxType.body, color: jox.inkMuted, margin: '0 0 32px' }}>
          Accounts, spending, budgets and what friends owe you, kept in one place that only you can open.
        </p>
        <RuleDivider kind="ink" />
        <Point icon={icons.lock_outlined} title="Private" line="Nothing leaves this phone." />
        <Point icon={icons.wifi} title="Offline" line="Works with no signal, always." />
        <Point
          icon={icons.person_outlined}
          title="No sign-in"
          line="No account, no bank link, no subscription."
        />
      </Page>
    );
  } else if (step === 1) {
    page = (
      <Page
        header={<StepHeader n={2} onBack={back} />}
        actions={<JoxButton label="Continue" onTap={continueFromSetup} />}
      >
        <h1 ref={heading} style={{ ...JoxType.heading, margin: '8px 0 24px' }}>
          Set up your ledger
        </h1>
        <div style={{ display: 'grid', gap: 16 }}>
          <JoxTextField label="Your name" controller={name} error={submitted ? nameError : undefined} />
          <JoxPickerField
            label="Currency"
            onTap={() => void pickCurrency()}
            child={
              <span style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
                <span style={{ ...JoxType.figure(16, { weight: 700 }) }}>{currency.code}</span>
                <span style={{ ...JoxType.body }}>{currency.name}</span>
              </span>
            }
          />
          <RuleDivider kind="hairline" />
          <JoxTextField
            label="First account"
            controller={accountName}
            error={submitted ? accountError : undefined}
          />
          <JoxSegment options={accountTypes} selected={accountType} onChanged={setAccountType} />
          <JoxTextField
            label="Opening balance"
            controller={balance}
            hint="0.00"
            keyboardType="decimal"
            figure
            prefix={currency.symbol}
            inputFormatters={openingBalanceFilters}
          />
          <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
            What is in it right now. It is a starting balance, not income.
          </p>
        </div>
      </Page>
    );
  } else {
    const confirm = pin.phase === 'confirm';
    page = (
      <Page
        header={<StepHeader n={3} onBack={back} />}
        actions={
          <>
            <JoxButton label="Finish setup" onTap={pinReady && !saving ? () => void finish(true) : null} />
            <JoxButton label="Skip for now" variant="text" onTap={saving ? null : () => void finish(false)} />
          </>
        }
      >
        <h1 ref={heading} style={{ ...JoxType.heading, margin: '8px 0 8px' }}>
          {confirm ? 'Confirm your PIN' : 'Choose a PIN'}
        </h1>
        <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '0 0 24px' }}>
          {confirm ? 'Enter the same six digits once more.' : 'Six digits. JOX locks when you leave the app.'}
        </p>
        <PinDots filled={pin.typed.length} length={pinLength} error={pin.mismatch} />
        {/* Drawn here; spoken by the flow's one live region, which stays on screen across phases. */}
        <div
          aria-hidden="true"
          style={{
            minHeight: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            color: jox.negative,
          }}
        >
          {pin.mismatch ? (
            <>
              <Icon icon={icons.info_outlined} size={16} />
              <span style={{ ...JoxType.secondary, color: jox.negative }}>{pinMismatchMessage}</span>
            </>
          ) : null}
        </div>
        <PinPad onDigit={digit} onDelete={remove} />
        {biometricAvailable ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 16 }}>
            <Icon icon={icons.fingerprint} size={24} color={jox.ink} />
            <div style={{ flex: 1 }}>
              <div style={{ ...JoxType.body, fontSize: 15 }}>Unlock with fingerprint or face</div>
              <div style={{ ...JoxType.secondary, color: jox.inkMuted }}>Optional. The PIN always works.</div>
            </div>
            <JoxSwitch
              label="Unlock with fingerprint or face"
              selected={biometricWanted}
              onChanged={(on) => void toggleBiometric(on)}
            />
          </div>
        ) : null}
        <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '16px 0 0' }}>
          If you forget the PIN, only a backup file can bring your data back. JOX cannot reset it.
        </p>
      </Page>
    );
  }

  return (
    <div
      ref={root}
      className="jox-onboarding"
      style={{ height: '100%', background: jox.paper, color: jox.ink, position: 'relative' }}
    >
      <div
        key={pageKey}
        className="jox-onboarding-page"
        style={{
          height: '100%',
          animation: reducedMotion ? undefined : 'jox-onboarding-fade 220ms ease-out',
        }}
      >
        {page}
      </div>
      <div className="jox-sr-only" role="status" aria-live="polite">
        {step === 2 && pin.mismatch ? pinMismatchMessage : ''}
      </div>
      {failed > 0 ? <SaveFailedSnack key={failed} /> : null}
    </div>
  );
}

function Page({
  header,
  children,
  actions,
}: {
  header?: ReactNode;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <main style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {header}
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 24px 16px' }}>{children}</div>
      <div style={{ display: 'grid', gap: 8, padding: '8px 24px 16px' }}>{actions}</div>
    </main>
  );
}

function StepHeader({ n, onBack }: { n: number; onBack: () => void }) {
  const jox = useJox();
  return (
    <div style={{ padding: '8px 12px 16px' }}>
      <div style={{ display: 'grid', gridTemplateColumns: '44px 1fr 44px', alignItems: 'center' }}>
        <JoxBackButton color={jox.ink} onTap={onBack} />
        <span style={{ ...JoxType.label, color: jox.inkLabel, textAlign: 'center' }}>
          <span aria-hidden="true">{`STEP ${n} OF 3`}</span>
          <span className="jox-sr-only">{`Step ${n} of 3`}</span>
        </span>
      </div>
      <div aria-hidden="true" style={{ display: 'flex', gap: 4, padding: '8px 12px 0' }}>
        {[1, 2, 3].map((i) => (
          <span key={i} style={{ flex: 1, height: 2, background: i <= n ? jox.ink : jox.line }} />
        ))}
      </div>
    </div>
  );
}

function Point({ icon, title, line }: { icon: JoxIcon; title: string; line: string }) {
  const jox = useJox();
  return (
    <>
      <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start', padding: '16px 0' }}>
        <Icon icon={icon} size={22} color={jox.ink} />
        <div>
          <div style={{ ...JoxType.body, fontWeight: 600 }}>
            <bdi>{title}</bdi>
          </div>
          <div style={{ ...JoxType.secondary, color: jox.inkMuted }}>
            <bdi>{line}</bdi>
          </div>
        </div>
      </div>
      <RuleDivider kind="hairline" />
    </>
  );
}

/** The one failure message of setup, for four seconds. */
function SaveFailedSnack() {
  const jox = useJox();
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(false), saveFailedMs);
    return () => clearTimeout(timer);
  }, []);
  if (!visible) return null;
  return (
    <div
      role="alert"
      className="jox-onboarding-snack"
      style={{
        position: 'absolute',
        insetInline: 16,
        bottom: 96,
        padding: '14px 16px',
        borderRadius: 10,
        background: jox.ink,
        color: jox.paper,
        ...JoxType.body,
      }}
    >
      {saveFailedMessage}
    </div>
  );
}
