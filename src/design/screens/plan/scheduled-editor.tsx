/*
 * Builds the page that makes, edits or removes one planned payment and answers its opener with
 * true or false. A single load on opening fetches the accounts, the payment to edit and the
 * categories, and fills the form state; after that the fields, pickers and sheets change that
 * state. Saving checks it, packs it into a draft, writes it through the scheduled repository and
 * then closes the page. Answers that arrive after the page has gone, or category loads overtaken
 * by a later kind switch, are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { type CaptureAccount, CaptureCategory, type CaptureKind } from '../../../core/capture';
import { calendarDate, isoDate, type RepeatUnit, startOfDay } from '../../../core/dates';
import { log } from '../../../core/log';
import { ScheduledDraft, type ScheduledItem } from '../../../core/repositories/scheduled-repository';
import { notifyDataChanged } from '../../../core/signals';
import { JoxButton } from '../../components/button';
import { clampDate, HiddenDateInput, JoxDateField, openDatePicker } from '../../components/date-field';
import { JoxPickerField } from '../../components/picker-field';
import {
  showAccountPicker,
  showCategoryPicker,
  showChoiceSheet,
  showNoteSheet,
  useMounted,
} from '../../components/pickers';
import { RuleDivider } from '../../components/rule-divider';
import { JoxSegment } from '../../components/segment';
import {
  fitInsertion,
  groupedAmountFormatter,
  type InputFormatter,
  JoxTextField,
  useTextController,
} from '../../components/text-field';
import { GroupedAmountInputFormatter } from '../../format';
import { Haptics } from '../../haptics';
import { Icon } from '../../icon';
import { icons, JoxIcons } from '../../icons';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { failureMessage } from '../../services/failure';
import { useAction } from '../../services/use-action';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import type { SchedulePrefill } from '../route-params';
import { amountValue, plainAmount } from './budget-editor-state';
import { AmountField, Caps, EditorFoot, EditorPage, PickedCell, useRemoval } from './plan-parts';
import { dateText, RepeatSpec, yearAfter } from './repeat-spec';
import './plan.css';
import { useTr } from '../../l10n';

/**
 * If both are given, the stored payment wins: its own values fill the form and those of the
 * prefill are not used.
 */
export interface ScheduledEditorParams {
  /** The planned payment to change; none for a new one. */
  editingId?: number;
  /** The capture sheet's values, for a new one. */
  prefill?: SchedulePrefill;
}

/** Answers true after a save or a removal, false when the payment to edit is gone. */
export const scheduledEditorScreen: ScreenOpener<ScheduledEditorParams, boolean> = (params) => ({
  render: (handle) => <ScheduledEditor {...params} handle={handle} />,
});

/**
 * Names the choices of the "Ends" sheet. It is not kept in state, but worked out from endsOn and
 * times when the sheet opens.
 */
type Ends = 'never' | 'date' | 'count';
/**
 * "custom" exists as a button, not as a stored unit: choosing it opens the repeat page, and
 * isCustom decides when it is shown as selected.
 */
type RepeatOption = RepeatUnit | 'custom';

const kinds: [CaptureKind, string][] = [
  ['expense', 'Expense'],
  ['income', 'Income'],
  ['transfer', 'Transfer'],
];
/**
 * Daily is left out on purpose of this list's logic: isCustom counts it as custom, so a daily rule
 * still has a selected segment.
 */
const repeatOptions: [RepeatOption, string][] = [
  ['once', 'Once'],
  ['weekly', 'Weekly'],
  ['monthly', 'Monthly'],
  ['yearly', 'Yearly'],
  ['custom', 'Custom'],
];

/** Nine whole digits at most and two decimals, the commas aside. */
const fitsAmount = (text: string) => /^\d{0,9}(?:\.\d{0,2})?$/.test(text.replaceAll(',', ''));

/** Grouped with commas as it is typed; a longer paste keeps as much of its start as fits. */
const groupedAmountFilters: InputFormatter[] = [
  (oldValue, newValue) =>
    fitsAmount(newValue.text) ? newValue : fitInsertion(oldValue, newValue, fitsAmount),
  groupedAmountFormatter,
];

