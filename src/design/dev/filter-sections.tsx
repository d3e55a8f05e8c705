/*
 * Opens the real ledger filter sheet over a made-up ledger and prints what came back. The sheet is
 * given countEntries for its live count, and the same function counts again for the printed
 * answer. The edited filter is kept in state, so the next opening starts from it.
 */
import { type ReactNode, useState } from 'react';
import { addDays, startOfDay } from '../../core/dates';
import { LedgerFilter, LedgerRange, type LedgerType } from '../../core/ledger';
import { JoxButton } from '../components/button';
import { showLedgerFilters } from '../components/ledger-filter-sheet';
import { sampleAccounts, sampleCategories } from '../testing/sample-lists';
import { cssColor } from '../tokens';
import { JoxType } from '../type';

type SectionComponent = (props: { title: string; children: ReactNode }) => ReactNode;

/**
 * The sample entries run from 1 January to this date, which also picks the month the filter starts
 * with.
 */
const now = new Date(2026, 2, 20, 9, 30);
const accounts = sampleAccounts;
const categories = sampleCategories;
const tags = [
  { id: 1, name: 'trip' },
  { id: 2, name: 'work' },
];

/** One made-up entry a day from New Year to today, for the sheet's live count. */
const entries = Array.from({ length: 79 }, (_, i) => ({
  day: addDays(new Date(2026, 0, 1), i),
  type: (i % 3 === 0 ? 'income' : 'expense') as LedgerType,
  accountId: (i % 3) + 1,
  categoryId: 1 + (i % 7),
  amount: 5 + ((i * 7) % 90),
}));

async function countEntries(f: LedgerFilter): Promise<number> {
  // Entries are stamped at midnight, so both ends are cut to the start of their day. A range
  // starting at 9:30 would otherwise lose the entry of its first day.
  const from = startOfDay(f.range.from).getTime();
  const to = startOfDay(f.range.to).getTime();
  // Both ends of the range count. An empty set or an undefined limit narrows nothing, so a filter
  // with only a range counts one entry for each sample day in it.
  return entries.filter(
    (e) =>
      e.day.getTime() >= from &&
      e.day.getTime() <= to &&
      (f.type === undefined || f.type === e.type) &&
      (f.accountIds.size === 0 || f.accountIds.has(e.accountId)) &&
      (f.categoryIds.size === 0 || f.categoryIds.has(e.categoryId)) &&
      (f.minAmount === undefined || e.amount >= f.minAmount) &&
      (f.maxAmount === undefined || e.amount <= f.maxAmount),
  ).length;
}

function Filters() {
  const [filter, setFilter] = useState(() => new LedgerFilter({ range: LedgerRange.month(now) }));
  const [answer, setAnswer] = useState('—');
  // Both buttons share one filter, so a change made through one is there when the other opens;
  // words also swaps the title and the submit label.
  const open = async (words: boolean) => {
    const edited = await showLedgerFilters(accounts, categories, countEntries, filter, now, tags, {
      words,
      ...(words ? { title: 'Spending report', submitLabel: 'Download PDF' } : {}),
    });
    // Leaving the sheet without an answer keeps the earlier filter.
    if (!edited) return setAnswer('dismissed');
    setFilter(edited);
    // Counts with edited, because filter still holds the old value until the next render.
    setAnswer(
      `${edited.range.label}, ${await countEntries(edited)} entries, ${edited.activeCount} narrowing`,
    );
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <JoxButton label="Ledger filters" variant="quiet" onTap={() => void open(false)} />
      <JoxButton label="Report filters" variant="quiet" onTap={() => void open(true)} />
      <output aria-label="Filter answer" style={{ ...JoxType.secondary, color: cssColor('inkMuted') }}>
        {answer}
      </output>
    </div>
  );
}

/** The ledger filter sheet over a made-up ledger. */
export function FilterSections({ Section }: { Section: SectionComponent }) {
  return (
    <Section title="Ledger filter sheet">
      <Filters />
    </Section>
  );
}
