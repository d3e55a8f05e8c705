/*
 * Shows the app's sheets, undo bar, fields and keypads as live controls, each wired to local state
 * and most of it printed or drawn beside them. Sheets answer through a promise that ends up in one
 * shared answer line, and the undo bar's callbacks raise a counter, so a person or a browser test
 * can read the outcome from the page. The keypads pass their keys to an amount entry or a PIN
 * string held here, and the displays draw from that. Nothing is saved: a reload starts again.
 */
import { type ReactNode, useState } from 'react';
import { AmountEntry } from '../../core/amount-entry';
import { AmountDisplay } from '../components/amount-display';
import { JoxButton } from '../components/button';
import { EmptyState } from '../components/empty-state';
import { CalculatorKeypad, NumericKeypad, PinDots, PinPad } from '../components/keypads';
import { JoxPickerField } from '../components/picker-field';
import { RuleDivider } from '../components/rule-divider';
import { SectionHeader } from '../components/section-header';
import { JoxSegment } from '../components/segment';
import { showJoxSheet, useJoxSheet } from '../components/sheet';
import { JoxStepper } from '../components/stepper';
import {
  decimalAmountFilter,
  groupedAmountFormatter,
  JoxSearchField,
  JoxTextField,
  useTextController,
} from '../components/text-field';
import { UndoSnack } from '../components/undo-snack';
import { icons } from '../icons';
import { useJox } from '../theme';
import { JoxType } from '../type';

const column = { display: 'flex', flexDirection: 'column', gap: 12 } as const;
const row = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' } as const;

/**
 * Capitals are made from the title in code, so callers write titles in ordinary case.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  const jox = useJox();
  return (
    <section style={{ padding: '16px 20px', borderBottom: `1px solid ${jox.line}` }}>
      <h2 style={{ ...JoxType.label, color: jox.inkLabel, margin: '0 0 12px' }}>{title.toUpperCase()}</h2>
      <div style={column}>{children}</div>
    </section>
  );
}

/**
 * The choice sheet offers only the first three; the long sheet repeats all ten.
 */
const fruits = ['Apple', 'Banana', 'Cherry', 'Date', 'Elderberry', 'Fig', 'Grape', 'Kiwi', 'Lemon', 'Mango'];

/**
 * The body of a sheet that can open another of its own kind on top, one level deeper each time.
 * Each fruit closes its own sheet with that name. A sheet opened from here gets an empty callback,
 * so its choice is dropped and only the sheet opened from the page reports back.
 */
function ChoiceBody({ depth }: { depth: number }) {
  // The string type has to match the showJoxSheet call in openChoice, since the value given to
  // close is what that promise delivers.
  const sheet = useJoxSheet<string>();
  // Belongs to this one body, so stacked sheets have separate notes, and the text is not part of
  // the answer.
  const note = useTextController();
  return (
    <div style={column}>
      {fruits.slice(0, 3).map((fruit) => (
        <JoxButton key={fruit} label={`Choose ${fruit}`} variant="quiet" onTap={() => sheet.close(fruit)} />
      ))}
      <JoxButton
        label="Open another sheet"
        variant="text"
        onTap={() => void openChoice(depth + 1, () => {})}
      />
      <JoxTextField label="Note" controller={note} hint="Stays above the keyboard" />
    </div>
  );
}

/**
 * Opens a choice sheet and passes on its answer once it closes. Depth 1 is titled "Choose a
 * fruit", depth 2 "Sheet 2". A sheet closed without a value reports "none", so the callback always
 * gets a string.
 */
function openChoice(depth: number, answered: (answer: string) => void) {
  return showJoxSheet<string>(
    () => <ChoiceBody depth={depth} />,
    depth > 1 ? `Sheet ${depth}` : 'Choose a fruit',
  ).then((value) => answered(value ?? 'none'));
}

/**
 * Thirty numbered rows, made to be taller than a sheet. Each fruit comes three times (Apple is 1,
 * 11 and 21), so the name could not serve as the key.
 */
function LongBody() {
  return (
    <div style={column}>
      {fruits.concat(fruits, fruits).map((fruit, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed demo list
        <p key={i} style={{ ...JoxType.body, margin: 0 }}>
          {i + 1}. {fruit}
        </p>
      ))}
    </div>
  );
}

