/*
 * Draws the first-run pages from one OnboardingState and does what that state leaves out: saving,
 * the currency picker, focus and the back press. Taps and typed digits call the state's intents,
 * its version tells React to render again, and the render picks the page from the step and, on the
 * PIN step, the phase. The entries are stored when one of the two finishing buttons runs
 * finishWith, which saves, marks the state saved and then calls onDone. The state has to stay
 * attached while the flow is mounted, because finishWith stops after the save if it is no longer
 * shown.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { OnboardingData } from '../../core/onboarding';
import { JoxMark } from '../brand-mark';
import { JoxButton } from '../components/button';
import { showCurrencyPicker } from '../components/currency-picker';
import { JoxBackButton } from '../components/icon-button';
import { PinDots, PinPad } from '../components/keypads';
import { JoxPickerField } from '../components/picker-field';
import { RuleDivider } from '../components/rule-divider';
import { JoxSegment } from '../components/segment';
import { JoxSwitch } from '../components/switch';
import { decimalAmountFilter, JoxTextField } from '../components/text-field';
import { useFocusOnShow } from '../focus';
import { Icon, type JoxIcon } from '../icon';
import { icons } from '../icons';
import type { DeviceAuth } from '../lock/lock-screen';
import { pinMismatchMessage } from '../lock/pin-texts';
import { usePinKeys } from '../lock/use-pin-keys';
import { useReducedMotion } from '../motion';
import { BackStack } from '../navigation/back-stack';
import { useAction } from '../services/use-action';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { type AccountType, OnboardingState, OnboardingStep, pinLength } from './onboarding-state';
import './onboarding.css';

export const saveFailedMs = 4000;
export const saveFailedMessage = 'Could not save. Please try again.';

/**
 * Value first, label second; the order here is the order handed to the segment control.
 */
const accountTypes: ReadonlyArray<readonly [AccountType, string]> = [
  ['bank', 'Bank'],
  ['cash', 'Cash'],
  ['card', 'Card'],
];

/**
 * Built once outside the component, so each render hands the field the same array. The arguments
 * ask for two decimals and nine whole digits, as in 999999999.99.
 */
const openingBalanceFilters = [decimalAmountFilter(2, { wholeDigits: 9 })];

export interface OnboardingFlowProps {
  /**
   * Has to reject when storing fails: a resolved promise counts as saved, keeps both finishing
   * buttons off and leads to onDone.
   */
  save: (data: OnboardingData) => Promise<void>;
  /**
   * Called after a successful save, and only while the flow is still shown.
   */
  onDone: () => void;
  /** Restores a backup instead of setting up; without it the welcome step does not offer it. */
  onRestore?: () => Promise<void>;
  /**
   * Keep the same object between renders: a new one makes the effect detach the state, attach it
   * and ask the device again.
   */
  biometrics: DeviceAuth;
  /** The device's language tag, for the currency to start on. */
  localeTag?: string;
}

/**
 * First-run setup on a phone with no profile: welcome, the ledger's name, currency and first account,
 * and an optional six-digit PIN with device unlock. It hands everything to `save` at once and never
 * reads the database itself.
 */
