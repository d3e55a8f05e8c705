/*
 * Shows a sheet that edits a working ledger filter and hands it back when the main button is
 * pressed. Changes go through `edit`, which has `editFilter` build the next filter, stores it and
 * asks for a new count. The text fields keep their own controllers beside the filter, so
 * half-typed text survives even where it gives no bound. Choosing a category or custom dates opens
 * a further sheet, whose answer comes back as an ordinary edit. The result reaches the caller only
 * through `sheet.close`, so dismissing the sheet discards the edits.
 */
import { CalendarDate } from '@internationalized/date';
import { useEffect, useRef, useState } from 'react';
import type { CaptureAccount, CaptureCategory } from '../../core/capture';
import { startOfDay } from '../../core/dates';
import { type LedgerFilter, LedgerRange, type LedgerType } from '../../core/ledger';
import {
  Button,
  CalendarCell,
  CalendarGrid,
  Heading,
  I18nProvider,
  RangeCalendar,
  type RangeValue,
} from '../aria';
import { JoxCategoryColor } from '../category-color';
import { CategoryGlyph } from '../category-glyph';
import { Icon } from '../icon';
import { icons, JoxIcons } from '../icons';
import { useLanguage } from '../l10n';
import { cssColor } from '../tokens';
import { JoxType } from '../type';
import { JoxButton } from './button';
import { JoxChip } from './chip';
import {
  boundsCrossed,
  boundText,
  canClearAll,
  customRangeLabel,
  editFilter,
  type FilterEdit,
  kindOptions,
  type ListSection,
  lastThirtyDays,
  rangeChoice,
  submitText,
  thisYear,
} from './ledger-filters';
import { showCategoryPicker } from './pickers';
import { JoxSegment } from './segment';
import { showJoxSheet, useJoxSheet } from './sheet';
import { SpokenStatus } from './spoken-status';
import type { TagItem } from './tag-picker';
import { decimalAmountFilter, JoxTextField, useTextController } from './text-field';
import './ledger-filter-sheet.css';
import './text-action.css';

/**
 * Leaving everything out gives a sheet titled "Filters" with the live count on its button and no
 * keyword fields.
 */
export interface LedgerFilterOptions {
  title?: string;
  /** In place of the live count on the main button, for example "Download PDF". */
  submitLabel?: string | null;
  /** Offer the keyword fields and Select all / Clear in the list sections. */
  words?: boolean;
}

/**
 * The full-height sheet that narrows a ledger filter. Its main button counts the entries the edited
 * filter lists, live, through `count`; it answers the edited filter, or nothing when dismissed.
 */
export function showLedgerFilters(
  accounts: readonly CaptureAccount[],
  categories: readonly CaptureCategory[],
  count: (filter: LedgerFilter) => Promise<number>,
  filter: LedgerFilter,
  now: Date,
  tags: readonly TagItem[],
  { title = 'Filters', submitLabel = null, words = false }: LedgerFilterOptions = {},
): Promise<LedgerFilter | undefined> {
  // The type argument has to match the one `FilterForm` gives `useJoxSheet`, since the compiler
  // does not link the two.
  return showJoxSheet<LedgerFilter>(
    () => (
      <FilterForm
        accounts={accounts}
        categories={categories}
        count={count}
        start={filter}
        now={now}
        tags={tags}
        submitLabel={submitLabel}
        words={words}
      />
    ),
    title,
    { fullHeight: true },
  );
}

interface FilterFormProps {
  accounts: readonly CaptureAccount[];
  categories: readonly CaptureCategory[];
  count: (filter: LedgerFilter) => Promise<number>;
  /**
   * Seeds the working filter when the form mounts; a later value would not replace edits already
   * made.
   */
  start: LedgerFilter;
  now: Date;
  tags: readonly TagItem[];
  submitLabel: string | null;
  words: boolean;
}

/**
 * Built once for the module, so both amount fields share one list that keeps its identity between
 * renders. Two decimals are allowed: typing 12.345 leaves 12.34.
 */
const amountFilters = [decimalAmountFilter(2)];
const caps = { ...JoxType.label, color: cssColor('inkLabel') };
/**
 * In a variable font the `wght` axis set here wins over `fontWeight`, so both are given as 600 to
 * keep them in step.
 */
const strongSmall = { ...JoxType.secondary, fontWeight: 600, fontVariationSettings: '"wght" 600' };

/**
 * Keeps the working filter in two places: the state `f`, from which the form is drawn, and the ref
 * `current`, on which edits build. The raw text of the four fields lives in controllers, so any
 * change that resets the filter has to reset those as well.
 */
