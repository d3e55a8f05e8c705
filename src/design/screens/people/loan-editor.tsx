/*
 * Collects a new loan in local state and works out its errors, chosen account and preview line
 * again on each render, so none of these is stored. Saving goes through `onSave`, which stops on
 * any error, and then `save`, which creates the loan, announces the change, offers an undo and
 * closes the page with true. The person comes from `PersonPicker` in a sheet, whose answer is
 * either a listed name or a newly typed one. Nothing is written before the save, so leaving the
 * page just drops the input.
 */
import { useState } from 'react';
import { startOfDay } from '../../../core/dates';
import { LoanDraft, type LoanReceipt } from '../../../core/loans';
import { notifyDataChanged } from '../../../core/signals';
import { UserSession } from '../../../core/user-session';
import { withAlpha } from '../../colour';
import { JoxButton } from '../../components/button';
import { JoxDateField } from '../../components/date-field';
import { JoxIconButton } from '../../components/icon-button';
import { PageBar } from '../../components/page-bar';
import { JoxPickerField } from '../../components/picker-field';
import { PickRow, showAccountPicker } from '../../components/pickers';
import { RuleDivider } from '../../components/rule-divider';
import { JoxSegment } from '../../components/segment';
import { showJoxSheet, useJoxSheet } from '../../components/sheet';
import { JoxSwitch } from '../../components/switch';
import { decimalAmountFilter, JoxTextField, useTextController } from '../../components/text-field';
import { dayLabel, initialsOf } from '../../format';
import { Haptics } from '../../haptics';
import { Icon } from '../../icon';
import { icons } from '../../icons';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { offerUndo } from '../../services/undo';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxAlpha } from '../../tokens';
import { JoxType } from '../../type';
import { maxWholeDigits } from '../wallet/account-texts';
import { PageFoot } from '../wallet/wallet-parts';
import { FieldError } from './field-error';
import { defaultAccount, loanAccounts, loanRefusals } from './loan-accounts';
import { fieldNumber, interestLine, moveLine, savedLoanSnack } from './people-texts';
import './people.css';
import { useTr } from '../../l10n';

/** The new-loan page; answers true after a save, nothing when it is closed. */
export const loanEditorScreen: ScreenOpener<Record<string, never>, true> = () => ({
  render: (handle) => <LoanEditor handle={handle} />,
});

/**
 * Both filter lists are built once, outside the component, so the fields receive the same arrays
 * on every render.
 */
const amountFilters = [decimalAmountFilter(2, { wholeDigits: maxWholeDigits })];
const rateFilters = [decimalAmountFilter(2, { wholeDigits: 3 })];
/**
 * The first item of each pair is the value `lent` takes, so the segment can call `setLent`
 * directly.
 */
const directions: ReadonlyArray<readonly [boolean, string]> = [
  [true, 'I lent'],
  [false, 'I borrowed'],
];