export function OnboardingFlow({ save, onDone, onRestore, biometrics, localeTag }: OnboardingFlowProps) {
  const jox = useJox();
  const reducedMotion = useReducedMotion();
  // Made once and kept for the life of the component, so a later change of localeTag does not
  // reset the currency or anything typed.
  const [state] = useState(() => new OnboardingState(localeTag));
  // The state object is changed in place and keeps its identity, so its version is the snapshot
  // React compares to decide on a new render.
  useSyncExternalStore(state.subscribe, state.version, state.version);
  const root = useRef<HTMLDivElement>(null);
  // Shared by the h1 of all three pages; one page is drawn at a time, so it points at the heading
  // on screen.
  const heading = useRef<HTMLHeadingElement>(null);
  const step = state.step;

  useEffect(() => {
    state.attach();
    // Not awaited: the switch row appears when the answer comes, and an answer that lands after
    // detach changes nothing.
    void state.askDevice(biometrics);
    return () => state.detach();
  }, [state, biometrics]);

  // A Continue that shows errors takes focus to the first field in error.
  const errorsShown = state.errorsShown;
  // The trigger is a count, not a yes or no: a second Continue with the same empty field goes from
  // 1 to 2 and moves focus again. Zero means no Continue has failed yet. The search runs in
  // document order, so an empty name is found before an empty account name.
  useEffect(() => {
    if (errorsShown === 0) return;
    root.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [errorsShown]);

  // Drops focus from the field only when the step moved on; after a refused Continue the effect on
  // errorsShown places the focus instead.
  const continueFromSetup = () => {
    if (state.continueFromSetup()) (document.activeElement as HTMLElement | null)?.blur?.();
  };

  // Back on the set-up and PIN steps goes one step back instead of leaving the app; each press takes
  // the entry, so it is put back at once (a new step puts its own).
  useEffect(() => {
    // Welcome has no earlier step, so it registers nothing and leaves the back press to whatever
    // lies below on the stack.
    if (step === OnboardingStep.welcome) return;
    // The new entry is pushed before the state changes. Going from confirming to choosing keeps
    // the same step, so this effect does not run again and the re-pushed entry is the one that
    // catches the next press.
    let entry = BackStack.instance.push(function onBack() {
      entry = BackStack.instance.push(onBack);
      state.back();
    });
    // Reads entry at cleanup time, so it removes the latest pushed entry, not the first one that a
    // press has already taken.
    return () => entry.remove();
  }, [step, state]);

  // The last argument limits the keys to the PIN step. The state's digit method does not check the
  // step itself, so without it numbers typed into the opening balance could also land in the PIN.
  usePinKeys(
    (n) => state.digit(n),
    () => state.deleteDigit(),
    root,
    step === OnboardingStep.pin,
  );

  // The save resolves to nothing, so true is returned as the sign of success that finishWith tests
  // for.
  const finish = useAction(
    async (_, withPin: boolean) => {
      await save(state.data(withPin));
      return true;
    },
    { failure: saveFailedMessage },
  );
  // Runs one finishing attempt; withPin decides whether the PIN and device unlock go into the
  // stored data. A failure only raises the failed-save count, so the typed PIN remains and the
  // same button can be pressed again.
  const finishWith = async (withPin: boolean) => {
    if (state.saved) return;
    const saved = await finish.run(withPin);
    // The flow may have left the screen while the save ran; then neither the state nor the caller
    // is told anything.
    if (!state.shown) return;
    if (!saved) {
      state.saveFailed();
      return;
    }
    // Marked before onDone, so the buttons are already off if the flow stays mounted while the app
    // moves on.
    state.markSaved();
    onDone();
  };
  // Busy covers the running save and saved covers the time after it; together they leave no gap in
  // which a second save could start.
  const finishing = finish.busy || state.saved;

  const pickCurrency = async () => {
    // Closing the picker without a choice keeps the current currency.
    const chosen = await showCurrencyPicker(state.currency);
    if (chosen) state.chooseCurrency(chosen);
  };

  // One string serves as both the React key of the page and the signal to focus the heading. It
  // includes the PIN phase, so "2-choose" to "2-confirm" counts as a new page although the step
  // stays 2.
  const pageKey = state.pageKey;
  useFocusOnShow(heading, pageKey);
  let page: ReactNode;
  if (step === OnboardingStep.welcome) {
    page = (
      <Page
        actions={
          <>
            <JoxButton label="Get started" onTap={() => state.getStarted()} />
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
  } else if (step === OnboardingStep.setup) {
    // Welcome counts as step 1 but has no header, so the numbering starts at 2 here. The text
    // controllers belong to the state and not to this page, so the entries survive going back and
    // returning.
    page = (
      <Page
        header={<StepHeader n={2} onBack={() => state.back()} />}
        actions={<JoxButton label="Continue" onTap={continueFromSetup} />}
      >
        <h1 ref={heading} style={{ ...JoxType.heading, margin: '8px 0 24px' }}>
          Set up your ledger
        </h1>
        <div style={{ display: 'grid', gap: 16 }}>
          <JoxTextField label="Your name" controller={state.name} error={state.nameError} />
          <JoxPickerField
            label="Currency"
            onTap={() => void pickCurrency()}
            child={
              <span style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
                <span style={{ ...JoxType.figure(16, { weight: 700 }) }}>{state.currency.code}</span>
                <span style={{ ...JoxType.body }}>{state.currency.name}</span>
              </span>
            }
          />
          <RuleDivider kind="hairline" />
          <JoxTextField label="First account" controller={state.accountName} error={state.accountError} />
          <JoxSegment
            options={accountTypes}
            selected={state.accountType}
            onChanged={(type) => state.chooseAccountType(type)}
          />
          <JoxTextField
            label="Opening balance"
            controller={state.balance}
            hint="0.00"
            keyboardType="decimal"
            figure
            prefix={state.currency.symbol}
            inputFormatters={openingBalanceFilters}
          />
          <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
            What is in it right now. It is a starting balance, not income.
          </p>
        </div>
      </Page>
    );
  } else {
    const confirm = state.phase === 'confirm';
    // "Finish setup" needs a confirmation equal to the first PIN, while "Skip for now" works at
    // any point of the entry. A null onTap is how both are switched off during and after a save.
    page = (
      <Page
        header={<StepHeader n={3} onBack={() => state.back()} />}
        actions={
          <>
            <JoxButton
              label="Finish setup"
              onTap={state.pinReady && !finishing ? () => void finishWith(true) : null}
            />
            <JoxButton
              label="Skip for now"
              variant="text"
              onTap={finishing ? null : () => void finishWith(false)}
            />
          </>
        }
      >
        <h1 ref={heading} style={{ ...JoxType.heading, margin: '8px 0 8px' }}>
          {confirm ? 'Confirm your PIN' : 'Choose a PIN'}
        </h1>
        <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '0 0 24px' }}>
          {confirm ? 'Enter the same six digits once more.' : 'Six digits. JOX locks when you leave the app.'}
        </p>
        <PinDots filled={state.typedCount} length={pinLength} error={state.mismatch} />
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
          {state.mismatch ? (
            <>
              <Icon icon={icons.info_outlined} size={16} />
              <span dir="auto" style={{ ...JoxType.secondary, color: jox.negative }}>
                {pinMismatchMessage}
              </span>
            </>
          ) : null}
        </div>
        <PinPad onDigit={(n) => state.digit(n)} onDelete={() => state.deleteDigit()} />
        {state.biometricAvailable ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 16 }}>
            <Icon icon={icons.fingerprint} size={24} color={jox.ink} />
            <div style={{ flex: 1 }}>
              <div style={{ ...JoxType.body, fontSize: 15 }}>Unlock with fingerprint or face</div>
              <div style={{ ...JoxType.secondary, color: jox.inkMuted }}>Optional. The PIN always works.</div>
            </div>
            <JoxSwitch
              label="Unlock with fingerprint or face"
              selected={state.biometricWanted}
              onChanged={(on) => void state.toggleBiometric(on, biometrics)}
            />
          </div>
        ) : null}
        <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '16px 0 0' }}>
          If you forget the PIN, only a backup file can bring your data back. JOX cannot reset it.
        </p>
      </Page>
    );
  }

  // The keyed element is rebuilt on each page change, which restarts the fade. The live region and
  // the snack sit outside it on purpose: a mismatch sets the message and returns to choosing in
  // one update, and a region rebuilt at that moment might not be announced. The snack is keyed by
  // the failed-save count, so a failure three seconds after another gets its own full four
  // seconds.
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
        {step === OnboardingStep.pin && state.mismatch ? pinMismatchMessage : ''}
      </div>
      {finish.message ? (
        <SaveFailedSnack key={state.failedSaves} message={finish.message} onGone={finish.clear} />
      ) : null}
    </div>
  );
}

/**
 * Lays out one page as a column: header and actions keep their height while the content between
 * them takes the rest and scrolls, so the buttons stay reachable on a short screen.
 */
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

/**
 * Shows the position n, counted from 1, as text and as bars; with n = 2 the first two of three
 * bars are inked. The capitals are hidden from screen readers, which get the normally cased copy
 * instead. The empty third column matches the back button's width and keeps the label centred.
 */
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

/**
 * One promise on the welcome page, closed by its own hairline. The bdi elements keep the direction
 * of each text from affecting its surroundings.
 */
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

/** The one failure message of setup, for four seconds; a new failure shows it afresh. */
function SaveFailedSnack({ message, onGone }: { message: string; onGone: () => void }) {
  const jox = useJox();
  // Holds the newest callback for the timer. With onGone as an effect dependency, a parent render
  // passing a new function would start the wait over.
  const gone = useRef(onGone);
  gone.current = onGone;
  useEffect(() => {
    const timer = setTimeout(() => gone.current(), saveFailedMs);
    // Unmounting early, as when a newer failure replaces this snack, cancels the timer so it
    // cannot clear the newer message.
    return () => clearTimeout(timer);
  }, []);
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
      {message}
    </div>
  );
}
