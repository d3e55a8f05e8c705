/**
 * Everything the capture sheet knows and does, apart from drawing: loading,
 * the kind switch, the keys, when saving is allowed, saving, the saved note's
 * undo and the cross-currency received amount. The sheet's component renders
 * from it and hands it the pickers; tests drive it without a page.
 */

import { AmountEntry } from '../../../core/amount-entry';
import {
  type CaptureAccount,
  CaptureCategory,
  CaptureEntry,
  type CaptureKind,
  type CaptureReceipt,
  captureKindOf,
  type EditReceipt,
} from '../../../core/capture';
import { daysBetween, startOfDay } from '../../../core/dates';
import type { LedgerEntry } from '../../../core/ledger';
import { log } from '../../../core/log';
import type { InsufficientBalance } from '../../../core/money';
import type { CaptureRepository } from '../../../core/repositories/capture-repository';
import { CurrencyRepository, type ExchangeRate } from '../../../core/repositories/currency-repository';
import { notifyDataChanged } from '../../../core/signals';
import { changeListeners } from '../../change-listeners';
import { monthShort } from '../../format';
import { Haptics } from '../../haptics';
import { english, type Translate } from '../../l10n';
import { openRoute } from '../../navigation/routes';
import type { AppServices } from '../../services/app-services';
import { messageFor } from '../../services/failure';
import type { SchedulePrefill } from '../route-params';

export type KeypadKind = 'calculator' | 'phone';

/** One keypad key as a change of the typed expression. */
export type AmountKey = (entry: AmountEntry) => AmountEntry;

export type { SchedulePrefill };

/** The value the sheet closes with for "Add as planned payment". */
export class PlanRequest {
  readonly prefill: SchedulePrefill;
  constructor(prefill: SchedulePrefill) {
    this.prefill = prefill;
  }
}

/** What the sheet closes with: a receipt after a save, a plan request, or nothing. */
export type CaptureResult = CaptureReceipt | EditReceipt | PlanRequest | undefined;

/** The message under the keypad when the paying account cannot cover the amount. */
export function notEnoughIn(refusal: InsufficientBalance): string {
  return `Not enough in ${refusal.name ?? 'that account'}.`;
}

/** Major units with exactly two decimals, no sign. */
export function twoDecimals(amount: number): string {
  return Math.abs(amount).toFixed(2);
}

/** What a new save's message names: the entry, and its amount with "+" for an income, no sign for a transfer. */
export function savedValues(receipt: CaptureReceipt): { name: string; amount: string } {
  const sign = receipt.kind === 'income' ? '+' : receipt.kind === 'expense' ? '\u2212' : '';
  return { name: receipt.name, amount: `${sign}${twoDecimals(receipt.amount)}` };
}

/** The snack after a new save: "Saved: Lunch −12.50". */
export const savedText = 'Saved: {name} {amount}';

export function savedMessage(receipt: CaptureReceipt, t: Translate = english): string {
  return t(savedText, savedValues(receipt));
}

export const updatedText = 'Updated {name}';

export function updatedMessage(receipt: EditReceipt, t: Translate = english): string {
  return t(updatedText, { name: receipt.name });
}

/** What arrives may be typed with at most nine whole digits and two decimals, as on the keypad. */
const receivedPattern = /^\d{0,9}(?:\.\d{0,2})?/;

/**
 * The received field's input filter: keeps the start of `next` that reads as
 * digits with at most one point and two decimals; an edit that would make a
 * tenth whole digit is refused and `previous` stays.
 */
export function filterReceived(previous: string, next: string): string {
  const integer = /^\d*/.exec(next)?.[0] ?? '';
  if (integer.length > 9) return previous;
  return receivedPattern.exec(next)?.[0] ?? '';
}

