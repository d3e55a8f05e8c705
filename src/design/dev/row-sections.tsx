/*
 * Shows transaction rows, person rows, a reorderable list and the colour and icon grids, with
 * sample data and local state so that gestures have a visible result. One row builder serves two
 * lists of entries. In the upper list a tap, long press, duplicate or delete writes to a log line,
 * and a delete also shortens the list; in the lower one a tap toggles the entry in a set of
 * selected ids. Nothing is stored, so a remount brings back the starting entries, order and picks.
 */
import { type ReactNode, useState } from 'react';
import { LedgerEntry } from '../../core/ledger';
import { JoxCategoryColor } from '../category-color';
import { CategoryGlyph } from '../category-glyph';
import { JoxBadge } from '../components/badge';
import { ColorGrid } from '../components/color-grid';
import { IconGrid } from '../components/icon-grid';
import { PersonRow } from '../components/person-row';
import { type ReorderItem, ReorderRows } from '../components/reorder-rows';
import { TransactionRow } from '../components/transaction-row';
import { icons, JoxIcons } from '../icons';
import { useJox } from '../theme';
import { JoxType } from '../type';

const noop = () => {};
const column = { display: 'flex', flexDirection: 'column', gap: 8 } as const;

/**
 * The samples cover an expense, an income with a very long name, an expense tied to a loan and a
 * transfer with a second account. Months count from zero, so 2 is March. The ids must differ
 * across all types here, because the selection below holds bare ids without the type.
 */
const entries = [
  new LedgerEntry({
    type: 'expense',
    id: 1,
    name: 'Lunch',
    amount: 12.5,
    when: new Date(2026, 2, 5, 12, 40),
    accountId: 1,
    accountName: 'Cash',
    categoryName: 'Food',
    categoryIcon: 'food',
    categoryColor: '#A8573A',
    tagNames: ['work'],
  }),
  new LedgerEntry({
    type: 'income',
    id: 2,
    name: 'Salary for March with a name long enough to need a second line in the row',
    amount: 1234.5,
    when: new Date(2026, 2, 1, 9, 0),
    accountId: 2,
    accountName: 'Bank',
    categoryName: 'Income',
    categoryIcon: 'income',
    categoryColor: '#4F7A5A',
  }),
  new LedgerEntry({
    type: 'expense',
    id: 3,
    name: 'Dinner with Anna',
    amount: 40,
    when: new Date(2026, 2, 4, 20, 15),
    accountId: 3,
    accountName: 'Card',
    categoryName: 'Loan',
    categoryIcon: 'loan',
    categoryColor: '#A98A2E',
    loanId: 7,
    tagNames: ['trip', 'friends'],
  }),
  new LedgerEntry({
    type: 'transfer',
    id: 4,
    name: 'Transfer to Savings',
    amount: 200,
    when: new Date(2026, 2, 3, 8, 0),
    accountId: 2,
    accountName: 'Bank',
    toAccountId: 5,
    toAccountName: 'Savings',
    categoryName: 'Transfer',
    categoryIcon: 'transfer',
    categoryColor: '#7A7468',
  }),
];

/**
 * Local time on a 24-hour clock, padded to two digits: the transfer at 8:00 shows as 08:00.
 */
const time = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
/**
 * A transfer is neither gained nor spent, so it is shown as neutral; the other types already carry
 * the name of their kind.
 */
const kindOf = (e: LedgerEntry) => (e.type === 'transfer' ? 'neutral' : e.type);