function FilterForm({ accounts, categories, count, start, now, tags, submitLabel, words }: FilterFormProps) {
  const sheet = useJoxSheet<LedgerFilter>();
  const [f, setF] = useState(start);
  // Undefined until the first count arrives, which is not the same as 0: the button reads "Show
  // entries" for the one and "Show 0 entries" for the other.
  const [counted, setCounted] = useState<number | undefined>(undefined);
  // The number of the latest question asked. It is a ref because raising it should not cause a
  // render.
  const generation = useRef(0);
  // Turns false when the form unmounts, so that a count still on its way is ignored.
  const open = useRef(true);
  // The fields are not drawn from the filter, because parsing loses text: "7." reads as 7, and
  // writing that back would remove the point while the user is still typing decimals.
  const min = useTextController(boundText(start.minAmount));
  const max = useTextController(boundText(start.maxAmount));
  const include = useTextController(start.query);
  const exclude = useTextController(start.excludeQuery);

  // Counts may come back in any order, so each one remembers its own number and is used only if no
  // newer one was asked since. Opening the sheet asks 1 and two taps ask 2 and 3; if 3 answers
  // first, the late answers to 1 and 2 no longer match and are dropped. Until the newest answer
  // arrives, the button keeps the previous number.
  const recount = (filter: LedgerFilter) => {
    const mine = ++generation.current;
    count(filter).then(
      (n) => {
        if (open.current && mine === generation.current) setCounted(n);
      },
      // A failed count leaves the button as it was.
      () => {},
    );
  };
  // Edits build on the latest filter, also when a picker answers after other changes.
  const current = useRef(f);
  // The ref is written along with the state because `f` changes only with the next render, and a
  // second edit before then would build on the old filter and lose the first. `recount` is handed
  // `next` directly for the same reason.
  const set = (next: LedgerFilter) => {
    current.current = next;
    setF(next);
    recount(next);
  };
  const edit = (e: FilterEdit) => set(editFilter(current.current, e));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first count, once as the sheet opens
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode in development runs the cleanup
    // and then the effect again on the same refs. Without this line `open` would stay false and
    // all counts would be dropped.
    open.current = true;
    recount(start);
    return () => {
      open.current = false;
    };
  }, []);

  // Runs on a change in either field and sends both texts together. It relies on the controllers
  // already holding the new text when `onChanged` fires. A lone "." gives no bound, though the
  // field keeps showing it.
  const readBounds = () => edit({ kind: 'bounds', min: min.text, max: max.text });
  // Worked out from the filter on each render: 50 to 20 is crossed, while 20 to 20 and a single
  // bound are not. It both shows the note and blocks the main button.
  const crossed = boundsCrossed(f);
  // Gives the chip to mark and the text of the custom chip. An earlier month, such as March 2025,
  // marks the custom chip and names it "Mar 2025".
  const choice = rangeChoice(f.range, now);
  const clearable = canClearAll(f, now);

  // The controllers hold their text apart from the filter, so they need clearing too; otherwise
  // Min could still show 12.5 after its bound is gone.
  const clearAll = () => {
    for (const field of [min, max, include, exclude]) field.clear();
    edit({ kind: 'clearAll', now });
  };

  const chooseMore = async () => {
    // Only categories not yet chosen are offered, so the picker cannot return one that already has
    // a chip.
    const left = categories.filter((c) => !f.categoryIds.has(c.id));
    const picked = await showCategoryPicker(left);
    // A dismissed picker gives nothing and leaves the filter alone, without a new count.
    if (picked) edit({ kind: 'add', section: 'categories', id: picked.id });
  };
  const chooseDates = async () => {
    const picked = await showRangePicker(now);
    if (picked) {
      // The range carries its own label, which the custom chip then shows: 3 March to 17 April
      // 2026 becomes "3 Mar – 17 Apr".
      const range = new LedgerRange(picked.from, picked.to, customRangeLabel(picked.from, picked.to));
      edit({ kind: 'range', range });
    }
  };

  // Without `words` this is a plain caption. With it, the caption becomes a heading with two
  // actions, and "Select all" takes `ids` in the order given. For categories `ids` covers the
  // whole list, not just those with a chip, so "Select all" brings out a chip for each of them.
  const header = (label: string, section: ListSection, ids: readonly number[]) => (
    <div className="jox-filter-header">
      {words ? <h3 style={{ ...caps, margin: 0 }}>{label}</h3> : <span style={caps}>{label}</span>}
      {words ? (
        <span className="jox-filter-header-actions">
          <Button
            className="jox-text-action jox-filter-link"
            onPress={() => edit({ kind: 'selectAll', section, ids })}
          >
            <span style={strongSmall}>Select all</span>
          </Button>
          <Button
            className="jox-text-action jox-filter-link"
            onPress={() => edit({ kind: 'clear', section })}
          >
            <span style={strongSmall}>Clear</span>
          </Button>
        </span>
      ) : null}
    </div>
  );

  // Follows the order of the ids in the filter, so a newly picked category appears last. An id
  // without a known category gets no chip here but stays in the filter, and is answered with it
  // unless it is cleared.
  const chosen = [...f.categoryIds]
    .map((id) => categories.find((c) => c.id === id))
    .filter((c): c is CaptureCategory => c !== undefined);

  // The segment needs a value for every option, so 'all' stands in for an undefined type and is
  // turned back on change. Tags are hidden when the tag list is empty, even if the filter holds
  // tag ids. While the bounds are crossed the main button gets a null `onTap`, which disables it,
  // so a crossed filter cannot be answered.
  return (
    <div className="jox-filter-form">
      <div className="jox-filter-clear">
        <Button className="jox-text-action jox-filter-link" isDisabled={!clearable} onPress={clearAll}>
          <span
            style={{
              ...JoxType.body,
              fontWeight: 600,
              fontVariationSettings: '"wght" 600',
              color: cssColor(clearable ? 'moss' : 'inkMuted'),
            }}
          >
            Clear all
          </span>
        </Button>
      </div>

      <section className="jox-filter-section">
        <span style={caps}>TYPE</span>
        <JoxSegment<LedgerType | 'all'>
          options={kindOptions}
          selected={f.type ?? 'all'}
          onChanged={(kind) => edit({ kind: 'type', type: kind === 'all' ? undefined : kind })}
        />
      </section>

      <section className="jox-filter-section">
        {header(
          'ACCOUNTS',
          'accounts',
          accounts.map((a) => a.id),
        )}
        <div className="jox-filter-chips">
          {accounts.map((a) => (
            <JoxChip
              key={a.id}
              label={a.name}
              selected={f.accountIds.has(a.id)}
              check
              onTap={() => edit({ kind: 'toggle', section: 'accounts', id: a.id })}
            />
          ))}
        </div>
      </section>

      <section className="jox-filter-section">
        {header(
          'CATEGORIES',
          'categories',
          categories.map((c) => c.id),
        )}
        <div className="jox-filter-chips">
          {chosen.map((c) => (
            <JoxChip
              key={c.id}
              label={c.name}
              selected
              leading={
                <CategoryGlyph
                  icon={JoxIcons.category(c.icon)}
                  color={JoxCategoryColor.fromHex(c.color)}
                  size={22}
                />
              }
              onTap={() => edit({ kind: 'toggle', section: 'categories', id: c.id })}
              onRemove={() => edit({ kind: 'toggle', section: 'categories', id: c.id })}
            />
          ))}
          <JoxChip label="Choose more" chevron onTap={() => void chooseMore()} />
        </div>
      </section>

      {tags.length > 0 ? (
        <section className="jox-filter-section">
          {header(
            'TAGS',
            'tags',
            tags.map((t) => t.id),
          )}
          <div className="jox-filter-chips">
            {tags.map((t) => (
              <JoxChip
                key={t.id}
                label={`#${t.name}`}
                selected={f.tagIds.has(t.id)}
                check
                onTap={() => edit({ kind: 'toggle', section: 'tags', id: t.id })}
              />
            ))}
          </div>
        </section>
      ) : null}

      <section className="jox-filter-section">
        <span style={caps}>RANGE</span>
        <div className="jox-filter-chips">
          <JoxChip
            label="This month"
            selected={choice.selected === 'month'}
            check
            onTap={() => edit({ kind: 'range', range: LedgerRange.month(now) })}
          />
          <JoxChip
            label="Last 30 days"
            selected={choice.selected === 'last30'}
            check
            onTap={() => edit({ kind: 'range', range: lastThirtyDays(now) })}
          />
          <JoxChip
            label="This year"
            selected={choice.selected === 'year'}
            check
            onTap={() => edit({ kind: 'range', range: thisYear(now) })}
          />
          <JoxChip
            label={choice.customText}
            selected={choice.selected === 'custom'}
            leading={
              <Icon
                icon={icons.calendar_today_outlined}
                size={16}
                color={cssColor(choice.selected === 'custom' ? 'paper' : 'ink')}
              />
            }
            onTap={() => void chooseDates()}
          />
        </div>
      </section>

      <section className="jox-filter-section">
        <span style={caps}>AMOUNT</span>
        <div className="jox-filter-bounds">
          <JoxTextField
            label="Min"
            hint="Min"
            controller={min}
            keyboardType="decimal"
            inputFormatters={amountFilters}
            onChanged={readBounds}
          />
          <span style={{ ...JoxType.secondary, color: cssColor('inkMuted') }}>to</span>
          <JoxTextField
            label="Max"
            hint="Max"
            controller={max}
            keyboardType="decimal"
            inputFormatters={amountFilters}
            onChanged={readBounds}
          />
        </div>
        {crossed ? (
          <p role="alert" style={{ ...JoxType.secondary, color: cssColor('negative'), margin: 0 }}>
            The smallest amount is above the largest. Change one of them.
          </p>
        ) : null}
      </section>

      {words ? (
        <section className="jox-filter-section">
          <span style={caps}>KEYWORDS</span>
          <JoxTextField
            label="Include"
            hint="Title, note, category, account"
            controller={include}
            onChanged={(text) => edit({ kind: 'include', text })}
          />
          <JoxTextField
            label="Exclude"
            hint="Words to leave out, separated by commas"
            controller={exclude}
            onChanged={(text) => edit({ kind: 'exclude', text })}
          />
        </section>
      ) : null}

      <JoxButton label={submitText(counted, submitLabel)} onTap={crossed ? null : () => sheet.close(f)} />
      {/* The count on the button changes with every choice above it: say it where focus is. */}
      <SpokenStatus text={submitLabel || counted === undefined ? '' : submitText(counted)} />
    </div>
  );
}

