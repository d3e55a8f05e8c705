/**
 * Everything first-run setup knows, apart from drawing and saving: the step, the set-up fields, the
 * PIN being chosen and confirmed with its pauses, and the device-unlock switch. The flow's view reads
 * it and calls its intents; tests drive it without a page.
 */

import { OnboardingData } from '../../core/onboarding';
import type { CurrencyOption } from '../../utils/currencies';
import { TextController } from '../components/text-field';
import { Haptics } from '../haptics';
import type { DeviceAuth } from '../lock/lock-screen';
import { ViewState } from '../view-state';
import { defaultCurrency, openingBalanceValue } from './onboarding-input';

export const choosePauseMs = 180;
export const mismatchPauseMs = 300;
export const pinLength = 6;

export const biometricReason = 'Turn on fingerprint or face unlock for JOX';
export const nameMissing = 'Enter your name';
export const accountNameMissing = 'Give the account a name';

export type AccountType = 'bank' | 'cash' | 'card';
export type PinPhase = 'choose' | 'confirm';

/** Welcome, set-up, PIN. */
export const OnboardingStep = { welcome: 0, setup: 1, pin: 2 } as const;
export type OnboardingStep = (typeof OnboardingStep)[keyof typeof OnboardingStep];

export class OnboardingState extends ViewState {
  readonly name = new TextController('');
  readonly accountName = new TextController('Everyday');
  readonly balance = new TextController('');

  private _step: OnboardingStep = OnboardingStep.welcome;
  private _currency: CurrencyOption;
  private _accountType: AccountType = 'bank';
  /** "Continue" was pressed once: the field errors show from now on. */
  private _submitted = false;
  /** Counts the Continue presses that showed errors; the view moves focus on each. */
  private _errorsShown = 0;
  private _phase: PinPhase = 'choose';
  private _first = '';
  private _typed = '';
  private _mismatch = false;
  /** A pause after the sixth digit runs; digits and deletes wait for it. */
  private _pausing = false;
  private _biometricAvailable = false;
  private _biometricWanted = false;
  /** The profile is stored; both finishing buttons stay off until the flow is gone. */
  private _saved = false;
  /** Counts the failed saves; each shows its message afresh. */
  private _failedSaves = 0;

  constructor(localeTag?: string) {
    super();
    this._currency = defaultCurrency(localeTag);
    // The field errors follow the text as it is typed.
    this.name.subscribe(() => this._changed());
    this.accountName.subscribe(() => this._changed());
  }

  // ---- what the view reads ------------------------------------------------

  get step(): OnboardingStep {
    return this._step;
  }

  get currency(): CurrencyOption {
    return this._currency;
  }

  get accountType(): AccountType {
    return this._accountType;
  }

  get phase(): PinPhase {
    return this._phase;
  }

  get typedCount(): number {
    return this._typed.length;
  }

  get mismatch(): boolean {
    return this._mismatch;
  }

  get biometricAvailable(): boolean {
    return this._biometricAvailable;
  }

  get biometricWanted(): boolean {
    return this._biometricWanted;
  }

  get saved(): boolean {
    return this._saved;
  }

  get failedSaves(): number {
    return this._failedSaves;
  }

  get errorsShown(): number {
    return this._errorsShown;
  }

  /** The name's error, once "Continue" was pressed. */
  get nameError(): string | undefined {
    return this._submitted && this.name.text.trim() === '' ? nameMissing : undefined;
  }

  get accountError(): string | undefined {
    return this._submitted && this.accountName.text.trim() === '' ? accountNameMissing : undefined;
  }

  /** The confirmation equals the first PIN: "Finish setup" is on. */
  get pinReady(): boolean {
    return this._phase === 'confirm' && this._typed.length === pinLength && this._typed === this._first;
  }

  /** The page shown; every change of it cross-fades and moves focus to its heading. */
  get pageKey(): string {
    return this._step === OnboardingStep.pin ? `2-${this._phase}` : String(this._step);
  }