function EntryRows() {
  const jox = useJox();
  // Deleting replaces this list and leaves the entries constant whole, which the selecting list
  // below still reads.
  const [shown, setShown] = useState(entries);
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set([1]));
  const [log, setLog] = useState('');
  // Builds a row for either list. The React key includes the mode, as in false-expense-1 and
  // true-expense-1, while rowKey leaves it out and is the same for an entry in both lists.
  // Transfers get null in place of a duplicate handler, and the badge appears only for an entry
  // with a loan id.
  const row = (e: LedgerEntry, i: number, selecting: boolean) => (
    <TransactionRow
      key={`${selecting}-${e.type}-${e.id}`}
      rowKey={`${e.type}-${e.id}`}
      glyph={
        <CategoryGlyph
          icon={JoxIcons.category(e.categoryIcon)}
          color={JoxCategoryColor.fromHex(e.categoryColor)}
          size={40}
        />
      }
      title={e.name}
      subtitle={`${e.accountName} · ${time(e.when)}`}
      amount={e.amount}
      kind={kindOf(e)}
      badge={
        e.loanId != null ? (
          <JoxBadge text="Loan" icon={icons.handshake_outlined} color={jox.cautionText} />
        ) : null
      }
      tags={e.tagNames}
      divider={i < shown.length - 1}
      selecting={selecting}
      selected={selecting && selected.has(e.id)}
      onTap={() =>
        selecting
          ? setSelected((s) => {
              // Works on a copy, because React can skip the update when it is handed the same Set
              // again. delete returns false for an absent id, which is then added: from {1}, a tap
              // on entry 1 gives {} and a tap on entry 2 gives {1, 2}.
              const next = new Set(s);
              if (!next.delete(e.id)) next.add(e.id);
              return next;
            })
          : setLog(`Opened ${e.name}`)
      }
      onLongPress={() => setLog(`Long press on ${e.name}`)}
      onDuplicate={e.type === 'transfer' ? null : () => setLog(`Duplicated ${e.name}`)}
      onDelete={async () => {
        // The third entry stands for a failed delete: its row comes back.
        if (e.id === 3) throw new Error('refused');
        // Reached only when the delete was not refused, so a failed one changes neither the list
        // nor the log. The updater form filters the latest list, so two deletes close together
        // both take effect.
        setShown((list) => list.filter((x) => x !== e));
        setLog(`Deleted ${e.name}`);
      }}
    />
  );
  // The upper list follows the deletions; the lower one always takes the first two of the full
  // samples, so Lunch stays selectable there after it was deleted above.
  return (
    <div style={column}>
      <div>{shown.map((e, i) => row(e, i, false))}</div>
      <output aria-label="Row action" style={{ ...JoxType.secondary, color: jox.inkMuted, minHeight: 18 }}>
        {log}
      </output>
      <div>{entries.slice(0, 2).map((e, i) => row(e, i, true))}</div>
    </div>
  );
}

const startOrder: ReorderItem[] = [
  { id: 1, title: 'Food', subtitle: 'Everyday' },
  { id: 2, title: 'Rent' },
  { id: 3, title: 'Transport', subtitle: 'Bus and fuel' },
  { id: 4, title: 'Fun' },
];

function Reorder() {
  // onReorder delivers ids, and the items are looked up again in that order: [2, 1, 3, 4] gives
  // Rent, Food, Transport, Fun. The non-null assertion relies on those ids coming from the items
  // passed in; an unknown id would put undefined in the list.
  const [items, setItems] = useState(startOrder);
  return (
    <ReorderRows
      label="Categories"
      items={items}
      onReorder={(ids) => setItems(ids.map((id) => items.find((item) => item.id === id)!))}
    />
  );
}

/**
 * Each grid is controlled by its own state. The two icon grids differ in their keys and in iconOf,
 * and these must be changed as a pair, so that account keys are looked up as accounts and category
 * keys as categories.
 */
function Grids() {
  const [color, setColor] = useState('#56658f');
  const [category, setCategory] = useState('food');
  const [account, setAccount] = useState('bank');
  return (
    <div style={{ ...column, gap: 20 }}>
      <ColorGrid selected={color} onPick={setColor} />
      <IconGrid
        keys={JoxIcons.categoryKeys}
        selected={category}
        iconOf={JoxIcons.category}
        onPick={setCategory}
      />
      <IconGrid
        keys={JoxIcons.accountKeys}
        selected={account}
        iconOf={JoxIcons.account}
        onPick={setAccount}
      />
    </div>
  );
}

/** Rows and grids, for the controls page. */
export function RowSections({
  Section,
}: {
  Section: (props: { title: string; children: ReactNode }) => ReactNode;
}) {
  // The person rows show one status each, and the settled one goes with an amount of 0.
  return (
    <>
      <Section title="Entry rows">
        <EntryRows />
      </Section>
      <Section title="Person rows">
        <PersonRow name="Anna Maria" subtitle="Lent 3 Mar" amount={25} status="owesYou" onTap={noop} />
        <PersonRow name="Ben" subtitle="Borrowed 1 Feb" amount={1234.5} status="youOwe" onTap={noop} />
        <PersonRow name="Chandra" subtitle="Last paid 20 Jan" amount={0} status="settled" onTap={noop} />
      </Section>
      <Section title="Reorderable rows">
        <Reorder />
      </Section>
      <Section title="Colour and icon grids">
        <Grids />
      </Section>
    </>
  );
}
