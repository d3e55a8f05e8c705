/*
 * Draws review cards, rows that slide in, tips and a month start form, mostly from fixed sample
 * data with empty handlers. The tip slot is the part backed by storage: it reads a tips repository
 * over the database of the picker section, once an account and ten expenses have been added there.
 * The button below it writes through a repository on the same database and then signals the
 * change. The arriving rows and the month start answer live in component state and start afresh on
 * a remount.
 */
import { type ReactNode, useState } from 'react';
import type { SqlExecutor } from '../../core/database/sql';
import { TipsRepository } from '../../core/repositories/tips-repository';
import { notifyDataChanged } from '../../core/signals';
import { addAccount, addEntry, seedCategory } from '../../core/testing/ledger-fixture';
import { JoxCategoryColor } from '../category-color';
import { CategoryGlyph } from '../category-glyph';
import { JoxBadge } from '../components/badge';
import { JoxButton } from '../components/button';
import { MonthStartForm } from '../components/month-start-form';
import { ReviewCard } from '../components/review-card';
import { showJoxSheet } from '../components/sheet';
import { SlideIn } from '../components/slide-in';
import { TipCard, TipSlot } from '../components/tip-slot';
import { JoxIcons } from '../icons';
import { cssColor } from '../tokens';
import { JoxType } from '../type';
import { tagsDb } from './picker-sections';

type SectionComponent = (props: { title: string; children: ReactNode }) => ReactNode;

const noop = () => {};
const column = { display: 'flex', flexDirection: 'column', gap: 8 } as const;
/**
 * Can be built once at module level because cssColor takes a slot name and needs no hook, unlike
 * useJox.
 */
const caption = { ...JoxType.secondary, color: cssColor('inkMuted') };

/**
 * Kept apart from the tag database's own promise, since the account and its entries must also be
 * inserted just once.
 */
let seeded: Promise<SqlExecutor> | undefined;

/** The controls page's database with ten entries, so both ledger tips are due. */
function tipsDb(): Promise<SqlExecutor> {
  // Chaining on tagsDb() puts the tags in place first and keeps both sections on one database. The
  // promise is stored before any await, so the slot and the button can both ask for it and there
  // are still ten entries, not twenty.
  seeded ??= tagsDb().then(async (db) => {
    const account = await addAccount(db, 'Everyday');
    // Amounts are in minor units: 350 is 3.50 in a currency with two decimals, so the ten entries
    // add up to 35.00.
    for (let i = 0; i < 10; i++)
      await addEntry(db, 'expenses', { accountId: account, amountMinor: 350, categoryId: seedCategory.food });
    return db;
  });
  return seeded;
}

/**
 * The color argument is an index into JoxCategoryColor.all, not a colour value, and has to lie
 * within that list.
 */
const glyph = (key: string, color: number) => (
  <CategoryGlyph icon={JoxIcons.category(key)} color={JoxCategoryColor.all[color]} size={40} />
);

/**
 * Row 1 is there from the start and does not animate; a later row does so only while it is on top.
 * Keying by number keeps the older rows mounted when a new one is put above them.
 */
function Arrivals() {
  // Newest first. Rows are never removed, so length + 1 is always a free number: [1] becomes [2,
  // 1], then [3, 2, 1].
  const [rows, setRows] = useState<number[]>([1]);
  return (
    <div style={column}>
      <JoxButton
        label="Add a row"
        variant="quiet"
        compact
        onTap={() => setRows((r) => [r.length + 1, ...r])}
      />
      {rows.map((n, i) => (
        <SlideIn key={n} animate={n > 1 && i === 0}>
          <div style={{ ...JoxType.body, padding: '8px 0', borderBottom: `1px solid ${cssColor('line')}` }}>
            Row {n}
          </div>
        </SlideIn>
      ))}
    </div>
  );
}

function MonthStart() {
  const [answer, setAnswer] = useState('—');
  return (
    <div style={column}>
      <JoxButton
        label="Month starts on"
        variant="quiet"
        onTap={async () => {
          // Months count from zero, so 11 is December: the form opens as if on 16 December 2026 at
          // 10:00, nine days before the start day of 25, whatever the real date is.
          const day = await showJoxSheet<number>(
            () => <MonthStartForm day={25} now={new Date(2026, 11, 16, 10)} />,
            'Month starts on',
          );
          // Compared with undefined and not by truthiness, so every number the sheet returns is
          // shown as a day.
          setAnswer(day === undefined ? 'dismissed' : `day ${day}`);
        }}
      />
      <output aria-label="Month start answer" style={caption}>
        {answer}
      </output>
    </div>
  );
}

/** Review cards, arriving rows, tips and the month start form. */
export function ReviewSections({ Section }: { Section: SectionComponent }) {
  // The two cards differ in their optional parts: the first has a badge and an edit handler, the
  // second has neither and carries a much longer title.
  return (
    <>
      <Section title="Review cards">
        <ReviewCard
          glyph={glyph('home', 0)}
          title="Rent"
          subtitle="Due today · Bank"
          amount={950}
          kind="expense"
          badge={<JoxBadge text="monthly" />}
          onAccept={noop}
          onEdit={noop}
          onSkip={noop}
        />
        <ReviewCard
          glyph={glyph('income', 1)}
          title="Salary for March, paid into the everyday account"
          subtitle="Due 3 days ago"
          amount={2400}
          kind="income"
          onAccept={noop}
          onSkip={noop}
        />
      </Section>

      <Section title="Slide-in">
        <Arrivals />
      </Section>

      <Section title="Tips">
        <div style={column}>
          <TipCard
            title="Adjust your starting balance"
            body="If a total looks off, correct it once in the account."
            actionLabel="Open Everyday"
            onAction={noop}
            onDismiss={noop}
          />
          <span style={caption}>The ledger's tip slot, from the store:</span>
          <TipSlot
            screen="ledger"
            openStore={async () => new TipsRepository(await tipsDb())}
            now={() => new Date()}
          />
          <JoxButton
            label="Show tips again"
            variant="text"
            onTap={async () => {
              await new TipsRepository(await tipsDb()).showAgain();
              // Sent after the awaited write; a listener that reloads on the signal would
              // otherwise still read the old tip state.
              notifyDataChanged();
            }}
          />
        </div>
      </Section>

      <Section title="Month start form">
        <MonthStart />
      </Section>
    </>
  );
}