/** The typed amount without its commas; 0 when it is not a number. */
export function scheduledAmount(text: string): number {
  // The commas come from grouping while typing, so "1,250.50" is passed on as "1250.50".
  return amountValue(text.replaceAll(',', ''));
}

/** A rule is custom when it steps by more than one, or daily (which has no option of its own). */
export function isCustom(repeat: RepeatUnit, every: number): boolean {
  // Weekly with a step of 1 is not custom, weekly with 2 is, and daily is even with 1. A once
  // payment is never custom, whatever step it carries.
  return repeat !== 'once' && (every >= 2 || repeat === 'daily');
}

/** "On 5 Mar 2027", "After 1 time", "After 6 times", "Never". */
export function endsLabel(endsOn: Date | undefined, times: number | undefined): string {
  // The date is tested first, so it wins should both ends be set.
  if (endsOn) return `On ${dateText(endsOn)}`;
  if (times === 1) return 'After 1 time';
  if (times !== undefined) return `After ${times} times`;
  return 'Never';
}

/** The page that makes, changes or removes one planned payment. */
export function ScheduledEditor({
  editingId,
  prefill,
  handle,
}: ScheduledEditorParams & { handle: RouteHandle<boolean> }) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  const mounted = useMounted();
  const editing = editingId !== undefined;
  const title = useTextController();
  const amount = useTextController();
  // Worked out on each render, but useState below reads it on the first one alone, so the form's
  // start does not move if midnight passes while the page is open.
  const today = startOfDay(services.clock.now());
  const [type, setType] = useState<CaptureKind>('expense');
  const [category, setCategory] = useState<CaptureCategory | undefined>(undefined);
  // Undefined means no account is chosen; onSave refuses to go on in that state.
  const [accountId, setAccountId] = useState<number | undefined>(undefined);
  const [toAccountId, setToAccountId] = useState<number | undefined>(undefined);
  // endsOn and times are two ways to end the rule. The handlers on this page that set one clear
  // the other, and with both undefined the rule never ends.
  const [endsOn, setEndsOn] = useState<Date | undefined>(undefined);
  const [times, setTimes] = useState<number | undefined>(undefined);
  const [start, setStart] = useState<Date>(today);
  // The unit and the step below form one rule and have to change together: "weekly" with 2 is
  // every two weeks.
  const [repeat, setRepeat] = useState<RepeatUnit>('monthly');
  const [every, setEvery] = useState(1);
  const [time, setTime] = useState('08:00');
  const [accounts, setAccounts] = useState<readonly CaptureAccount[]>([]);
  const [categories, setCategories] = useState<readonly CaptureCategory[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // Set by the first Save tap and never reset, so a new form opens without errors and afterwards
  // each message follows the fields live.
  const [tried, setTried] = useState(false);
  // Each kind switch's category load takes a number; only the latest one applies.
  const categoryLoad = useRef(0);
  // The date picker for the end has no visible field of its own; pickEnds opens it through this
  // hidden input.
  const endInput = useRef<HTMLInputElement>(null);

  // Loads once as the page opens; the form is the user's from then on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads only once
  useEffect(() => {
    // Turned off by the cleanup, so a load that finishes after the page has closed neither sets
    // state nor closes anything.
    let shown = true;
    void (async () => {
      try {
        const repositories = await services.repositories();
        const found = await repositories.capture.accounts();
        const item = editingId === undefined ? undefined : await repositories.scheduled.byId(editingId);
        const kind = item ? item.type : (prefill?.kind ?? 'expense');
        // A transfer has no category list of its own and loads the expense one.
        const options = await repositories.capture.categories(kind === 'income' ? 'income' : 'expense');
        // Has to stand before the close below as well as the state changes: a page that is already
        // gone must not answer a second time.
        if (!shown) return;
        if (editingId !== undefined && !item) {
          // The payment was removed in the meantime. Loading stays true, so no empty form shows up
          // while the page closes.
          handle.close(false);
          return;
        }
        setAccounts(found);
        // The lists are passed as arguments because the accounts state set just above can't be
        // read from this closure; it would still be the empty starting list.
        if (item) fillFrom(item, found, options);
        else fillNew(found, options);
        // Done after filling, so the form first appears with its values in place.
        setLoading(false);
      } catch (error) {
        log.warn('scheduled editor: loading failed', error);
        // Loading is left true, which keeps the body empty and both foot buttons off while the
        // failure message shows.
        if (shown) setLoadFailed(true);
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  // Gives the id back if the account is in the list, otherwise undefined, so ids of archived or
  // deleted accounts do not get into the form.
  const listed = (list: readonly CaptureAccount[], id: number | undefined) =>
    id !== undefined && list.some((a) => a.id === id) ? id : undefined;
  // The first account that is not the given one; undefined when there is no other.
  const otherThan = (list: readonly CaptureAccount[], id: number | undefined) =>
    list.find((a) => a.id !== id)?.id;
  // With 3 as the paying account, a receiving id of 3 gives undefined, as does an id that isn't
  // listed; a listed 5 is kept.
  const receiving = (list: readonly CaptureAccount[], id: number | undefined, from: number | undefined) => {
    const to = listed(list, id);
    return to !== from ? to : undefined;
  };

  const fillNew = (found: readonly CaptureAccount[], options: CaptureCategory[]) => {
    setCategories(options);
    // An unknown or absent category falls back to the first option, which is undefined for an
    // empty list; Save then asks for a category unless the payment is a transfer.
    setCategory(options.find((c) => c.id === prefill?.categoryId) ?? options[0]);
    const first = found[0]?.id;
    if (!prefill) {
      setAccountId(first);
      return;
    }
    // For a new payment an unlisted paying account is replaced by the first one. fillFrom does not
    // do this, so an edited payment never changes its account unnoticed.
    const from = listed(found, prefill.accountId) ?? first;
    setType(prefill.kind);
    title.text = prefill.title;
    // An amount of 0 leaves the field empty, so its hint shows; 1250 is written as "1,250", the
    // same form that typing gives.
    if (prefill.amount > 0) amount.text = GroupedAmountInputFormatter.group(plainAmount(prefill.amount));
    setAccountId(from);
    // A receiving account is never guessed: one that is not listed, or is the paying one, stays unset.
    if (prefill.kind === 'transfer') setToAccountId(receiving(found, prefill.toAccountId, from));
    setRepeat('monthly');
  };

  // Copies a stored payment into the form. Accounts that can't be used become unset, while a
  // category missing from the options is rebuilt from the item, so opening and saving does not
  // change it.
  const fillFrom = (item: ScheduledItem, found: readonly CaptureAccount[], options: CaptureCategory[]) => {
    let chosen = options.find((c) => c.id === item.categoryId);
    if (!chosen) {
      // An archived category (or the system one of a transfer) stays the item's own until changed.
      chosen = new CaptureCategory(item.categoryId, 'Category', item.categoryIcon, item.categoryColor);
      // Put in front of the others, so the category picker can offer the current one too.
      options = [chosen, ...options];
    }
    setCategories(options);
    setCategory(chosen);
    // An account that is archived or gone is not offered: the user picks another.
    const from = listed(found, item.accountId);
    // No fallback here: an unset account blocks Save until the user has picked one.
    setAccountId(from);
    title.text = item.title;
    amount.text = GroupedAmountInputFormatter.group(plainAmount(item.amount));
    // Any type other than income and transfer is edited as an expense.
    setType(item.type === 'income' || item.type === 'transfer' ? item.type : 'expense');
    setStart(item.startDate);
    setRepeat(item.repeatType);
    setEvery(item.repeatEvery);
    setTime(item.time);
    if (item.transfer) setToAccountId(receiving(found, item.toAccountId, from));
    setEndsOn(item.endsOn);
    // Counts the payments still to come, the next one included, not the number the rule began
    // with.
    setTimes(item.occurrencesLeft);
  };

  // Changes the kind. A transfer applies at once; expense and income wait for their categories,
  // and the old kind stays on the page until then.
  const switchType = async (next: CaptureKind) => {
    if (next === type) return;
    // Taken before the transfer branch too, so switching to a transfer also makes any load still
    // under way out of date.
    const mine = ++categoryLoad.current;
    if (next === 'transfer') {
      // A receiving account that differs from the paying one is kept. Otherwise the first other
      // account is taken, and with a single account it stays unset.
      setType('transfer');
      if (toAccountId === undefined || toAccountId === accountId)
        setToAccountId(otherThan(accounts, accountId));
      return;
    }
    try {
      const repositories = await services.repositories();
      const options = await repositories.capture.categories(next);
      // Tap Income, Transfer, Expense and the numbers are 1, 2 and 3: the income answer still
      // holds 1 and is dropped, even if it arrives last.
      if (!mounted.current || mine !== categoryLoad.current) return;
      // Kind, list and choice change together after the load, so an income never shows with
      // expense categories. The earlier choice gives way to the first of the new list.
      setType(next);
      setCategories(options);
      setCategory(options[0]);
    } catch (error) {
      // Nothing has been set at this point, so the form keeps its former kind and categories.
      log.warn('scheduled editor: categories failed', error);
    }
  };

  const chooseRepeat = async (option: RepeatOption) => {
    if (option !== 'custom') {
      setRepeat(option);
      // Without this a step of 2 would survive, and isCustom would go on showing Custom as
      // selected. The start and the end of the rule are left as they are.
      setEvery(1);
      return;
    }
    // The repeat page starts from the form's current rule, so reopening Custom continues from the
    // earlier choices.
    const answer = await openRoute('repeat', {
      spec: new RepeatSpec({ every, unit: repeat, start, endsOn, times }),
    });
    // Leaving the repeat page without an answer changes nothing.
    if (!answer || !mounted.current) return;
    setRepeat(answer.unit);
    setEvery(answer.every);
    // The start can come back changed, because repeatStart moves a weekly rule on to its weekday:
    // from Wednesday 16 December 2026 with Monday chosen, 1 - 3 = -2 wraps to 5 days, which gives
    // 21 December.
    setStart(answer.start);
    setEndsOn(answer.endsOn);
    setTimes(answer.times);
  };

  // Lets the user choose how the rule ends. "Never" applies at once, while a date or a count is
  // stored after its own second step, so giving up there keeps the old end.
  const pickEnds = async () => {
    const selected: Ends = endsOn ? 'date' : times !== undefined ? 'count' : 'never';
    const choice = await showChoiceSheet<Ends>(
      selected,
      [
        ['never', 'Never'],
        ['date', 'On a date…'],
        ['count', 'After a number of times…'],
      ],
      'Ends',
    );
    if (!choice || !mounted.current) return;
    if (choice === 'never') {
      setEndsOn(undefined);
      setTimes(undefined);
    } else if (choice === 'date') {
      // An end chosen before a later start opens on the start instead.
      const last = calendarDate(start.getFullYear() + 30, 0, 1);
      // With no end yet and a start of 16 December 2026, the picker opens on 16 December 2027 and
      // reaches to 1 January 2056. The picked day is stored by the hidden input's onPicked, not
      // here.
      openDatePicker(endInput.current, isoDate(clampDate(endsOn ?? yearAfter(start), start, last)));
    } else {
      const answer = await showNoteSheet({
        title: 'After how many times?',
        label: 'Number of times',
        hint: '6',
        initial: times === undefined ? '' : String(times),
      });
      // A dismissed sheet becomes an empty string, which the digits test below turns away.
      const trimmed = answer?.trim() ?? '';
      // Lets whole numbers through: "2.5", "-3" and an empty answer leave the end as it was.
      if (!mounted.current || !/^\d+$/.test(trimmed)) return;
      const count = Number.parseInt(trimmed, 10);
      // "0" passes the digits test, but a rule has to run at least once.
      if (!(count >= 1)) return;
      setTimes(count);
      setEndsOn(undefined);
    }
  };

  const save = useAction(async (repositories, draft: ScheduledDraft) => {
    if (editingId === undefined) await repositories.scheduled.create(draft);
    else await repositories.scheduled.update(editingId, draft);
    // Sent after the awaited write, so anyone who reloads on this signal finds the new data; a
    // write that throws does not get here.
    notifyDataChanged();
    return true;
  });
  const removal = useRemoval(handle, (repositories, id) => repositories.scheduled.delete(id));
  // Shared by both actions, so a save can't start during a removal, nor a removal during a save.
  const busy = save.busy || removal.busy;

  const value = scheduledAmount(amount.text);
  const titleMissing = title.text.trim() === '';
  const transfer = type === 'transfer';
  const once = repeat === 'once';
  // An end on the start day itself is allowed and leaves one occurrence. It is checked on each
  // render because moving the start later can put it past an end chosen before.
  const endsEarly = !once && endsOn !== undefined && endsOn.getTime() < start.getTime();

  const onSave = async () => {
    // Comes before the checks, so a refused tap still brings up the messages for whatever is
    // missing.
    setTried(true);
    // Written as !(value > 0) so that NaN is refused along with zero and negative amounts. The
    // busy test stops a second run even if the tap gets past the disabled button.
    if (titleMissing || !(value > 0) || accountId === undefined || busy || endsEarly) return;
    // A transfer needs a receiving account that differs from the paying one; the other kinds need
    // a category instead.
    if (transfer ? toAccountId === undefined || toAccountId === accountId : !category) return;
    // The form can still hold values from an earlier choice, such as a receiving account after
    // switching back to expense. The draft leaves out whatever the current kind and repeat do not
    // use.
    const draft = new ScheduledDraft({
      type,
      title: title.text,
      amount: value,
      accountId,
      toAccountId: transfer ? toAccountId : undefined,
      categoryId: transfer ? undefined : category?.id,
      startDate: start,
      time,
      repeatType: repeat,
      repeatEvery: every,
      // A payment that happens once has no end of its own.
      endsOn: once ? undefined : endsOn,
      occurrencesLeft: once ? undefined : times,
    });
    // The page closes after a successful save alone; otherwise it stays open with everything
    // typed, and the foot shows the message.
    if (await save.run(draft)) {
      Haptics.light();
      handle.close(true);
    }
  };
  const onRemove = async () => {
    if (editingId === undefined || busy) return;
    // The callback receives the removed item whole, because undo needs more than its id to put it
    // back.
    await removal.remove(editingId, (item) => ({
      message: `Removed ${item.title}`,
      restore: (repositories) => repositories.scheduled.restore(item),
    }));
  };

  const pickAccount = async (label: string) => {
    // The receiving account is left out for a transfer only. For other kinds toAccountId may still
    // hold an old value, which must not hide an account from the list.
    const id = await showAccountPicker(accounts, accountId, label, {
      excludeId: transfer ? toAccountId : undefined,
    });
    if (id !== undefined && mounted.current) setAccountId(id);
  };
  const pickTo = async () => {
    // The mirror of pickAccount: leaving out the paying account keeps the two sides of a transfer
    // different.
    const id = await showAccountPicker(accounts, toAccountId, 'To', { excludeId: accountId });
    if (id !== undefined && mounted.current) setToAccountId(id);
  };
  const pickCategory = async () => {
    const chosen = await showCategoryPicker(categories, { selectedId: category?.id });
    if (chosen && mounted.current) setCategory(chosen);
  };

  // An id that is unset or not in the loaded list finds no account, and the cell then reads "No
  // account".
  const accountCell = (id: number | undefined) => {
    const account = accounts.find((a) => a.id === id);
    return (
      <PickedCell item={account && { ...account, icon: JoxIcons.account(account.icon) }} none="No account" />
    );
  };
  // Renders nothing for null, so callers can pass their condition straight in. The alert role lets
  // screen readers announce the message when it appears.
  const missing = (text: string | null) =>
    text ? (
      <p role="alert" style={{ ...JoxType.secondary, color: jox.negative, margin: '4px 0 0' }}>
        {text}
      </p>
    ) : null;

  const accountLabel = type === 'income' ? 'Paid into' : transfer ? 'From' : 'Pay from';
  const custom = isCustom(repeat, every);
  const now = services.clock.now();
  // The start may lie between 1 January of last year and 1 January ten years ahead: for a day in
  // 2026, from 2025 to 2036.
  const startFirst = calendarDate(now.getFullYear() - 1, 0, 1);
  const startLast = calendarDate(now.getFullYear() + 10, 0, 1);
  // Counted from the chosen start, not from today, and equal to the limit that pickEnds clamps to;
  // the two should change together.
  const endLast = calendarDate(start.getFullYear() + 30, 0, 1);
  // A failed load comes first, since nothing can be saved or removed then; after it a save message
  // goes before a removal one.
  const message = loadFailed ? failureMessage : (save.message ?? removal.message);

  return (
    <EditorPage title={t(editing ? 'EDIT SCHEDULE' : 'NEW SCHEDULE')} close onBack={() => handle.dismiss()}>
      {loading ? (
        <div className="jox-plan-editor-body" />
      ) : (
        <div className="jox-plan-editor-body">
          <JoxSegment options={kinds} selected={type} onChanged={(next) => void switchType(next)} />
          <JoxTextField
            label="Title"
            hint="Electricity bill"
            controller={title}
            autofocus={!editing && !prefill}
            error={tried && titleMissing ? 'Give it a name' : null}
          />
          <div className="jox-plan-halves">
            <AmountField
              label="Amount"
              controller={amount}
              filters={groupedAmountFilters}
              invalid={tried && !(value > 0)}
            />
            {transfer ? (
              <div>
                <JoxPickerField
                  label="To"
                  onTap={accounts.length >= 2 ? () => void pickTo() : null}
                  child={accountCell(toAccountId)}
                />
                {missing(
                  tried && (toAccountId === undefined || toAccountId === accountId)
                    ? 'Pick an account'
                    : null,
                )}
              </div>
            ) : (
              <div>
                <JoxPickerField
                  label="Category"
                  onTap={categories.length > 0 ? () => void pickCategory() : null}
                  child={
                    <PickedCell
                      item={category && { ...category, icon: JoxIcons.category(category.icon) }}
                      none="None"
                    />
                  }
                />
                {missing(tried && !category ? 'Pick a category' : null)}
              </div>
            )}
          </div>
          <div>
            <JoxPickerField
              label={accountLabel}
              onTap={accounts.length > 0 ? () => void pickAccount(accountLabel) : null}
              child={accountCell(accountId)}
            />
            {missing(tried && accountId === undefined ? 'Pick an account' : null)}
          </div>
          <div>
            <Caps text="REPEATS" />
            <div style={{ height: 8 }} />
            <JoxSegment<RepeatOption>
              options={repeatOptions}
              selected={custom ? 'custom' : repeat}
              onChanged={(option) => void chooseRepeat(option)}
            />
            {custom ? (
              <button
                type="button"
                className="jox-plan-link"
                onClick={() => void chooseRepeat('custom')}
                style={{ ...JoxType.secondary, color: jox.inkMuted }}
              >
                <bdi>{RepeatSpec.describe(every, repeat)}</bdi>
              </button>
            ) : null}
          </div>
          <div className="jox-plan-halves">
            <JoxDateField
              label={editing ? 'Next date' : 'First date'}
              text={dateText(start)}
              value={start}
              first={startFirst}
              last={startLast}
              onPicked={setStart}
            />
            <div style={{ position: 'relative' }}>
              <JoxPickerField
                label="Ends"
                onTap={once ? null : () => void pickEnds()}
                child={
                  <span style={{ ...JoxType.body, color: once ? jox.inkMuted : jox.ink }}>
                    <bdi>{once ? 'Never' : endsLabel(endsOn, times)}</bdi>
                  </span>
                }
              />
              <HiddenDateInput
                ref={endInput}
                first={start}
                last={endLast}
                onPicked={(day) => {
                  // A picked date replaces a count set earlier; if the picker is dismissed, the
                  // former end stays in force.
                  setEndsOn(day);
                  setTimes(undefined);
                }}
              />
              {missing(tried && endsEarly ? 'It ends before the first date' : null)}
            </div>
          </div>
          <div>
            <RuleDivider kind="ink" />
            <div className="jox-plan-notice">
              <Icon icon={icons.shield_outlined} size={20} color={jox.moss} />
              <div>
                <p style={{ ...JoxType.body, fontWeight: 500, color: jox.ink, margin: 0 }}>
                  Always reviewed first
                </p>
                <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '2px 0 0' }}>
                  It waits in Review on the day. JOX never posts it without you.
                </p>
              </div>
            </div>
            <RuleDivider kind="hairline" />
          </div>
        </div>
      )}
      <EditorFoot message={message}>
        <div className={editing ? 'jox-plan-foot-pair' : undefined}>
          {editing ? (
            <JoxButton
              label="Remove"
              variant="destructive"
              onTap={busy || loading ? null : () => void onRemove()}
            />
          ) : null}
          <JoxButton label="Save schedule" onTap={busy || loading ? null : () => void onSave()} />
        </div>
      </EditorFoot>
    </EditorPage>
  );
}
