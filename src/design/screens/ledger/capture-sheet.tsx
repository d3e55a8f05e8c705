import { memo, type RefObject, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { AmountOperator } from '../../../core/amount-entry';
import {
  type CaptureAccount,
  type CaptureCategory,
  type CaptureKind,
  CaptureReceipt,
  EditReceipt,
} from '../../../core/capture';
import { isoDate, parseDayKey } from '../../../core/dates';
import type { LedgerEntry } from '../../../core/ledger';
import { InsufficientBalance } from '../../../core/money';
import { rateLine } from '../../../utils/currencies';
import { Button } from '../../aria';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { AmountDisplay } from '../../components/amount-display';
import { JoxButton } from '../../components/button';
import { JoxChip } from '../../components/chip';
import { CalculatorKeypad, NumericKeypad } from '../../components/keypads';
import { showAccountPicker, showCategoryPicker, showNoteSheet } from '../../components/pickers';
import { JoxSegment } from '../../components/segment';
import { showTagPicker, type TagStore } from '../../components/tag-picker';
import { decimalAmountFilter, JoxTextField, TextController } from '../../components/text-field';
import { dayLabel } from '../../format';
import { Icon } from '../../icon';
import { icons, JoxIcons } from '../../icons';
import { openRoute } from '../../navigation/routes';
import type { ScreenOpener } from '../../navigation/screen-host';
import type { AppServices } from '../../services/app-services';
import { failureMessage } from '../../services/failure';
import { tagStoreOf } from '../../services/stores';
import { offerUndo } from '../../services/undo';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import {
  type CaptureResult,
  CaptureSheetState,
  dateLabel,
  PlanRequest,
  savedText,
  savedValues,
  twoDecimals,
  updatedText,
} from './capture-sheet-state';
import '../../components/text-action.css';
import './capture-sheet.css';
import { Translated, useTr } from '../../l10n';
import { TranslatedWith } from '../../l10n/translated-with';

/** The pickers the sheet opens; a row whose picker is missing shows its value without a way to change it. */
export interface CapturePickers {
  pickAccount?(
    accounts: readonly CaptureAccount[],
    selectedId: number | undefined,
    title: string,
    excludeId: number | undefined,
    /** Makes an account from the picker; answers its id, or nothing to stay in the picker. */
    onAdd?: () => Promise<number | undefined>,
  ): Promise<number | undefined>;
  /** Asks for the rate of one currency; answers it (above zero) or nothing. */
  askRate?(baseCode: string, code: string, initial: number | undefined): Promise<number | undefined>;
  pickCategory?(
    categories: readonly CaptureCategory[],
    selectedId: number | undefined,
    /** The picker's "New": makes a category and answers it, or nothing to stay in the picker. */
    onNew: () => Promise<CaptureCategory | undefined>,
  ): Promise<CaptureCategory | undefined>;
  editNote?(initial: string): Promise<string | undefined>;
  pickTags?(store: TagStore, selected: ReadonlySet<number>): Promise<ReadonlySet<number> | undefined>;
}

/** The design system's pickers; the sheet opens these unless a test hands it others. */
const defaultPickers: CapturePickers = {
  pickAccount: (accounts, selectedId, title, excludeId, onAdd) =>
    showAccountPicker(accounts, selectedId, title, { excludeId, onAdd }),
  askRate: (baseCode, code, initial) => openRoute('rateSheet', { baseCode, code, initial }),
  pickCategory: (categories, selectedId, onNew) => showCategoryPicker(categories, { selectedId, onNew }),
  editNote: (initial) =>
    showNoteSheet({ initial, title: 'Note', label: 'Anything to remember?', hint: 'Bought for the picnic' }),
  pickTags: (store, selected) => showTagPicker(store, { selected }),
};

export interface ShowCaptureOptions {
  editing?: LedgerEntry | undefined;
  initialKind?: CaptureKind;
  /** The pickers, for tests. */
  pickers?: CapturePickers;
}

/**
 * Opens the capture sheet for a new entry or to edit `editing`; after a save
 * it shows the undo bar. Answers once the sheet has closed.
 */
export async function showCapture(options: ShowCaptureOptions = {}): Promise<void> {
  await openRoute('capture', options);
}

/** The capture sheet's route: the sheet over its state, and the undo bar once it closed after a save. */
export const captureScreen: ScreenOpener<ShowCaptureOptions, CaptureResult> = (options, services) => {
  let closeWith: (value: CaptureResult) => void = () => {};
  const state = new CaptureSheetState({
    services,
    editing: options.editing,
    initialKind: options.initialKind ?? 'expense',
    close: (value) => closeWith(value),
  });
  // The first load goes to the database at the tap, while the sheet is being built and drawn.
  void state.start();
  const editing = options.editing;
  return {
    title: editing ? `Edit ${editing.type}` : '',
    sheet: {
      action: editing ? undefined : <KindSwitch state={state} />,
      closeFirst: true,
      // The switch stands in for the heading; the hidden heading still names the dialog by its kind.
      heading: editing ? <Translated text={`Edit ${editing.type}`} /> : <KindName state={state} />,
    },
    render(sheet) {
      closeWith = (value) => sheet.close(value);
      return <CaptureSheet state={state} pickers={options.pickers} />;
    },
    closed(answer) {
      state.dispose();
      showUndo(services, answer);
    },
  };
};

function showUndo(services: AppServices, answer: CaptureResult): void {
  if (answer instanceof PlanRequest) {
    void openRoute('scheduledEditor', { prefill: answer.prefill });
    return;
  }
  if (answer === undefined) return;
  if (answer instanceof EditReceipt) {
    // An account that can no longer cover the old values is named on the bar, which offers Undo again.
    offerUndo(<TranslatedWith text={updatedText} values={{ name: answer.name }} />, async () =>
      (await services.repositories()).capture.revert(answer),
    );
  } else if (answer instanceof CaptureReceipt) {
    offerUndo(<TranslatedWith text={savedText} values={savedValues(answer)} />, async () =>
      (await services.repositories()).capture.undo(answer),
    );
  }
}

function useCaptureState(state: CaptureSheetState): void {
  useSyncExternalStore(state.subscribe, state.version, state.version);
}

const kindWords: Record<CaptureKind, string> = { expense: 'Expense', income: 'Income', transfer: 'Transfer' };

/** The kind alone: the heading and the switch are drawn again when it changes, not on every key. */
function useCaptureKind(state: CaptureSheetState): CaptureKind {
  const kind = () => state.kind;
  return useSyncExternalStore(state.subscribe, kind, kind);
}

function KindName({ state }: { state: CaptureSheetState }) {
  return useTr()(kindWords[useCaptureKind(state)]);
}

function KindSwitch({ state }: { state: CaptureSheetState }) {
  const kind = useCaptureKind(state);
  const t = useTr();
  return (
    <div className="jox-capture-kind">
      <JoxSegment<CaptureKind>
        options={[
          ['expense', t(kindWords.expense)],
          ['income', t(kindWords.income)],
          ['transfer', t(kindWords.transfer)],
        ]}
        selected={kind}
        onChanged={(next) => void state.setKind(next)}
      />
    </div>
  );
}

/** Keeps a text field's controller and the state's text the same, whichever side changed. */
function useMirroredController(text: string): TextController {
  const ref = useRef<TextController | null>(null);
  ref.current ??= new TextController(text);
  const controller = ref.current;
  useEffect(() => {
    controller.text = text;
  }, [controller, text]);
  return controller;
}

/** What arrives may be typed with at most nine whole digits and two decimals, as on the keypad. */
const receivedFilters = [decimalAmountFilter(2, { wholeDigits: 9 })];

export function CaptureSheet({
  state,
  pickers = defaultPickers,
}: {
  state: CaptureSheetState;
  pickers?: CapturePickers;
}) {
  useCaptureState(state);
  const jox = useJox();
  const t = useTr();
  useEffect(() => {
    state.start();
  }, [state]);

  const calculator = state.keypad === 'calculator';
  // The same function from draw to draw, so the amount line is drawn again only when what it shows changes.
  const back = useMemo(() => () => state.key((e) => e.back()), [state]);
  const fields = useRef<HTMLDivElement>(null);
  useAmountInView(fields, state.entry.display, state.kind, state.fieldsVersion);

  return (
    <div className="jox-capture">
      {/* The fields scroll on a small screen; the keypad and Save below them stay in view. */}
      <div className="jox-capture-fields" ref={fields}>
        <span className="jox-capture-caps" style={{ ...JoxType.label, color: jox.inkLabel }}>
          {t('AMOUNT')}
        </span>
        <AmountDisplay
          entry={state.entry}
          note={state.codeOf(state.accountId)}
          onDelete={calculator ? back : null}
        />
        {state.settled ? (
          <CaptureFields state={state} pickers={pickers} version={state.fieldsVersion} />
        ) : null}
      </div>
      <div className="jox-capture-foot">
        <SheetKeypad state={state} calculator={calculator} canFlipSign={state.canFlipSign} />
        {state.failure ? (
          <div className="jox-capture-message" role="status" aria-live="polite">
            <Icon icon={icons.info_outlined} size={16} color={jox.negative} />
            <span style={{ ...JoxType.secondary, color: jox.negative }}>
              <FailureText error={state.failure.error} />
            </span>
          </div>
        ) : null}
        <SaveButtons state={state} canSave={state.canSave} editing={state.isEditing} />
      </div>
    </div>
  );
}

/** Save, and Save and add another: drawn again only when saving turns possible or impossible. */
const SaveButtons = memo(function SaveButtons({
  state,
  canSave,
  editing,
}: {
  state: CaptureSheetState;
  canSave: boolean;
  editing: boolean;
}) {
  const t = useTr();
  return (
    <div className="jox-capture-save">
      <JoxButton
        label={t(editing ? 'Save changes' : 'Save')}
        onTap={canSave ? () => void state.save(false) : null}
      />
      {editing ? null : (
        <JoxButton
          label={t('Save and add another')}
          variant="quiet"
          onTap={canSave ? () => void state.save(true) : null}
        />
      )}
    </div>
  );
});

/** The message under the keypad, in the sheet's words: a refusal it expects, else the one failure message. */
function FailureText({ error, text = 'Not enough in {name}.' }: { error: unknown; text?: string }) {
  const t = useTr();
  if (error instanceof InsufficientBalance)
    return <TranslatedWith text={text} values={{ name: error.name ?? t('that account') }} />;
  return t(failureMessage);
}

/**
 * Keeps the amount line in view when what the fields show changes under the user, and only then:
 * - a key typed while the fields are scrolled past the amount line or its caption (to show the
 *   category row while a title was typed, say) scrolls them back to the top, so what is typed shows;
 * - another kind makes the fields another form, which starts at the top as the sheet opens (a scroll
 *   kept from the longer form, after a picker's chip at its foot had focus, would cut the line off);
 * - rows grown shorter (a suggestion taken, say) or a scroll pulled back so that the line is cut in
 *   two bring the top back too, unless focus is on a field lower down, which then stays in view.
 * Until the fields have scrolled once, nothing can be hidden and no layout is asked for; once they
 * have, each look waits for the next frame, when the layout is worked out anyway.
 */
function useAmountInView(
  fields: RefObject<HTMLDivElement | null>,
  display: string,
  kind: CaptureKind,
  version: number,
): void {
  // How tall the fields' rows were at the last look; nothing until they have scrolled.
  const height = useRef<number | undefined>(undefined);
  useEffect(() => {
    const box = fields.current;
    if (!box) return;
    const scrolled = () => {
      height.current ??= box.scrollHeight;
    };
    box.addEventListener('scroll', scrolled, { passive: true, once: true });
    return () => box.removeEventListener('scroll', scrolled);
  }, [fields]);
  const last = useRef({ display, kind });
  // What changed since the last look; a look cancelled by a newer change keeps its reasons.
  const pending = useRef({ typed: false, rekinded: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: each redraw of the fields is a reason to look
  useEffect(() => {
    const reasons = pending.current;
    reasons.typed ||= display !== last.current.display;
    reasons.rekinded ||= kind !== last.current.kind;
    last.current = { display, kind };
    if (height.current === undefined) {
      pending.current = { typed: false, rekinded: false };
      return;
    }
    const frame = requestAnimationFrame(() => {
      pending.current = { typed: false, rekinded: false };
      const box = fields.current;
      if (!box) return;
      const shrank = box.scrollHeight < (height.current ?? 0);
      height.current = box.scrollHeight;
      if (box.scrollTop > 0 && (reasons.rekinded || amountHidden(box, reasons.typed, shrank)))
        box.scrollTo({ top: 0 });
    });
    return () => cancelAnimationFrame(frame);
  }, [display, kind, version]);
}

/** Whether the scrolled fields `box` hide their amount line in a way `useAmountInView` mends. */
function amountHidden(box: HTMLElement, typed: boolean, shrank: boolean): boolean {
  const amount = box.querySelector('.jox-amount-display')?.getBoundingClientRect();
  if (!amount) return false;
  const top = box.getBoundingClientRect().top;
  // The line starts at its caption above the figure.
  const hidden = (box.firstElementChild?.getBoundingClientRect().top ?? amount.top) < top - 1;
  if (typed || !hidden) return hidden;
  return (shrank || amount.bottom > top) && !box.contains(document.activeElement);
}

/**
 * Everything the sheet asks besides the amount: title, categories, account, date, note, tags. It is
 * drawn once the sheet's first load has answered, so the frame, the amount and the keypad show at
 * once and these rows are drawn a single time with what they offer; after that, again only when the
 * state's `fieldsVersion` moves.
 */
const CaptureFields = memo(function CaptureFields({
  state,
  pickers,
}: {
  state: CaptureSheetState;
  pickers: CapturePickers;
  version: number;
}) {
  const t = useTr();
  const transfer = state.kind === 'transfer';
  return (
    <>
      {state.lastSaved ? <SavedNote state={state} /> : null}
      {transfer ? null : <TitleField state={state} />}
      {state.crossCurrency ? <CrossPanel state={state} askRate={pickers.askRate} /> : null}
      {transfer ? (
        <TransferRow state={state} pickers={pickers} />
      ) : (
        <CategoryChips state={state} pickers={pickers} />
      )}
      <div className="jox-capture-row">
        {transfer ? null : (
          <AccountChip
            state={state}
            prefix={undefined}
            account={state.account(state.accountId)}
            onTap={
              pickers.pickAccount
                ? async () => {
                    const id = await pickers.pickAccount?.(
                      state.accounts,
                      state.accountId,
                      'Account',
                      undefined,
                      () => state.addAccount(),
                    );
                    if (id !== undefined) state.chooseAccount(id);
                  }
                : undefined
            }
          />
        )}
        <DateChip state={state} />
        <NoteChip state={state} pickers={pickers} />
      </div>
      {transfer ? null : <TagsRow state={state} pickers={pickers} />}
      {state.isEditing ? null : (
        <div className="jox-capture-plan">
          <Button className="jox-text-action" onPress={() => state.planInstead()}>
            <Icon icon={icons.repeat} size={18} />
            <span style={{ ...JoxType.secondary, fontWeight: 600, fontVariationSettings: '"wght" 600' }}>
              {t('Add as planned payment')}
            </span>
          </Button>
        </div>
      )}
    </>
  );
});

/**
 * The keypad under the fields. Its keys only send to the state, so it is drawn once for the sheet and
 * again only when the kind of keypad or the sign swap changes, not on every key or load.
 */
const SheetKeypad = memo(function SheetKeypad({
  state,
  calculator,
  canFlipSign,
}: {
  state: CaptureSheetState;
  calculator: boolean;
  canFlipSign: boolean;
}) {
  return (
    <div className="jox-capture-keypad">
      {calculator ? (
        <CalculatorKeypad
          onDigit={(d) => state.key((e) => e.digit(d))}
          onDecimal={() => state.key((e) => e.point())}
          onOperator={(o: AmountOperator) => state.key((e) => e.op(o))}
          onSignSwap={canFlipSign ? () => void state.flipSign() : null}
          onDelete={() => state.key((e) => e.back())}
          onEquals={() => state.key((e) => e.equals())}
        />
      ) : (
        <NumericKeypad
          onDigit={(d) => state.key((e) => e.digit(d))}
          onDecimal={() => state.key((e) => e.point())}
          onDelete={() => state.key((e) => e.back())}
        />
      )}
    </div>
  );
});

function SavedNote({ state }: { state: CaptureSheetState }) {
  const jox = useJox();
  const t = useTr();
  const receipt = state.lastSaved;
  if (!receipt) return null;
  return (
    <div className="jox-capture-saved" role="status" aria-live="polite">
      <Icon icon={icons.check} size={18} color={jox.positiveText} />
      <span className="jox-capture-ellipsis" style={{ ...JoxType.secondary, color: jox.ink }}>
        <TranslatedWith
          text={savedText}
          values={{ name: receipt.name, amount: twoDecimals(receipt.amount) }}
        />
      </span>
      <JoxButton label={t('Undo')} variant="text" compact onTap={() => void state.undoLastSaved()} />
    </div>
  );
}

function TitleField({ state }: { state: CaptureSheetState }) {
  const t = useTr();
  const controller = useMirroredController(state.title);
  return (
    <div className="jox-capture-title">
      <JoxTextField
        label={t('Title')}
        labelAsSuffix
        controller={controller}
        hint={state.category?.name ?? t('Title')}
        onChanged={(text) => state.typeTitle(text)}
      />
      {state.suggestions.length > 0 ? (
        <div className="jox-capture-wrap">
          {state.suggestions.map((s) => (
            <JoxChip key={s} label={s} onTap={() => state.typeTitle(s)} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function glyphOf(icon: Parameters<typeof CategoryGlyph>[0]['icon'], color: string) {
  return <CategoryGlyph icon={icon} color={JoxCategoryColor.fromHex(color)} size={22} />;
}

/** Opens the category editor for the sheet's kind; answers the category it made, for the picker to pick. */
async function newCategory(state: CaptureSheetState): Promise<CaptureCategory | undefined> {
  const saved = await openRoute('categoryEditor', { kind: state.kind });
  return saved === true ? state.takeNewCategories() : undefined;
}

/** How high the fade at the fields' lower edge is (capture-sheet.css). */
const fadeHeight = 28;

/**
 * Scrolls the fields so `row` shows whole, clear of the fade at their lower edge. Rather than cut the
 * amount line in two, it then scrolls that line wholly away, the title at the top. The title being
 * typed stays whole: fields too short for both (a short screen under the undo bar) show the title at
 * their top and as much of the row as fits.
 */
function showWhole(row: HTMLElement): void {
  const fields = row.closest<HTMLElement>('.jox-capture-fields');
  if (!fields) return;
  const box = fields.getBoundingClientRect();
  let by = row.getBoundingClientRect().bottom + fadeHeight - box.bottom;
  if (by <= 0) return;
  const amount = fields.querySelector('.jox-amount-display')?.getBoundingClientRect();
  const titleTop = fields.querySelector('.jox-capture-title')?.getBoundingClientRect().top;
  if (titleTop !== undefined) {
    // The title's focus ring keeps the fields' 2 px of room at the top.
    const titleAtTop = titleTop - box.top - 2;
    if (amount && amount.bottom - by > box.top && amount.top - by < box.top) by = Math.max(by, titleAtTop);
    by = Math.min(by, titleAtTop);
  }
  if (by !== 0) fields.scrollBy({ top: by });
}

/** Whether focus is in the title field (not on one of its suggestions). */
function typingTitle(): boolean {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement && focused.closest('.jox-capture-title') !== null;
}

function CategoryChips({ state, pickers }: { state: CaptureSheetState; pickers: CapturePickers }) {
  const t = useTr();
  const pick = pickers.pickCategory;
  const row = useRef<HTMLDivElement>(null);
  const chosen = state.category?.id;
  // The row opens with its chosen chip first, at the row's start, in view without asking the layout
  // (asked in the commit that builds the sheet, it would be worked out once more before the frame).
  const shown = useRef(chosen);
  // A category chosen from "All" may land at the row's far end: bring the whole chip into view.
  useEffect(() => {
    if (chosen === undefined || chosen === shown.current) return;
    shown.current = chosen;
    row.current
      ?.querySelector('[aria-pressed="true"]')
      ?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [chosen]);
  // While a title is typed, its suggestions may push the row down under the keypad (on a short
  // screen): the fields scroll to show the row whole, the title staying in view.
  const title = state.title;
  const suggestions = state.suggestions;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new title or suggestion list may move the row
  useEffect(() => {
    if (!typingTitle()) return;
    const frame = requestAnimationFrame(() => {
      if (row.current) showWhole(row.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [title, suggestions]);
  return (
    <div className="jox-capture-row" ref={row}>
      {state.categoryChips.map((c) => (
        <JoxChip
          key={c.id}
          label={c.name}
          selected={c.id === state.category?.id}
          leading={glyphOf(JoxIcons.category(c.icon), c.color)}
          onTap={() => state.chooseCategory(c)}
        />
      ))}
      {pick ? (
        <JoxChip
          label={t('All')}
          chevron
          onTap={
            state.kind === 'transfer'
              ? null
              : async () => {
                  const chosen = await pick(state.categories, state.category?.id, () => newCategory(state));
                  if (chosen && state.mounted) state.chooseCategory(chosen);
                }
          }
        />
      ) : null}
    </div>
  );
}

function AccountChip({
  state,
  prefix,
  account,
  onTap,
}: {
  state: CaptureSheetState;
  prefix: string | undefined;
  account: CaptureAccount | undefined;
  onTap: (() => void) | undefined;
}) {
  const t = useTr();
  const label = account ? (prefix ? `${t(prefix)} · ${account.name}` : account.name) : t(prefix ?? 'Account');
  return (
    <JoxChip
      label={label}
      leading={account ? glyphOf(JoxIcons.account(account.icon), account.color) : undefined}
      onTap={state.accounts.length === 0 ? null : (onTap ?? null)}
    />
  );
}

function TransferRow({ state, pickers }: { state: CaptureSheetState; pickers: CapturePickers }) {
  const jox = useJox();
  const pick = pickers.pickAccount;
  return (
    <div className="jox-capture-transfer">
      <AccountChip
        state={state}
        prefix="From"
        account={state.account(state.accountId)}
        onTap={
          pick
            ? async () => {
                const id = await pick(state.accounts, state.accountId, 'From account', undefined, () =>
                  state.addAccount(),
                );
                if (id !== undefined && state.mounted) state.chooseFrom(id);
              }
            : undefined
        }
      />
      <Icon icon={icons.swap_horiz} size={20} color={jox.inkMuted} />
      <AccountChip
        state={state}
        prefix="To"
        account={state.account(state.toAccountId)}
        onTap={
          pick
            ? async () => {
                const id = await pick(state.accounts, state.toAccountId, 'To account', state.accountId, () =>
                  state.addAccount(),
                );
                if (id !== undefined && state.mounted) state.chooseTo(id);
              }
            : undefined
        }
      />
    </div>
  );
}

function CrossPanel({ state, askRate }: { state: CaptureSheetState; askRate: CapturePickers['askRate'] }) {
  const jox = useJox();
  const controller = useMirroredController(state.received);
  const sent = state.entry.value;
  const fromCode = state.codeOf(state.accountId);
  const toCode = state.codeOf(state.toAccountId);
  const currency = state.panelCurrency;
  const onFile = state.rateOnFile;
  const implied = state.impliedRate;
  const t = useTr();
  return (
    <div className="jox-capture-panel" style={{ background: jox.surface, borderColor: jox.line }}>
      <span style={{ ...JoxType.label, color: jox.inkLabel }}>
        {t('YOU SEND {amount} {code}', { amount: sent > 0 ? twoDecimals(sent) : '\u2014', code: fromCode })}
      </span>
      <JoxTextField
        label={t('They receive, in {code}', { code: toCode })}
        controller={controller}
        hint="0.00"
        suffix={toCode}
        figure
        keyboardType="decimal"
        inputFormatters={receivedFilters}
        onChanged={(text) => state.typeReceived(text)}
      />
      {onFile ? (
        <span dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          <TranslatedWith
            text="Rate on file: {rate}, set {date}."
            values={{
              rate: rateLine(onFile.currency, state.baseCode, onFile.rate),
              date: dayLabel(onFile.updatedOn),
            }}
          />
        </span>
      ) : (
        <span className="jox-capture-inline" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          <Icon icon={icons.info_outlined} size={16} color={jox.negative} />
          <bdi>
            {t('No exchange rate for {code} yet. Add one, or type the amount that arrives.', {
              code: currency,
            })}
          </bdi>
        </span>
      )}
      {implied ? (
        <span dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          <TranslatedWith
            text="This transfer uses {rate}."
            values={{ rate: `1 ${currency} = ${implied} ${state.baseCode}` }}
          />
        </span>
      ) : null}
      {askRate ? (
        <span>
          <JoxButton
            label={t(onFile ? 'Change the rate' : 'Add a rate')}
            variant="text"
            compact
            onTap={async () => {
              const rate = await askRate(state.baseCode, currency, onFile?.rate);
              if (rate !== undefined && state.mounted) await state.takeRate(currency, rate);
            }}
          />
        </span>
      ) : null}
    </div>
  );
}

function DateChip({ state }: { state: CaptureSheetState }) {
  const jox = useJox();
  const t = useTr();
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    const el = input.current;
    if (!el) return;
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  return (
    <span className="jox-capture-date">
      <JoxChip
        label={dateLabel(state.date, state.today, t)}
        leading={<Icon icon={icons.calendar_today_outlined} size={18} color={jox.inkMuted} />}
        onTap={open}
      />
      <input
        ref={input}
        type="date"
        aria-label={t('Date')}
        tabIndex={-1}
        className="jox-capture-date-input"
        min="2000-01-01"
        max={isoDate(state.today)}
        value={isoDate(state.date)}
        onChange={(e) => {
          const day = parseDayKey(e.currentTarget.value);
          if (day) state.chooseDate(day);
        }}
      />
    </span>
  );
}

function NoteChip({ state, pickers }: { state: CaptureSheetState; pickers: CapturePickers }) {
  const jox = useJox();
  const t = useTr();
  const edit = pickers.editNote;
  const has = state.note !== '';
  return (
    <JoxChip
      label={has ? state.note : t('Note')}
      selected={has}
      check={false}
      leading={<Icon icon={icons.edit_note_outlined} size={18} color={has ? jox.paper : jox.inkMuted} />}
      onTap={
        edit
          ? async () => {
              const text = await edit(state.note);
              if (text !== undefined) state.setNote(text);
            }
          : null
      }
    />
  );
}

function TagsRow({ state, pickers }: { state: CaptureSheetState; pickers: CapturePickers }) {
  const jox = useJox();
  const t = useTr();
  const pick = pickers.pickTags;
  return (
    <div className="jox-capture-row">
      <span style={{ ...JoxType.label, color: jox.inkLabel }}>{t('TAGS')}</span>
      {state.tagIds.map((id) => (
        <JoxChip
          key={id}
          label={state.tagLabel(id)}
          selected
          check={false}
          onTap={() => state.removeTag(id)}
          onRemove={() => state.removeTag(id)}
        />
      ))}
      {pick ? (
        <JoxChip
          label={t('Add tag')}
          check={false}
          leading={<Icon icon={icons.add} size={16} color={jox.ink} />}
          onTap={async () => {
            const store = tagStoreOf(await state.services.repositories(), state.services.clock);
            if (!state.mounted) return;
            const answer = await pick(store, new Set(state.tagIds));
            if (answer && state.mounted) await state.takeTags(answer);
          }}
        />
      ) : null}
    </div>
  );
}
