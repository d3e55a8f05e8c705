/*
 * Opens a sheet on one person's position, takes an amount, account, day and note, and records them
 * as a payment or an increase. The position comes in as a snapshot and is not reloaded while the
 * sheet is open; actionView derives the limits, the balance after and whether saving is allowed
 * from it on each render. A successful save closes the sheet with a receipt, and that receipt
 * drives what follows outside the sheet: the undo offer and, for a payment, a fresh look at
 * whether the person is settled. A failed save leaves the sheet open with a message.
 */
import { useState } from 'react';
import { AmountEntry } from '../../../core/amount-entry';
import { startOfDay } from '../../../core/dates';
import { PersonAction, type PersonDetail, type PersonReceipt } from '../../../core/loans';
import { PersonRepository } from '../../../core/repositories/person-repository';
import { notifyDataChanged } from '../../../core/signals';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { AmountDisplay } from '../../components/amount-display';
import { AmountText } from '../../components/amount-text';
import { JoxButton } from '../../components/button';
import { showSettledMoment } from '../../components/charts/settled-moment';
import { JoxChip } from '../../components/chip';
import { NumericKeypad } from '../../components/keypads';
import { showAccountPicker, showNoteSheet } from '../../components/pickers';
import { RuleDivider } from '../../components/rule-divider';
import { JoxSegment } from '../../components/segment';
import { Haptics } from '../../haptics';
import { Icon } from '../../icon';
import { icons, JoxIcons } from '../../icons';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import type { AppServices } from '../../services/app-services';
import { useServices } from '../../services/app-services';
import { offerUndo } from '../../services/undo';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { DayChip } from './day-chip';
import { FieldError } from './field-error';
import { defaultAccount, loanAccounts } from './loan-accounts';
import {
  actionOptions,
  actionView,
  positionLine,
  recordedSnack,
  roundHalf,
  sheetRefusals,
  shortDayLabel,
  tooMuchLine,
  whole,
} from './people-texts';

export interface PersonActionParams {
  readonly detail: PersonDetail;
  /**
   * The action to start on. It is a wish: the sheet falls back to a payment when the detail allows
   * no increase.
   */
  readonly action: PersonAction;
}

/**
 * The sheet that records a payment or an increase with a person. After a save it offers the undo, and
 * a payment that leaves the person settled gets the settled moment.
 */
export const personActionScreen: ScreenOpener<PersonActionParams, PersonReceipt> = (params, services) => ({
  title: params.detail.name,
  render: (handle) => <PersonActionSheet detail={params.detail} initial={params.action} handle={handle} />,
  // Closing without a receipt has no follow-up. With one, the follow-up is started but not
  // awaited, so closing does not wait for it.
  closed: (receipt) => {
    if (receipt) void afterRecorded(receipt, params.detail.name, services);
  },
});

/**
 * Runs after the sheet has closed, so it works from the receipt and the services and uses none of
 * the component's state.
 */
async function afterRecorded(receipt: PersonReceipt, name: string, services: AppServices): Promise<void> {
  const repositories = await services.repositories();
  offerUndo(recordedSnack(receipt.action, receipt.amount, receipt.name), () =>
    repositories.people.undo(receipt),
  );
  if (receipt.action !== PersonAction.payment) return;
  // The position is read again because the snapshot predates the payment. The person may be gone
  // by then, hence the check for a missing detail before the net is compared.
  const now = await repositories.people.detail(PersonRepository.key(name));
  if (now && now.net === 0) await showSettledMoment(now.name);
}