/** A field's trimmed text as a decimal number, or undefined when it does not read as one. */
export function readAmount(text: string): number | undefined {
  const t = text.trim();
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The date chip: "Today", "Yesterday", else "4 Mar"; counted in calendar days. */
export function dateLabel(date: Date, today: Date, t: Translate = english): string {
  const days = daysBetween(date, today);
  if (days === 0) return t('Today');
  if (days === 1) return t('Yesterday');
  return `${date.getDate()} ${monthShort(date)}`;
}

export interface CaptureSheetInit {
  services: AppServices;
  editing?: LedgerEntry | undefined;
  initialKind?: CaptureKind;
  /** Closes the sheet with its answer. */
  close: (value: CaptureResult) => void;
}

/**
 * The sheet's fields are its own: the view reads them through getters and changes them only through
 * the intents (`key`, `setKind`, `chooseAccount`, `save` and the rest), each one change and one redraw.
 */
export class CaptureSheetState {
  readonly services: AppServices;
  readonly editing: LedgerEntry | undefined;
  readonly initialKind: CaptureKind;
  private readonly _clock: () => Date;
  private readonly _close: (value: CaptureResult) => void;

  private _repo: CaptureRepository | undefined;
  private _accounts: readonly CaptureAccount[] = [];
  private _categories: readonly CaptureCategory[] = [];
  /** The kind `_categories` were loaded for; saving waits until it is the current kind. */
  private _categoriesKind: CaptureKind | undefined;
  private _kind: CaptureKind = 'expense';
  private _entry: AmountEntry = AmountEntry.empty;
  private _chosenDate: Date | undefined;
  private _accountId: number | undefined;
  private _toAccountId: number | undefined;
  private _category: CaptureCategory | undefined;
  private _title = '';
  private _note = '';
  private _suggestions: readonly string[] = [];
  private _tagIds: readonly number[] = [];
  private _tagNames: ReadonlyMap<number, string> = new Map();
  private _keypad: KeypadKind = 'calculator';
  private _baseCode = 'USD';
  private _rates: ReadonlyMap<string, number> = new Map();
  private _rateList: readonly ExchangeRate[] = [];
  private _received = '';
  private _receivedEdited = false;
  /** What went wrong last, worded under the keypad; cleared by the next change that may mend it. */
  private _failure: { readonly error: unknown } | undefined;
  private _saving = false;
  private _lastSaved: CaptureReceipt | undefined;
  private _loaded = false;
  private _failed = false;
  private _loading: Promise<void> | undefined;

  /** False once the sheet has left the screen; no state changes after that. */
  private _mounted = true;
  private _version = 0;
  /** Moves with every change the rows besides the amount, the keypad and Save may show. */
  private _fieldsVersion = 0;
  private readonly _listeners = changeListeners();

  constructor(init: CaptureSheetInit) {
    this.services = init.services;
    this.editing = init.editing;
    this.initialKind = init.initialKind ?? 'expense';
    // The kind shows from the first frame, before anything has loaded.
    this._kind = init.editing ? captureKindOf(init.editing.type) : this.initialKind;
    this._clock = () => init.services.clock.now();
    this._close = init.close;
  }

  // ---- the view's subscription --------------------------------------------

  readonly subscribe = this._listeners.subscribe;

  readonly version = (): number => this._version;

  /**
   * Changes when what the rows besides the amount, the keypad and Save show may have changed, so the
   * sheet draws them again only then (not for each key typed, nor for Save turning busy).
   */
  get fieldsVersion(): number {
    return this._fieldsVersion;
  }

  /**
   * One state change: applies `change` and redraws, only while the sheet is shown. `fields` is false
   * for a change the other rows do not show (the amount alone, Save turning busy, the message).
   */
  private setState(change: () => void, fields = true): void {
    if (!this._mounted) return;
    change();
    this._version++;
    if (fields) this._fieldsVersion++;
    this._listeners.changed();
  }

  /** The sheet has left the screen: answers that still arrive change nothing. */
  dispose(): void {
    this._mounted = false;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get isEditing(): boolean {
    return this.editing !== undefined;
  }

  // ---- what the view shows (read only; only the intents below change it) ----

  get kind(): CaptureKind {
    return this._kind;
  }
  get entry(): AmountEntry {
    return this._entry;
  }
  get keypad(): KeypadKind {
    return this._keypad;
  }
  get accounts(): readonly CaptureAccount[] {
    return this._accounts;
  }
  get categories(): readonly CaptureCategory[] {
    return this._categories;
  }
  get accountId(): number | undefined {
    return this._accountId;
  }
  get toAccountId(): number | undefined {
    return this._toAccountId;
  }
  get category(): CaptureCategory | undefined {
    return this._category;
  }
  get title(): string {
    return this._title;
  }
  get note(): string {
    return this._note;
  }
  get suggestions(): readonly string[] {
    return this._suggestions;
  }
  get tagIds(): readonly number[] {
    return this._tagIds;
  }
  get lastSaved(): CaptureReceipt | undefined {
    return this._lastSaved;
  }
  /** A refusal or failure to show under the keypad, in English. */
  get message(): string | undefined {
    return this._failure && messageFor(this._failure.error);
  }
  /** What the message under the keypad words, for the sheet to say in its language. */
  get failure(): { readonly error: unknown } | undefined {
    return this._failure;
  }
  /** The received field's text of a transfer between currencies. */
  get received(): string {
    return this._received;
  }
  get baseCode(): string {
    return this._baseCode;
  }
  get saving(): boolean {
    return this._saving;
  }
  /** Loading has finished. */
  get loaded(): boolean {
    return this._loaded;
  }
  /** Loading has finished or failed: what the sheet shows besides the amount and the keypad can be drawn. */
  get settled(): boolean {
    return this._loaded || this._failed;
  }

  // ---- derived values -----------------------------------------------------

  private get _now(): Date {
    return this._clock();
  }

  get today(): Date {
    return startOfDay(this._clock());
  }

  get date(): Date {
    return this._chosenDate ?? this.today;
  }

  get dateLabel(): string {
    return dateLabel(this.date, this.today);
  }

  account(id: number | undefined): CaptureAccount | undefined {
    return id === undefined ? undefined : this._accounts.find((a) => a.id === id);
  }

  codeOf(id: number | undefined): string {
    return this.account(id)?.currency ?? this._baseCode;
  }

  get crossCurrency(): boolean {
    return (
      this._kind === 'transfer' &&
      this._accountId !== undefined &&
      this._toAccountId !== undefined &&
      this.codeOf(this._accountId) !== this.codeOf(this._toAccountId)
    );
  }

  private get _suggested(): number | undefined {
    return CurrencyRepository.convert(
      this.codeOf(this._accountId),
      this.codeOf(this._toAccountId),
      this._rates,
      this._baseCode,
      this._entry.value,
    );
  }

  private get _receivedValue(): number | undefined {
    return readAmount(this._received);
  }

  /** The currency the panel talks about: the To account's, unless that is the base. */
  get panelCurrency(): string {
    const to = this.codeOf(this._toAccountId);
    return to === this._baseCode ? this.codeOf(this._accountId) : to;
  }

  get rateOnFile(): ExchangeRate | undefined {
    const code = this.panelCurrency;
    return this._rateList.find((r) => r.currency === code);
  }

  /** "1.0850" when a rate is on file, both amounts are above 0 and one side is the base; else undefined. */
  get impliedRate(): string | undefined {
    if (!this.rateOnFile) return undefined;
    const received = this._receivedValue ?? 0;
    const sent = this._entry.value;
    if (received <= 0 || sent <= 0) return undefined;
    const from = this.codeOf(this._accountId);
    const to = this.codeOf(this._toAccountId);
    if (from !== this._baseCode && to !== this._baseCode) return undefined;
    const rate = this.panelCurrency === from ? received / sent : sent / received;
    return rate.toFixed(4);
  }

  /** The first account other than `id`, or undefined. */
  private _otherThan(id: number | undefined): number | undefined {
    return this._accounts.find((a) => a.id !== id)?.id;
  }

  // ---- loading ------------------------------------------------------------

  /**
   * Starts loading once, however often the view asks (a strict-mode render asks twice); answers when
   * loading has finished or failed.
   */
  start(): Promise<void> {
    this._loading ??= this.load().catch((error: unknown) => {
      // Nothing loaded, so nothing can be saved; the message says so.
      this.setState(() => {
        this._failed = true;
        this._failure = { error };
      });
    });
    return this._loading;
  }

  private async load(): Promise<void> {
    const repositories = await this.services.repositories();
    const repo = repositories.capture;
    const editing = this.editing;
    const kind = editing ? captureKindOf(editing.type) : this.initialKind;
    // Everything the sheet opens with, in one call to the database.
    const { accounts, keypadSetting, tags, baseCode, rateList, last, listed } = await repositories.together(
      async (r) => ({
        accounts: await r.capture.accounts(),
        keypadSetting: await r.settings.get('keypad'),
        tags: await r.tags.all(),
        baseCode: await r.currencies.baseCode(),
        rateList: await r.currencies.rates(),
        last: editing ? undefined : await r.capture.lastAccountId(),
        listed: kind === 'transfer' ? [] : await r.capture.categories(kind),
      }),
    );
    const tagNames = new Map(tags.map((t) => [t.id, t.name] as const));
    const keypad: KeypadKind = keypadSetting === 'phone' ? 'phone' : 'calculator';
    const common = () => {
      this._repo = repo;
      this._accounts = accounts;
      this._keypad = keypad;
      this._tagNames = tagNames;
      this._baseCode = baseCode;
      this._rateList = rateList;
      this._rates = rateMapOf(rateList);
      this._loaded = true;
    };

    if (!editing) {
      this.setState(() => {
        common();
        this._accountId = accounts.some((a) => a.id === last) ? last : accounts[0]?.id;
        this._kind = kind;
        if (kind === 'transfer') this._toAccountId = this._otherThan(this._accountId);
        this._categories = listed;
        this._categoriesKind = kind;
        this._category = listed[0];
      });
    } else {
      let categories = listed;
      let category: CaptureCategory | undefined;
      if (kind !== 'transfer' && editing.categoryId !== undefined) {
        category = categories.find((c) => c.id === editing.categoryId);
        if (!category) {
          // Archived or system: still shown, first and chosen.
          category = new CaptureCategory(
            editing.categoryId,
            editing.categoryName,
            editing.categoryIcon,
            editing.categoryColor,
          );
          categories = [category, ...categories];
        }
      }
      this.setState(() => {
        common();
        this._kind = kind;
        this._accountId = editing.accountId;
        this._toAccountId = kind === 'transfer' ? editing.toAccountId : undefined;
        this._categories = categories;
        this._categoriesKind = kind;
        this._category = category;
        this._entry = AmountEntry.fromAmount(editing.amount);
        this._chosenDate = startOfDay(editing.when);
        this._tagIds = [...new Set(editing.tagIds)];
        this._title = kind === 'transfer' || editing.name === editing.categoryName ? '' : editing.name;
        this._note = editing.description ?? '';
        if (editing.toAmount !== undefined) {
          this._received = AmountEntry.fromAmount(editing.toAmount).text;
          this._receivedEdited = true;
        }
      });
    }
    await this.refreshSuggestions();
  }

  // ---- kind ---------------------------------------------------------------

  async setKind(kind: CaptureKind): Promise<void> {
    if (kind === this._kind || this.isEditing) return;
    // The old kind's category must never be saved under the new kind.
    this.setState(() => {
      this._kind = kind;
      this._failure = undefined;
      this._lastSaved = undefined;
      this._category = undefined;
    });
    if (kind === 'transfer') {
      this.setState(() => {
        if (this._toAccountId === undefined || this._toAccountId === this._accountId)
          this._toAccountId = this._otherThan(this._accountId);
      });
      this.syncReceived();
    } else {
      const repo = this._repo;
      if (!repo) return;
      const categories = await repo.categories(kind);
      // A later switch has made this answer stale.
      if (!this._mounted || this._kind !== kind) return;
      this.setState(() => {
        this._categories = categories;
        this._categoriesKind = kind;
        this._category = categories[0];
      });
    }
    await this.refreshSuggestions();
  }

  /** The calculator's ± key: expense to income and back; nothing for a transfer or an edit. */
  get canFlipSign(): boolean {
    return this._kind !== 'transfer' && !this.isEditing;
  }

  async flipSign(): Promise<void> {
    if (!this.canFlipSign) return;
    await this.setKind(this._kind === 'expense' ? 'income' : 'expense');
  }

  // ---- keys ---------------------------------------------------------------

  key(change: AmountKey): void {
    Haptics.selection();
    // The rows show the amount only in the panel of a transfer between currencies; the saved note goes.
    const fields = this.crossCurrency || this._lastSaved !== undefined;
    this.setState(() => {
      this._entry = change(this._entry);
      this._failure = undefined;
      this._lastSaved = undefined;
    }, fields);
    this.syncReceived();
  }

  // ---- saving -------------------------------------------------------------

  get canSave(): boolean {
    if (this._saving) return false;
    if (!(this._entry.value > 0)) return false;
    if (this._accountId === undefined) return false;
    if (this._kind !== 'transfer') {
      return this._category !== undefined && this._categoriesKind === this._kind;
    }
    if (this._toAccountId === undefined || this._toAccountId === this._accountId) return false;
    if (this.crossCurrency) return (this._receivedValue ?? 0) > 0;
    return true;
  }

  private captureEntry(): CaptureEntry {
    const transfer = this._kind === 'transfer';
    return new CaptureEntry({
      kind: this._kind,
      amount: this._entry.value,
      accountId: this._accountId as number,
      toAccountId: transfer ? this._toAccountId : undefined,
      categoryId: transfer ? undefined : this._category?.id,
      title: this._title,
      note: this._note,
      tagIds: transfer ? [] : [...this._tagIds],
      receivedAmount: transfer && this.crossCurrency ? this._receivedValue : undefined,
      date: this.date,
    });
  }

  async save(addAnother: boolean): Promise<void> {
    if (!this.canSave) return;
    const repo = this._repo as CaptureRepository;
    this.setState(() => {
      this._saving = true;
    }, false);
    const entry = this.captureEntry();
    try {
      if (this.editing) {
        const receipt = await repo.update(this.editing, entry);
        notifyDataChanged();
        Haptics.light();
        if (this._mounted) this._close(receipt);
        return;
      }
      const receipt = await repo.save(entry, this._now);
      notifyDataChanged();
      Haptics.light();
      if (!this._mounted) return;
      if (!addAnother || this.isEditing) {
        this._close(receipt);
        return;
      }
      this.setState(() => {
        this._entry = AmountEntry.empty;
        this._received = '';
        this._receivedEdited = false;
        this._title = '';
        this._note = '';
        this._tagIds = [];
        this._lastSaved = receipt;
        this._saving = false;
      });
      void this.refreshSuggestions();
    } catch (error) {
      // A refusal in its own words, anything else the one failure message; Save works again either way.
      this.setState(() => {
        this._saving = false;
        this._failure = { error };
      }, false);
    }
  }

  /**
   * The saved note's Undo: the note goes first, so a second tap finds nothing to undo. When the undo
   * fails the note comes back, so it can be tried again, with the failure's words under the keypad.
   */
  async undoLastSaved(): Promise<void> {
    const receipt = this._lastSaved;
    const repo = this._repo;
    if (!receipt || !repo) return;
    this.setState(() => {
      this._lastSaved = undefined;
      this._failure = undefined;
    });
    try {
      await repo.undo(receipt);
    } catch (error) {
      log.warn('capture: undo of the saved entry failed', error);
      if (this._mounted && this._lastSaved === undefined)
        this.setState(() => {
          this._lastSaved = receipt;
          this._failure = { error };
        });
    }
    notifyDataChanged();
  }

  planInstead(): void {
    if (this.isEditing) return;
    const transfer = this._kind === 'transfer';
    this._close(
      new PlanRequest({
        kind: this._kind,
        title: this._title.trim(),
        amount: this._entry.value,
        accountId: this._accountId,
        toAccountId: transfer ? this._toAccountId : undefined,
        categoryId: transfer ? undefined : this._category?.id,
      }),
    );
  }

  // ---- transfer rows and the received amount ------------------------------

  private syncReceived(): void {
    if (!this.crossCurrency || this._receivedEdited) return;
    const suggested = this._suggested;
    const text =
      suggested === undefined || !(this._entry.value > 0) ? '' : AmountEntry.fromAmount(suggested).text;
    if (text !== this._received) this.setState(() => (this._received = text));
  }

  /** The user typed in the received field. */
  typeReceived(text: string): void {
    this.setState(() => {
      this._received = filterReceived(this._received, text);
      this._receivedEdited = true;
    });
  }

  chooseFrom(id: number): void {
    this.setState(() => {
      this._accountId = id;
      if (this._toAccountId === id) this._toAccountId = this._otherThan(id);
    });
    this.syncReceived();
  }

  /** The paying account of an expense or income. */
  chooseAccount(id: number): void {
    this.setState(() => {
      this._accountId = id;
    });
  }

  chooseDate(day: Date): void {
    this.setState(() => {
      this._chosenDate = startOfDay(day);
    });
  }

  chooseTo(id: number): void {
    this.setState(() => {
      this._toAccountId = id;
    });
    this.syncReceived();
  }

  /**
   * Makes an account in the editor while an entry is typed; answers the id of the account that was not
   * in the list before (the picker then chooses it), or nothing when none was made.
   */
  async addAccount(): Promise<number | undefined> {
    const known = new Set(this._accounts.map((a) => a.id));
    const saved = await openRoute('accountEditor', {});
    if (saved !== true || !this._mounted) return undefined;
    const accounts = await (await this.services.repositories()).capture.accounts();
    if (!this._mounted) return undefined;
    this.setState(() => (this._accounts = accounts));
    return accounts.find((a) => !known.has(a.id))?.id;
  }

  /** Stores a rate typed in the rate sheet; a failure is told in the sheet and changes nothing. */
  async takeRate(code: string, rate: number): Promise<void> {
    try {
      await this.storeRate(code, rate);
    } catch (error) {
      this.setState(() => (this._failure = { error }));
    }
  }

  /** Stores a rate typed from the panel and converts again, replacing a typed amount. */
  private async storeRate(code: string, rate: number): Promise<void> {
    const currencies = (await this.services.repositories()).currencies;
    await currencies.setRate(code, this._now, rate);
    const list = await currencies.rates();
    if (!this._mounted) return;
    this.setState(() => {
      this._rateList = list;
      this._rates = rateMapOf(list);
      this._receivedEdited = false;
    });
    this.syncReceived();
  }

  // ---- detail rows --------------------------------------------------------

  private async refreshSuggestions(): Promise<void> {
    const repo = this._repo;
    if (!repo) return;
    const answer = await repo.titleSuggestions(this._kind, this._category?.id, this._title);
    this.setState(() => (this._suggestions = answer));
  }

  typeTitle(text: string): void {
    this.setState(() => (this._title = text));
    void this.refreshSuggestions();
  }

  /**
   * After a category was made while the sheet is open: reads the kind's categories again, adds the new
   * ones to the list and answers the first of them.
   */
  async takeNewCategories(): Promise<CaptureCategory | undefined> {
    const repo = this._repo;
    const kind = this._kind;
    if (!repo || kind === 'transfer') return undefined;
    const categories = await repo.categories(kind);
    if (!this._mounted || this._kind !== kind) return undefined;
    const known = new Set(this._categories.map((c) => c.id));
    const added = categories.filter((c) => !known.has(c.id));
    this.setState(() => {
      this._categories = [...this._categories, ...added];
      this._categoriesKind = kind;
    });
    return added[0];
  }

  chooseCategory(category: CaptureCategory): void {
    this.setState(() => (this._category = category));
    void this.refreshSuggestions();
  }

  /** The chosen category first, then the others, three chips in all. */
  get categoryChips(): CaptureCategory[] {
    const chosen = this._category;
    const rest = this._categories.filter((c) => c.id !== chosen?.id);
    return (chosen ? [chosen, ...rest] : rest).slice(0, 3);
  }

  setNote(text: string): void {
    this.setState(() => (this._note = text.trim()));
  }

  removeTag(id: number): void {
    this.setState(() => (this._tagIds = this._tagIds.filter((t) => t !== id)));
  }

  tagLabel(id: number): string {
    return `#${this._tagNames.get(id) ?? 'tag'}`;
  }

  /** The picker's answer: reread names (tags made in the picker need theirs) and take the set. */
  async takeTags(ids: Iterable<number>): Promise<void> {
    const tags = await (await this.services.repositories()).tags.all();
    if (!this._mounted) return;
    this.setState(() => {
      this._tagNames = new Map(tags.map((t) => [t.id, t.name] as const));
      this._tagIds = [...ids];
    });
  }
}

function rateMapOf(list: readonly ExchangeRate[]): Map<string, number> {
  return new Map(list.map((r) => [r.currency, r.rate] as const));
}
