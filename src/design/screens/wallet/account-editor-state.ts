import { AccountDraft, type AccountInfo } from '../../../core/repositories/account-repository';
import { monthShort } from '../../format';
import { amountSymbol, owes } from './account-texts';

export type AccountType = 'bank' | 'cash' | 'card' | 'liability';

export const accountTypes: ReadonlyArray<readonly [AccountType, string]> = [
  ['bank', 'Bank'],
  ['cash', 'Cash'],
  ['card', 'Card'],
  ['liability', 'Liability'],
];

/** What the editor holds while the user types. */
export interface AccountForm {
  readonly type: string;
  readonly color: string;
  readonly icon: string;
  /** The user picked these; a change of type then leaves them. */
  readonly colorChosen: boolean;
  readonly iconChosen: boolean;
  readonly openingDate: Date | undefined;
  readonly includeInBalance: boolean;
  /** Undefined: the base currency. */
  readonly currency: string | undefined;
  readonly baseCode: string;
  readonly currencyLocked: boolean;
}

export function newAccountForm(baseCode: string): AccountForm {
  return {
    type: 'bank',
    color: AccountDraft.defaultColorFor('bank'),
    icon: AccountDraft.defaultIconFor('bank'),
    colorChosen: false,
    iconChosen: false,
    openingDate: undefined,
    includeInBalance: true,
    currency: undefined,
    baseCode,
    currencyLocked: false,
  };
}

/** The form of a stored account: its own colour and icon count as chosen. */
export function storedAccountForm(
  info: AccountInfo,
  opening: { date: Date | undefined },
  baseCode: string,
  currencyLocked: boolean,
): AccountForm {
  return {
    type: info.type,
    color: info.color,
    icon: info.icon,
    colorChosen: true,
    iconChosen: true,
    openingDate: opening.date,
    includeInBalance: info.includeInBalance,
    currency: info.currency,
    baseCode,
    currencyLocked,
  };
}

/** A new type brings its own colour and icon, unless the user picked one. */
export function withType(form: AccountForm, type: string): AccountForm {
  return {
    ...form,
    type,
    color: form.colorChosen ? form.color : AccountDraft.defaultColorFor(type),
    icon: form.iconChosen ? form.icon : AccountDraft.defaultIconFor(type),
  };
}

/** The picked currency; the base one is stored as none. */
export function withCurrency(form: AccountForm, code: string): AccountForm {
  return { ...form, currency: code === form.baseCode ? undefined : code };
}

/**
 * The stored signed opening as the field shows it: a debt of a card or liability as a positive
 * amount, two decimals with trailing zeros cut (150.00 → 150, 150.50 → 150.5), nothing for 0.
 */
export function openingText(signed: number, type: string): string {
  const shown = owes(type) ? -signed : signed;
  if (shown === 0) return '';
  return shown.toFixed(2).replace(/\.?0+$/, '');
}

/** The signed opening balance of the field's text: owed amounts go below zero; no number is 0. */
export function openingBalanceOf(text: string, type: string): number {
  const trimmed = text.trim();
  const value = trimmed === '' ? 0 : Number(trimmed);
  const amount = Number.isFinite(value) ? value : 0;
  const signed = owes(type) ? -amount : amount;
  return signed === 0 ? 0 : signed;
}

export function draftOf(form: AccountForm, name: string, opening: string): AccountDraft {
  return new AccountDraft({
    name,
    type: form.type,
    color: form.color,
    icon: form.icon,
    openingBalance: openingBalanceOf(opening, form.type),
    includeInBalance: form.includeInBalance,
    currency: form.currency,
  });
}

export function openingLabel(type: string): string {
  return owes(type) ? 'Amount you owe now' : 'Opening balance';
}

/** The symbol before the opening field, with " −" where the amount is a debt. */
export function openingPrefix(form: AccountForm): string {
  const symbol = amountSymbol(form.currency);
  return owes(form.type) ? `${symbol} \u2212` : symbol;
}

export function openingHelp(form: AccountForm, editing: boolean): string {
  if (!editing) {
    return owes(form.type)
      ? 'What you owe right now. It is a starting balance, not spending.'
      : 'What is in it right now. It is a starting balance, not income.';
  }
  const date = form.openingDate;
  const counted =
    date === undefined ? '' : `Counted from ${date.getDate()} ${monthShort(date)} ${date.getFullYear()}. `;
  return `${counted}Changing it moves every later balance.`;
}

export function currencyNote(form: AccountForm): string {
  if (form.currencyLocked) return 'Fixed once an account has entries.';
  return form.currency === undefined
    ? 'Amounts are in your base currency.'
    : 'Totals convert it at the rate you set.';
}

export function currencyValue(form: AccountForm): string {
  return form.currency ?? `Base \u00b7 ${form.baseCode}`;
}

export function currencySpokenLabel(form: AccountForm): string {
  const which = form.currency ?? `base, ${form.baseCode}`;
  return form.currencyLocked
    ? `Currency, ${which}. Fixed because this account has entries.`
    : `Currency, ${which}`;
}

export const emptyNameMessage = 'Give the account a name';

export function duplicateNameMessage(name: string): string {
  return `An account called ${name.trim()} already exists.`;
}

/** The message under the name field: a clash first, else a blank name once a save was tried. */
export function nameFieldError(name: string, tried: boolean, clash: string | undefined): string | undefined {
  if (clash !== undefined) return clash;
  return tried && name.trim() === '' ? emptyNameMessage : undefined;
}