export function LoanEditor({ handle }: { handle: RouteHandle<true> }) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  // The start of the day, so the default loan date carries no time. It is worked out on each
  // render and is also the latest date the loan can be given, while `date` keeps its first value
  // until the user picks.
  const today = startOfDay(services.clock.now());
  const [lent, setLent] = useState(true);
  const [person, setPerson] = useState<string | undefined>(undefined);
  const amountField = useTextController();
  const rateField = useTextController();
  const [date, setDate] = useState(today);
  const [due, setDue] = useState<Date | undefined>(undefined);
  const [interest, setInterest] = useState(false);
  const [alreadyMoved, setAlreadyMoved] = useState(false);
  // Holds only the user's own pick. While it is undefined the account follows the loaded data, so
  // the default needs no copying into state once the load ends.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  // Turns true at the first attempt to save. Until then the person, amount and rate errors stay
  // hidden, so an untouched form shows no complaints; the due date error does not wait for it.
  const [tried, setTried] = useState(false);

  const loaded = useLoad(async (repositories) => {
    const accounts = await loanAccounts(repositories);
    const last = await repositories.capture.lastAccountId();
    const names = await repositories.loans.personNames();
    return { accounts, last, names };
  }, []);
  // Both lists are empty until the load ends. That leaves `chosenId` undefined, so `onSave` stops
  // and the account field cannot be tapped.
  const accounts = loaded.value?.accounts ?? [];
  const names = loaded.value?.names ?? [];
  // The user's pick comes first, then the last used account, then the first one listed. With
  // accounts 4 and 7, a last id of 7 gives 7, but a last id of 9 is not listed and gives 4.
  const chosenId = defaultAccount(accounts, picked ?? loaded.value?.last);
  const account = accounts.find((a) => a.id === chosenId);

  const amount = fieldNumber(amountField.text);
  const rate = fieldNumber(rateField.text);
  // A name made only of spaces counts as none.
  const personError = person !== undefined && person.trim() !== '' ? undefined : 'Choose who it is with';
  // Written as `amount > 0` so that a value that is not a number fails too, just as zero does.
  const amountError = amount > 0 ? undefined : 'Enter an amount above zero';
  // A due date on the loan date itself is allowed; only an earlier one is an error.
  const dueError =
    due !== undefined && due.getTime() < date.getTime()
      ? 'The due date cannot be before the loan date.'
      : undefined;
  // The rate matters only while the interest switch is on, so an empty or zero rate never blocks a
  // loan without interest.
  const rateError = interest && !(rate > 0) ? 'Enter the yearly rate' : undefined;

  const save = useAction(
    async (repositories, draft: LoanDraft) => {
      // Everything below needs the receipt. If the create fails, none of it runs: no change is
      // announced, no undo is offered, and the page stays open with its input.
      const receipt: LoanReceipt = await repositories.loans.create(draft, services.clock.now());
      notifyDataChanged();
      Haptics.light();
      // The undo uses only the receipt and the repositories, not the page's state, so it does not
      // depend on the page staying open.
      offerUndo(savedLoanSnack(receipt.lent, receipt.amount, receipt.person), () =>
        repositories.loans.undo(receipt),
      );
      // True tells the opener that a loan was saved; the back button dismisses without an answer.
      handle.close(true);
    },
    { refusals: loanRefusals },
  );

  const onSave = () => {
    // Set before the check below, so that a refused attempt makes the hidden errors appear on the
    // next render.
    setTried(true);
    save.clear();
    // The errors are those of the render the tap came from. `save.busy` keeps a second tap from
    // creating the loan twice while the first save is running.
    if (personError || amountError || dueError || rateError || chosenId === undefined || save.busy) return;
    // The fallback for `person` only satisfies the type, as a missing name was refused above. A
    // rate counts only with the switch on: type 12, turn interest off, and 0 is saved, though the
    // field's controller still holds 12 if it is turned on again.
    void save.run(
      new LoanDraft({
        lent,
        person: person ?? '',
        amount,
        date,
        dueDate: due,
        accountId: chosenId,
        interestRate: interest ? rate : 0,
        note: '',
        alreadyMoved,
      }),
    );
  };

  const pickPerson = async () => {
    const answer = await showJoxSheet<string>(
      () => <PersonPicker names={names} current={person} />,
      'Who is it with?',
    );
    // Closing the sheet without a choice answers undefined, which keeps the person already chosen.
    if (answer !== undefined) setPerson(answer);
  };

  // The first of January thirty years ahead: on any day in 2025 this is 1 January 2055.
  const dueLast = new Date(today.getFullYear() + 30, 0, 1);
  const bold = { ...JoxType.body, fontWeight: 600, fontVariationSettings: '"wght" 600', color: jox.ink };

  return (
    <div className="jox-page" style={{ background: jox.paper }}>
      <PageBar heading="caps" title={t('New loan')} close onBack={() => handle.dismiss()} />
      <div className="jox-page-body jox-stack">
        <JoxSegment options={directions} selected={lent} onChanged={setLent} />
        <div>
          <JoxPickerField
            label="Person"
            onTap={() => void pickPerson()}
            child={
              person === undefined ? (
                <span style={{ ...JoxType.body, color: jox.inkMuted }}>Choose or add someone</span>
              ) : (
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
                  <span
                    aria-hidden="true"
                    className="jox-person-pick-tile"
                    style={{
                      width: 28,
                      height: 28,
                      borderRadius: 8,
                      background: withAlpha(jox.caution, JoxAlpha.tileLight),
                      color: jox.ink,
                      ...JoxType.figure(12),
                    }}
                  >
                    {initialsOf(person)}
                  </span>
                  <span
                    style={{
                      ...JoxType.body,
                      color: jox.ink,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    <bdi>{person}</bdi>
                  </span>
                </span>
              )
            }
          />
          {tried ? <FieldError text={personError} /> : null}
        </div>
        <JoxTextField
          label="Amount"
          hint="0.00"
          controller={amountField}
          prefix={UserSession.currencySymbol}
          keyboardType="decimal"
          inputFormatters={amountFilters}
          figure
          error={tried ? amountError : undefined}
        />
        <div>
          <div className="jox-loan-pair">
            <JoxDateField
              label="Date"
              text={dayLabel(date)}
              value={date}
              first={new Date(2000, 0, 1)}
              last={today}
              onPicked={(day) => {
                setDate(day);
                // Moving the loan date past the due date clears the due date. With a due date of
                // 10 March, picking 12 March empties it, while picking 10 March keeps it, in line
                // with the test in `dueError`. The due field also takes `date` as its first day.
                if (due !== undefined && due.getTime() < day.getTime()) setDue(undefined);
              }}
            />
            <div style={{ position: 'relative' }}>
              <JoxDateField
                label="Due date"
                text={due === undefined ? 'Not set' : dayLabel(due)}
                value={due ?? date}
                first={date}
                last={dueLast}
                onPicked={setDue}
              />
              {due !== undefined ? (
                <span style={{ position: 'absolute', insetInlineEnd: 30, bottom: 2 }}>
                  <JoxIconButton
                    icon={icons.close}
                    size={16}
                    tooltip="Clear due date"
                    color={jox.inkMuted}
                    onTap={() => setDue(undefined)}
                  />
                </span>
              ) : null}
            </div>
          </div>
          <FieldError text={dueError} />
        </div>
        <div>
          <JoxPickerField
            label="Linked account"
            onTap={
              accounts.length === 0
                ? null
                : async () => {
                    const id = await showAccountPicker(accounts, chosenId, 'Account');
                    // Undefined means the picker was closed without a choice, so the account and
                    // any message stay as they were.
                    if (id !== undefined) {
                      setPicked(id);
                      // A refusal may concern the account just replaced, such as one in a foreign
                      // currency. Clearing it also brings back the line about the money's move,
                      // which the message displaces.
                      save.clear();
                    }
                  }
            }
            child={
              <span style={{ ...JoxType.body, color: jox.ink }}>
                <bdi>{account ? account.name : 'No account'}</bdi>
              </span>
            }
          />
          {save.message ? (
            <div role="status">
              <FieldError text={save.message} />
            </div>
          ) : account && amount > 0 ? (
            <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '6px 0 0' }}>
              <bdi>{moveLine(lent, amount, account.name, date, today, alreadyMoved)}</bdi>
            </p>
          ) : null}
        </div>
        <div>
          <RuleDivider kind="hairline" />
          <div className="jox-wide-row" style={{ cursor: 'default' }}>
            <div className="jox-wide-row-text" aria-hidden="true">
              <span style={bold}>{lent ? 'Already given' : 'Already received'}</span>
              <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                <bdi>
                  Money that already moved, last week or before JOX. Records the loan only and leaves the
                  account balance as it is. Use it when the balance already reflects it, or is too low to lend
                  again.
                </bdi>
              </span>
            </div>
            <JoxSwitch
              label={lent ? 'Already given' : 'Already received'}
              selected={alreadyMoved}
              onChanged={(on) => {
                // This changes what the save would do to the account balance, so a message from an
                // earlier attempt no longer fits and is cleared with it.
                setAlreadyMoved(on);
                save.clear();
              }}
            />
          </div>
          <RuleDivider kind="hairline" />
          <div className="jox-wide-row" style={{ cursor: 'default' }}>
            <div className="jox-wide-row-text" aria-hidden="true">
              <span style={bold}>Simple interest</span>
              <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                <bdi>Optional. Not compounded.</bdi>
              </span>
            </div>
            <JoxSwitch label="Simple interest" selected={interest} onChanged={setInterest} />
          </div>
          <RuleDivider kind="hairline" />
        </div>
        {interest ? (
          <div className="jox-loan-rate">
            <div>
              <JoxTextField
                label="Rate"
                controller={rateField}
                suffix="% a year"
                keyboardType="decimal"
                inputFormatters={rateFilters}
                figure
                error={tried ? rateError : undefined}
              />
            </div>
            <p
              role="status"
              style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '0 0 12px', flex: 1 }}
            >
              <bdi>{interestLine(amount, rate)}</bdi>
            </p>
          </div>
        ) : null}
      </div>
      <PageFoot message={undefined}>
        <JoxButton label="Save loan" expand onTap={save.busy ? null : onSave} />
      </PageFoot>
    </div>
  );
}

