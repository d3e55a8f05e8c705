/**
 * First-run setup: the onboarding answers become the profile row and the
 * first account, together or not at all, and only once.
 */

import { DatabaseHelper } from './database/database-helper';
import type { SqlExecutor } from './database/sql';
import { localMoment } from './dates';
import { ArgumentError, StateError } from './errors';
import { roundMoney } from './money';
import { AccountDraft, AccountRepository } from './repositories/account-repository';
import { PinService } from './security/pin-service';
import { UserSession } from './user-session';

export interface OnboardingDataInit {
  name: string;
  currencySymbol: string;
  currencyCode: string;
  accountName: string;
  accountType: string;
  balance: number;
  pin?: string | undefined;
  biometric: boolean;
}

/** The answers of the onboarding flow. */
export class OnboardingData {
  /** As typed; stored trimmed. */
  readonly name: string;
  /** The symbol of the chosen built-in currency. */
  readonly currencySymbol: string;
  /** The chosen currency's code, kept because several currencies share a symbol. */
  readonly currencyCode: string;
  readonly accountName: string;
  /** 'bank', 'cash' or 'card'; anything else is taken as 'bank'. */
  readonly accountType: string;
  /** The first account's opening balance, major units. */
  readonly balance: number;
  /** Six digits; undefined when the PIN step was skipped. */
  readonly pin: string | undefined;
  /** Counts only with a PIN. */
  readonly biometric: boolean;

  constructor(init: OnboardingDataInit) {
    this.name = init.name;
    this.currencySymbol = init.currencySymbol;
    this.currencyCode = init.currencyCode;
    this.accountName = init.accountName;
    this.accountType = init.accountType;
    this.balance = init.balance;
    this.pin = init.pin;
    this.biometric = init.biometric;
  }
}

const firstAccountTypes: readonly string[] = ['bank', 'cash', 'card'];

export class OnboardingService {
  /** Writes the profile and the first account in one transaction; refuses a phone already set up. */
  static async complete(db: SqlExecutor, data: OnboardingData): Promise<void> {
    const now = new Date();
    if (data.pin !== undefined && !/^[0-9]{6}$/.test(data.pin)) {
      throw new ArgumentError('A PIN has exactly six digits');
    }
    const pin = data.pin === undefined ? '' : await PinService.hash(data.pin);
    const balance = roundMoney(data.balance);
    const code = data.currencyCode.trim();
    await db.transaction(async (tx) => {
      if (await tx.get('SELECT id FROM users LIMIT 1')) throw new StateError('This phone is already set up');
      await tx.run(
        `INSERT INTO users (name, email, currency_symbol, pin, pin_length, biometric, created_at, currency_code)
         VALUES (?, '', ?, ?, 6, ?, ?, ?)`,
        [
          data.name.trim(),
          data.currencySymbol,
          pin,
          data.pin !== undefined && data.biometric ? 1 : 0,
          localMoment(now),
          code === '' ? null : code,
        ],
      );
      const type = firstAccountTypes.includes(data.accountType) ? data.accountType : 'bank';
      await AccountRepository.insertAccount(
        tx,
        new AccountDraft({
          name: data.accountName,
          type,
          color: AccountDraft.defaultColorFor(type),
          icon: AccountDraft.defaultIconFor(type),
          openingBalance: balance,
          includeInBalance: true,
          currency: undefined,
        }),
        now,
      );
    });
  }

  /** Sets the phone up on the app's database, then draws amounts in the chosen currency. */
  static async save(data: OnboardingData): Promise<void> {
    await OnboardingService.complete(await DatabaseHelper.instance.database, data);
    UserSession.currencySymbol = data.currencySymbol;
  }
}