/** The sheets, snack bar, fields, segments, steppers, keypads and the amount display. */
export function InputSections() {
  const jox = useJox();
  // Shared by every sheet opened from the page and by the picker field: the last one to close sets
  // the text, and the dash stands until then.
  const [answer, setAnswer] = useState('—');
  // Counts undo callbacks that really ran. Deleting Coffee, then Lunch, then tapping Undo gives 1,
  // as the second bar replaced the first. The callbacks add to the latest count, because they run
  // some time after the render that made them.
  const [undone, setUndone] = useState(0);
  const amount = useTextController();
  const limit = useTextController('12.5');
  // This field shows an error at all times, to display that state: an empty or blank name asks for
  // one, and any other, such as the starting "Food", is reported as taken.
  const name = useTextController('Food');
  const passphrase = useTextController();
  const [search, setSearch] = useState('');
  // The literal union has to match the keys of the segment's map, whose "as const" keeps them from
  // widening to plain strings.
  const [kind, setKind] = useState<'expense' | 'income' | 'transfer'>('expense');
  // The stepper runs from 1 to 31 and is marked as an error above 28, yet 29 is still stored: the
  // error is only a look here.
  const [day, setDay] = useState(1);
  // Every key replaces the entry with the one its method returns. The updater form makes each key
  // build on the one before, even when several arrive before a redraw.
  const [entry, setEntry] = useState(AmountEntry.empty);
  // The sign key flips only this flag, which changes the note between SPENT and INCOME; the amount
  // stays as typed.
  const [income, setIncome] = useState(false);
  // Kept as a string so that leading zeros count. A seventh digit is ignored, deleting from an
  // empty PIN leaves it empty, and the biometric key clears it. Typing six zeros brings up the
  // error look of the dots.
  const [pin, setPin] = useState('');
  // Separate from entry, so the numeric keypad and the calculator do not type into each other's
  // display.
  const [paid, setPaid] = useState(AmountEntry.empty);

  // Several controls appear a second time with fewer handlers, such as a calculator without
  // decimal and sign keys and a PIN pad without the biometric one, to show how they look when
  // those are left out. The third empty state has a label but no action for the same reason. The
  // limit field starts with 12.5, so its suffix is seen next to a value.
  return (
    <>
      <Block title="Sheets">
        <div style={row}>
          <JoxButton label="Open sheet" variant="moss" compact onTap={() => void openChoice(1, setAnswer)} />
          <JoxButton
            label="Open full-height sheet"
            variant="quiet"
            compact
            onTap={() =>
              void showJoxSheet<string>(() => <p style={JoxType.body}>A short body.</p>, 'Full height', {
                fullHeight: true,
                action: <JoxButton label="New" variant="text" onTap={() => {}} />,
              }).then((v) => setAnswer(v ?? 'none'))
            }
          />
          <JoxButton
            label="Open long sheet"
            variant="quiet"
            compact
            onTap={() =>
              void showJoxSheet<string>(() => <LongBody />, 'A long list').then((v) => setAnswer(v ?? 'none'))
            }
          />
        </div>
        <span data-testid="sheet-answer" style={JoxType.body}>
          Answer: {answer}
        </span>
      </Block>

      <Block title="Undo snack bar">
        <div style={row}>
          <JoxButton
            label="Delete Coffee"
            variant="destructive"
            compact
            onTap={() => UndoSnack.show('Deleted Coffee', () => setUndone((n) => n + 1))}
          />
          <JoxButton
            label="Delete Lunch"
            variant="destructive"
            compact
            onTap={() => UndoSnack.show('Deleted Lunch', () => setUndone((n) => n + 1))}
          />
        </div>
        <span data-testid="undo-count" style={JoxType.body}>
          Undone: {undone}
        </span>
      </Block>

      <Block title="Empty states and rules">
        <EmptyState
          icon={icons.sell_outlined}
          message="No archived accounts."
          actionLabel="Back to Wallet"
          onAction={() => {}}
        />
        <EmptyState
          icon={icons.info_outlined}
          message="Could not load this list."
          actionLabel="Try again"
          onAction={() => {}}
          quiet
        />
        <EmptyState icon={icons.search} message="Nothing matches." actionLabel="Unused" />
        <RuleDivider kind="hairline" />
        <RuleDivider kind="ink" />
        <RuleDivider kind="double" />
      </Block>

      <Block title="Fields">
        <SectionHeader title="Amounts" actionLabel="See all" onAction={() => {}} />
        <JoxTextField
          label="Amount"
          controller={amount}
          hint="0.00"
          keyboardType="decimal"
          prefix="$"
          figure
          inputFormatters={[groupedAmountFormatter]}
        />
        <JoxTextField
          label="Min"
          controller={limit}
          hint="Min"
          keyboardType="decimal"
          suffix="% a year"
          inputFormatters={[decimalAmountFilter()]}
        />
        <JoxTextField
          label="Name"
          controller={name}
          error={name.text.trim() === '' ? 'Enter a name' : 'That name is taken'}
        />
        <JoxTextField label="Passphrase" controller={passphrase} hint="At least 8 characters" obscure />
        <JoxSearchField hint="Search entries" onChanged={setSearch} />
        <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>Searching for: {search}</span>
        <JoxSegment
          options={
            new Map([
              ['expense', 'Expense'],
              ['income', 'Income'],
              ['transfer', 'Transfer'],
            ] as const)
          }
          selected={kind}
          onChanged={setKind}
        />
        <JoxStepper
          value={day}
          min={1}
          max={31}
          onChanged={setDay}
          label="Day of the month"
          error={day > 28}
        />
        <JoxPickerField
          label="Account"
          child={<span style={JoxType.body}>Cash wallet</span>}
          onTap={() => void openChoice(1, setAnswer)}
        />
        <SectionHeader title="Without a link" />
      </Block>

      <Block title="Calculator keypad">
        <AmountDisplay
          entry={entry}
          note={income ? 'INCOME' : 'SPENT'}
          onDelete={() => setEntry((e) => e.back())}
        />
        <CalculatorKeypad
          onDigit={(d) => setEntry((e) => e.digit(d))}
          onDecimal={() => setEntry((e) => e.point())}
          onOperator={(o) => setEntry((e) => e.op(o))}
          onSignSwap={() => setIncome((v) => !v)}
        />
        <CalculatorKeypad onDigit={() => {}} onOperator={() => {}} />
      </Block>

      <Block title="PIN pad and numeric keypad">
        <PinDots filled={pin.length} length={6} error={pin === '000000'} />
        <PinPad
          onDigit={(d) => setPin((p) => (p.length < 6 ? p + d : p))}
          onDelete={() => setPin((p) => p.slice(0, -1))}
          onBiometric={() => setPin('')}
        />
        <PinPad onDigit={() => {}} onDelete={() => {}} />
        <AmountDisplay entry={paid} />
        <NumericKeypad
          onDigit={(d) => setPaid((e) => e.digit(d))}
          onDecimal={() => setPaid((e) => e.point())}
          onDelete={() => setPaid((e) => e.back())}
        />
      </Block>
    </>
  );
}