/**
 * `Date` counts months from 0 and `CalendarDate` from 1, so 20 March is month 2 in the one and 3
 * in the other. The local date parts are read, which keeps the day the user sees.
 */
const toCalendar = (d: Date) => new CalendarDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
/**
 * Gives local midnight at the start of the day. This holds for the end of a range too: one ending
 * on 17 April has a `to` of 17 April at 00:00.
 */
const fromCalendar = (d: CalendarDate) => new Date(d.year, d.month - 1, d.day);

/** The date-range picker: from 1 January 2000 to today, nothing chosen at first. */
function showRangePicker(now: Date): Promise<{ from: Date; to: Date } | undefined> {
  return showJoxSheet<{ from: Date; to: Date }>(() => <RangePicker now={now} />, 'Choose dates', {
    fullHeight: true,
  });
}

/**
 * Holds the choice as calendar days and converts it to dates only on "Done". The calendar reports
 * a range once both ends are chosen, so `value` stays null and "Done" stays disabled until then.
 */
function RangePicker({ now }: { now: Date }) {
  const sheet = useJoxSheet<{ from: Date; to: Date }>();
  const language = useLanguage();
  const [value, setValue] = useState<RangeValue<CalendarDate> | null>(null);
  // Both the last day that can be picked and the day focused first, so the calendar opens on the
  // current month.
  const today = toCalendar(startOfDay(now));
  // The provider makes month names, weekday order and reading direction follow the language from
  // `useLanguage` instead of the browser's locale.
  return (
    <div className="jox-range-picker">
      <I18nProvider locale={language.code}>
        <RangeCalendar
          aria-label="Date range"
          className="jox-calendar"
          minValue={new CalendarDate(2000, 1, 1)}
          maxValue={today}
          defaultFocusedValue={today}
          value={value}
          onChange={(range) => setValue(range as RangeValue<CalendarDate>)}
        >
          <header className="jox-calendar-header">
            <Button slot="previous" className="jox-calendar-step">
              <Icon icon={icons.chevron_left} size={24} className="jox-flip-rtl" />
            </Button>
            <Heading className="jox-calendar-title" style={{ ...JoxType.title, color: cssColor('ink') }} />
            <Button slot="next" className="jox-calendar-step">
              <Icon icon={icons.chevron_right} size={24} className="jox-flip-rtl" />
            </Button>
          </header>
          <CalendarGrid className="jox-calendar-grid">
            {(date) => <CalendarCell date={date} className="jox-calendar-cell" />}
          </CalendarGrid>
        </RangeCalendar>
      </I18nProvider>
      <JoxButton
        label="Done"
        onTap={
          value ? () => sheet.close({ from: fromCalendar(value.start), to: fromCalendar(value.end) }) : null
        }
      />
    </div>
  );
}
