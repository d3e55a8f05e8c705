import type { CaptureAccount } from '../../../core/capture';
import type { WalletPerson, WalletSnapshot } from '../../../core/repositories/wallet-repository';
import { accountTypeLabel, twoPlaces } from './account-texts';

/** The two contents of the Wallet's lower half, in segment order. */
export type WalletTab = 'accounts' | 'people';

export const walletTabs: ReadonlyArray<readonly [WalletTab, string]> = [
  ['accounts', 'Accounts'],
  ['people', 'People'],
];

/** "NET POSITION", naming the base currency once some account is held in another one. */
export function netLabel(snapshot: WalletSnapshot): string {
  return snapshot.hasForeign ? `NET POSITION \u00b7 ${snapshot.baseCode}` : 'NET POSITION';
}

/** While amounts are hidden, spoken labels keep them back too. */
export function netSpokenLabel(net: number, hidden = false): string {
  return hidden ? 'Net position hidden' : `Net position ${twoPlaces(net)}`;
}

/** The currencies without a rate, each once, in account order. */
export function unratedCodes(snapshot: WalletSnapshot): string[] {
  const codes: string[] = [];
  for (const account of snapshot.unrated) {
    if (account.currency !== undefined && !codes.includes(account.currency)) codes.push(account.currency);
  }
  return codes;
}

/** Why some accounts count nowhere; undefined when every account has what it needs. */
export function unratedLine(snapshot: WalletSnapshot): string | undefined {
  const n = snapshot.unrated.length;
  if (n === 0) return undefined;
  const who = n === 1 ? 'account is' : 'accounts are';
  return `${n} ${who} left out of these totals: no exchange rate for ${unratedCodes(snapshot).join(', ')}.`;
}

/** What a screen reader says for an account row of the Wallet. */
export function accountRowLabel(account: CaptureAccount, snapshot: WalletSnapshot, hidden = false): string {
  let label = `${account.name}, ${accountTypeLabel(account.type)}`;
  if (!account.includeInBalance) label += ', excluded from Total exclusive';
  if (hidden) {
    label += ', balance hidden';
    if (account.currency !== undefined) label += `, in ${account.currency}`;
  } else {
    label += `, balance ${twoPlaces(account.balance)}`;
    if (account.currency !== undefined) label += ` ${account.currency}`;
  }
  if (account.currency !== undefined) {
    const inBase = snapshot.inBase(account);
    if (inBase === undefined) label += ', no exchange rate set';
    else if (!hidden) label += `, about ${twoPlaces(inBase)} ${snapshot.baseCode}`;
  }
  return label;
}

export interface AccountGroup {
  readonly name: string;
  readonly accounts: readonly CaptureAccount[];
  readonly total: number;
}

/** "Cash and bank" then "Credit", each only when it has accounts; other types belong to neither. */
export function accountGroups(snapshot: WalletSnapshot): AccountGroup[] {
  const groups: AccountGroup[] = [];
  for (const [name, accounts] of [
    ['Cash and bank', snapshot.cashAndBank],
    ['Credit', snapshot.credit],
  ] as const) {
    if (accounts.length > 0) groups.push({ name, accounts, total: snapshot.totalFor(accounts) });
  }
  return groups;
}

export interface PeopleGroups {
  readonly owedToYou: readonly WalletPerson[];
  readonly youOwe: readonly WalletPerson[];
  readonly settled: readonly WalletPerson[];
}

/** People by the sign of what is open, each keeping the snapshot's order. */
export function splitPeople(people: readonly WalletPerson[]): PeopleGroups {
  return {
    owedToYou: people.filter((p) => p.net > 0),
    youOwe: people.filter((p) => p.net < 0),
    settled: people.filter((p) => !(p.net > 0 || p.net < 0)),
  };
}

const peopleWord = (n: number) => (n === 1 ? 'person' : 'people');

/** The settled toggle's text: "Hide" while they are shown, else how many there are. */
export function settledToggleText(n: number, shown: boolean): string {
  return shown ? 'Hide' : `${n} ${peopleWord(n)}`;
}

export function settledToggleLabel(n: number): string {
  return `${n} settled ${peopleWord(n)}`;
}

export function archivedButtonLabel(count: number): string {
  return `Archived accounts \u00b7 ${count}`;
}

/** What the Wallet keeps between reloads. */
export interface WalletViewState {
  readonly tab: WalletTab;
  readonly reordering: boolean;
  readonly settledShown: boolean;
}

export const initialWalletView: WalletViewState = { tab: 'accounts', reordering: false, settledShown: false };

export type WalletViewEvent =
  | { readonly type: 'tab'; readonly tab: WalletTab }
  | { readonly type: 'reorder'; readonly on: boolean }
  | { readonly type: 'toggleSettled' }
  | { readonly type: 'openPeople' };

/** Reorder mode changes only by its own buttons; opening the people list leaves it as it is. */
export function walletView(state: WalletViewState, event: WalletViewEvent): WalletViewState {
  switch (event.type) {
    case 'tab':
      return { ...state, tab: event.tab };
    case 'openPeople':
      return { ...state, tab: 'people' };
    case 'reorder':
      return { ...state, reordering: event.on };
    case 'toggleSettled':
      return { ...state, settledShown: !state.settledShown };
  }
}