/** The names known to the app, narrowed by what is typed, with an Add row for a new one. */
export function PersonPicker({ names, current }: { names: readonly string[]; current: string | undefined }) {
  const jox = useJox();
  // Closing this sheet with a name is what resolves the `showJoxSheet` call awaited in
  // `pickPerson`.
  const sheet = useJoxSheet<string>();
  const field = useTextController();
  // Trimmed here because this text is also the answer of the Add row: " Sam " is added as "Sam".
  // The capitals stay as typed, and the lower case copy below serves only for comparing.
  const query = field.text.trim();
  const q = query.toLowerCase();
  // Only a full match, ignoring case, hides the Add row. With "Anna" listed, "anna" offers just
  // the existing name, which avoids a second spelling of it, while "ann" offers both Add "ann" and
  // the row for Anna.
  const known = names.some((n) => n.toLowerCase() === q);
  // An empty query lists every name, and a typed one matches anywhere in a name, so "na" finds
  // "Anna". Filtering keeps the order of `names`.
  const shown = q === '' ? names : names.filter((n) => n.toLowerCase().includes(q));
  return (
    <div className="jox-stack">
      <JoxTextField label="Name" hint="Type a name" controller={field} autofocus />
      <div className="jox-pick-list">
        {query !== '' && !known ? (
          <PickRow label={`Add "${query}"`} onPress={() => sheet.close(query)}>
            <span className="jox-person-pick-tile" aria-hidden="true" style={{ background: jox.moss }}>
              <Icon icon={icons.add} size={18} color={jox.paper} />
            </span>
            <span className="jox-pick-text" style={{ ...JoxType.body, color: jox.ink }}>
              <bdi>{`Add "${query}"`}</bdi>
            </span>
          </PickRow>
        ) : null}
        {shown.map((name) => (
          <PickRow key={name} label={name} selected={name === current} onPress={() => sheet.close(name)}>
            <span
              className="jox-person-pick-tile"
              aria-hidden="true"
              style={{
                background: withAlpha(jox.caution, JoxAlpha.tileLight),
                color: jox.ink,
                ...JoxType.figure(13),
              }}
            >
              {initialsOf(name)}
            </span>
            <span className="jox-pick-text" style={{ ...JoxType.body, color: jox.ink }}>
              <bdi>{name}</bdi>
            </span>
            {name === current ? <Icon icon={icons.check} size={18} color={jox.moss} /> : null}
          </PickRow>
        ))}
      </div>
    </div>
  );
}