export function PersonActionSheet({
  detail,
  initial,
  handle,
}: {
  detail: PersonDetail;
  initial: PersonAction;
  handle: RouteHandle<PersonReceipt>;
}) {
  const jox = useJox();
  const services = useServices();
  // Cut to the start of the day, so that the initial date and the picker's last day are the same
  // moment and no later day can be picked.
  const today = startOfDay(services.clock.now());
  // With no open loan of the direction there is nothing to add to, so the sheet records payments only.
  const [action, setAction] = useState(detail.canIncrease ? initial : PersonAction.payment);
  const [entry, setEntry] = useState(AmountEntry.empty);
  // Stays undefined until the user picks an account, which keeps the default below free to follow
  // the loaded list.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const [date, setDate] = useState(today);
  const [note, setNote] = useState('');
  const accounts = useLoad((repositories) => loanAccounts(repositories), []);
  const list = accounts.value ?? [];
  // The user's pick comes first, then the account of the last loan in the detail. An empty loan
  // list yields undefined, and defaultAccount decides from there.
  const chosenId = defaultAccount(list, picked ?? detail.loans.at(-1)?.accountId);
  // Undefined while the accounts are still loading, which keeps canSave false in that time.
  const chosen = list.find((a) => a.id === chosenId);

  // Account and amount come in as arguments from the tap, while action, date and note are those of
  // the render that supplied the handler.
  const save = useAction(
    async (repositories, accountId: number, amount: number) => {
      // If this rejects, the lines below do not run: no change is announced, the sheet stays open,
      // and sheetRefusals gets to word the error.
      const receipt = await repositories.people.record(
        PersonRepository.key(detail.name),
        action,
        accountId,
        date,
        note,
        amount,
        services.clock.now(),
      );
      // Comes after the record has succeeded, so that listeners which reload find the new entry,
      // and before the close.
      notifyDataChanged();
      Haptics.light();
      handle.close(receipt);
      return receipt;
    },
    { refusals: sheetRefusals(detail.name, detail.net > 0, action) },
  );

  const amount = entry.value;
  // With 1,200 owed and carried by open loans, a payment of 1,300 gives tooMuch, an after of -100
  // and canSave false. As an increase, the same amount gives 2,500 and may be saved.
  const view = actionView(detail, action, amount, chosen !== undefined, save.busy);
  const payment = action === PersonAction.payment;
  // Typing a key or switching the action clears a refusal's words; a chip or another account does not.
  const key = (step: (e: AmountEntry) => AmountEntry) => {
    Haptics.selection();
    // The functional form applies each step to the latest entry, so two quick taps before a render
    // both count.
    setEntry((e) => step(e));
    save.clear();
  };
  // Kept as one value so that the chip's tap and its selected check agree: for 2.25 payable both
  // use 1.13.
  const half = roundHalf(view.payable);

  return (
    <div className="jox-action-sheet">
      <JoxSegment
        options={actionOptions(view.owes, detail.canIncrease)}
        selected={action}
        onChanged={(next) => {
          // The entry is left alone, so a typed amount carries over and is judged by the rules of
          // the new action.
          setAction(next);
          save.clear();
        }}
      />
      <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
        <bdi>{positionLine(detail.name, view.owes, view.owed)}</bdi>
      </p>
      <AmountDisplay entry={entry} />
      {view.tooMuch ? <FieldError text={tooMuchLine(detail.name, view.owes)} /> : null}
      <div className="jox-action-chips">
        {payment && view.payable > 0 ? (
          <JoxChip
            label={`Full ${whole(view.payable)}`}
            selected={amount === view.payable}
            onTap={() => setEntry(AmountEntry.fromAmount(view.payable))}
          />
        ) : null}
        {payment && view.payable >= 2 ? (
          <JoxChip
            label={`Half ${whole(view.payable / 2)}`}
            selected={amount === half}
            onTap={() => setEntry(AmountEntry.fromAmount(half))}
          />
        ) : null}
        <JoxChip
          label={chosen ? chosen.name : 'Account'}
          leading={
            chosen ? (
              <CategoryGlyph
                icon={JoxIcons.account(chosen.icon)}
                color={JoxCategoryColor.fromHex(chosen.color)}
                size={22}
              />
            ) : undefined
          }
          chevron
          onTap={
            list.length === 0
              ? null
              : async () => {
                  const id = await showAccountPicker(list, chosenId, 'Account');
                  // An undefined answer means no account was chosen, and the earlier choice stays.
                  if (id !== undefined) setPicked(id);
                }
          }
        />
        <DayChip
          text={shortDayLabel(date, today)}
          value={date}
          first={new Date(2000, 0, 1)}
          last={today}
          onPicked={setDate}
        />
        <JoxChip
          label={note === '' ? 'Note' : note}
          selected={note !== ''}
          check={false}
          leading={
            <Icon
              icon={icons.sticky_note_2_outlined}
              size={18}
              color={note === '' ? jox.inkMuted : jox.paper}
            />
          }
          onTap={async () => {
            const answer = await showNoteSheet({
              initial: note,
              title: 'Note',
              label: 'Anything to remember?',
              hint: 'Paid back in cash',
            });
            // Undefined leaves the note as it was, while an empty or blank answer clears it and
            // the chip shows "Note" again.
            if (answer !== undefined) setNote(answer.trim());
          }}
        />
      </div>
      <NumericKeypad
        onDigit={(d) => key((e) => e.digit(d))}
        onDecimal={() => key((e) => e.point())}
        onDelete={() => key((e) => e.back())}
      />
      <RuleDivider kind="double" />
      <div className="jox-balance-after">
        <span style={{ ...JoxType.label, color: jox.inkLabel }} aria-hidden="true">
          BALANCE AFTER
        </span>
        <span className="jox-sr-only">Balance after</span>
        <span data-testid="balance-after">
          <AmountText
            value={Math.abs(view.after)}
            kind={view.after === 0 ? 'neutral' : view.owes ? 'owed' : 'expense'}
            size={20}
          />
        </span>
      </div>
      {save.message ? (
        <div role="status" style={{ display: 'flex', justifyContent: 'center' }}>
          <FieldError text={save.message} />
        </div>
      ) : null}
      <JoxButton
        label={payment ? 'Record payment' : 'Add to loan'}
        expand
        onTap={view.canSave && chosenId !== undefined ? () => void save.run(chosenId, amount) : null}
      />
    </div>
  );
}