  /** What finishing stores: without a PIN there is no device unlock, whatever the switch shows. */
  data(withPin: boolean): OnboardingData {
    return new OnboardingData({
      name: this.name.text,
      currencySymbol: this._currency.symbol,
      currencyCode: this._currency.code,
      accountName: this.accountName.text,
      accountType: this._accountType,
      balance: openingBalanceValue(this.balance.text),
      pin: withPin ? this._first : undefined,
      biometric: withPin ? this._biometricWanted : false,
    });
  }

  // ---- intents --------------------------------------------------------------

  getStarted(): void {
    this._set(() => {
      this._step = OnboardingStep.setup;
    });
  }

  chooseCurrency(currency: CurrencyOption): void {
    this._set(() => {
      this._currency = currency;
    });
  }

  chooseAccountType(type: AccountType): void {
    this._set(() => {
      this._accountType = type;
    });
  }

  /** Moves on to the PIN when both names are given; answers whether it did. */
  continueFromSetup(): boolean {
    const valid = this.name.text.trim() !== '' && this.accountName.text.trim() !== '';
    this._set(() => {
      this._submitted = true;
      if (valid) this._step = OnboardingStep.pin;
      else this._errorsShown++;
    });
    return valid;
  }

  /** One step back; in the confirm phase back to choosing with nothing typed. Nothing on welcome. */
  back(): void {
    if (this._step === OnboardingStep.welcome) return;
    this._set(() => {
      if (this._step === OnboardingStep.pin && this._phase === 'confirm') {
        this._phase = 'choose';
        this._first = '';
        this._typed = '';
        this._pausing = false;
        return;
      }
      this._step = this._step === OnboardingStep.pin ? OnboardingStep.setup : OnboardingStep.welcome;
    });
  }

  digit(n: number): void {
    if (this._typed.length >= pinLength) return;
    Haptics.light();
    const typed = this._typed + String(n);
    this._set(() => {
      this._typed = typed;
      this._mismatch = false;
    });
    if (typed.length < pinLength) return;
    if (this._phase === 'choose') {
      this._set(() => {
        this._pausing = true;
      });
      this._later(choosePauseMs, () =>
        this._set(() => {
          this._first = typed;
          this._typed = '';
          this._phase = 'confirm';
          this._pausing = false;
        }),
      );
    } else if (typed !== this._first) {
      Haptics.wrong();
      this._set(() => {
        this._pausing = true;
      });
      this._later(mismatchPauseMs, () =>
        this._set(() => {
          this._first = '';
          this._typed = '';
          this._phase = 'choose';
          this._mismatch = true;
          this._pausing = false;
        }),
      );
    }
  }

  deleteDigit(): void {
    // A delete during the pause after the sixth digit would leave a short first PIN: ignored.
    if (this._pausing || this._typed === '') return;
    Haptics.light();
    this._set(() => {
      this._typed = this._typed.slice(0, -1);
      this._mismatch = false;
    });
  }

  /** Asks the device once whether it has a fingerprint or face check; only then is the switch shown. */
  async askDevice(device: DeviceAuth): Promise<void> {
    let available = false;
    try {
      available = await device.available();
    } catch {
      // A device that cannot answer has no check to offer.
    }
    this._set(() => {
      this._biometricAvailable = available;
    });
  }

  /** Off at once; on only after the device's own check passed (a cancel or failure leaves it off). */
  async toggleBiometric(on: boolean, device: DeviceAuth): Promise<void> {
    if (!on) {
      this._set(() => {
        this._biometricWanted = false;
      });
      return;
    }
    let passed = false;
    try {
      passed = await device.confirm(biometricReason);
    } catch {
      // Said nowhere: the switch simply stays off.
    }
    this._set(() => {
      this._biometricWanted = passed;
    });
  }

  /** Storing failed: everything typed stays, so finishing can be pressed again at once. */
  saveFailed(): void {
    this._set(() => {
      this._failedSaves++;
    });
  }

  /** The profile was stored: nothing can be finished twice while the app moves on. */
  markSaved(): void {
    this._set(() => {
      this._saved = true;
    });
  }
}
