import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { CaptureAccount } from '../../../core/capture';
import {
  type LedgerCategory,
  type LedgerEntry,
  type LedgerFound,
  ledgerPageSize,
} from '../../../core/ledger';
import { ledgerPreset, notifyDataChanged } from '../../../core/signals';
import { Button } from '../../aria';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { JoxBadge } from '../../components/badge';
import { JoxButton } from '../../components/button';
import { MonthScrubber } from '../../components/charts';
import { JoxChip } from '../../components/chip';
import { EmptyState } from '../../components/empty-state';
import { JoxIconButton } from '../../components/icon-button';
import { showLedgerFilters } from '../../components/ledger-filter-sheet';
import { showCategoryPicker } from '../../components/pickers';
import { PullToRefresh } from '../../components/pull-to-refresh';
import { RuleDivider } from '../../components/rule-divider';
import { SlideIn } from '../../components/slide-in';
import { SpokenStatus } from '../../components/spoken-status';
import { showTagPicker, type TagItem } from '../../components/tag-picker';
import { JoxSearchField, TextController } from '../../components/text-field';
import { readTip, type ShownTip, TipSlot } from '../../components/tip-slot';
import { TransactionRow } from '../../components/transaction-row';

import { Icon } from '../../icon';
import { icons, JoxIcons } from '../../icons';
import { useTr } from '../../l10n';
import { openRoute } from '../../navigation/routes';
import { useServices } from '../../services/app-services';
import type { Repositories } from '../../services/repositories';
import { tagStoreOf } from '../../services/stores';
import { offerUndo } from '../../services/undo';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { ShellScope } from '../../shell/shell-scope';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { deleteEntry, duplicateEntry } from './entry-actions';
import {
  activeChips,
  allSelected,
  applySheet,
  canRecategorize,
  canTag,
  clearedNarrowing,
  countWord,
  type DayGroup,
  dayGroups,
  dayHeader,
  entryKey,
  filterOf,
  filtersChipLabel,
  isLocked,
  keptGroups,
  latestMonth,
  linksToAdd,
  type Narrowing,
  nextMonth,
  pickedOf,
  presetNarrowing,
  rowKind,
  rowSubtitle,
  rowTitle,
  searchDebounceMs,
  shiftMonth,
  startNarrowing,
  toggled,
  withAll,
} from './ledger-view';
import './ledger.css';

interface Options {
  accounts: readonly CaptureAccount[];
  categories: readonly LedgerCategory[];
  tags: readonly TagItem[];
}

const noOptions: Options = { accounts: [], categories: [], tags: [] };

const openReports = () => void openRoute('reports', {});

/**
 * The Ledger tab: one budgeting month (or a range from the filter sheet) newest first, grouped by day,
 * with search, filter chips, selection and bulk actions. The list is virtual: only the day groups near
 * the visible part are drawn, so a month of thousands of rows opens and scrolls at once.
 */
export function LedgerScreen() {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  const shell = ShellScope.maybeOf();
  const [narrowing, setNarrowing] = useState<Narrowing>(() => startNarrowing(services.clock.now()));
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [search] = useState(() => new TextController());
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scroller = useRef<HTMLDivElement>(null);
  const filter = useMemo(() => filterOf(narrowing), [narrowing]);
  const filterKey = useMemo(() => JSON.stringify(narrowing), [narrowing]);

  // What a search finds is asked for as soon as typing pauses (`readAhead`), before the screen draws the
  // new narrowing. The next load takes that answer when it is for the same narrowing, and drops it
  // otherwise: every write reloads, so an answer asked for before a write is never kept past it.
  const ahead = useRef<{ key: string; found: Promise<LedgerFound> } | undefined>(undefined);
  // The tip is read with the first rows and drawn with them, so it does not push them down after.
  const tipRead = useRef<Promise<ShownTip | null> | undefined>(undefined);
  const [firstTip, setFirstTip] = useState<ShownTip | null | undefined>(undefined);
  const loaded = useLoad(
    async (repositories, { clock }) => {
      const early = ahead.current;
      ahead.current = undefined;
      const found = early?.key === filterKey ? early.found : repositories.ledger.find(filter);
      if (firstTip !== undefined) return found;
      // A tip that cannot be read is not shown; the rows still are.
      tipRead.current ??= repositories
        .together(({ tips }) => readTip(tips, 'ledger', clock.now()))
        .catch(() => null);
      const [page, tip] = await Promise.all([found, tipRead.current]);
      setFirstTip(tip);
      return page;
    },
    [filter],
  );
  const drawn = useRef(narrowing);
  drawn.current = narrowing;
  // The filter sheet's and the chips' choices follow the data, so an account made after the tab
  // opened is offered too.
  const optionsLoad = useLoad(
    async (repositories): Promise<Options> => ({
      accounts: await repositories.capture.accounts(),
      categories: await repositories.ledger.filterCategories(),
      tags: await repositories.tags.all(),
    }),
    [],
  );
  const options = optionsLoad.value ?? noOptions;

  const page = loaded.value;
  const fresh = useFreshKeys(page, filterKey);
  const { shown, stale, more } = usePages(page, filterKey);
  const searchCount = useSearchCount(narrowing.query, page, filterKey);

  // A swipe-deleted row leaves at once; the next load decides for good.
  const [hidden, setHidden] = useState<{ page: LedgerFound; keys: ReadonlySet<string> } | undefined>();
  const entries = useMemo(() => {
    // Rows shown from before a reload (while it reads on as deep) keep the swiped ones out too.
    if (!hidden || (hidden.page !== page && !stale)) return shown;
    return shown.filter((e) => !hidden.keys.has(entryKey(e)));
  }, [shown, stale, page, hidden]);
  const lastGroups = useRef<readonly DayGroup[]>([]);
  const groups = useMemo(() => keptGroups(lastGroups.current, dayGroups(entries)), [entries]);
  lastGroups.current = groups;

  // Selection and the bulk actions take in every found row, read or not.
  const picked = useMemo(() => pickedOf(page?.keys ?? [], selected), [page, selected]);
  const selecting = selected.size > 0;

  // Every write of the tab runs through one action: while one runs, the others are off.
  const write = useAction(async (repositories, work: (r: Repositories) => Promise<boolean>) =>
    work(repositories),
  );
  const busy = write.busy;

  const cancelDebounce = useCallback(() => {
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
  }, []);
  useEffect(() => cancelDebounce, [cancelDebounce]);

  const readAhead = (next: Narrowing) => {
    const found = services.repositories().then((r) => r.ledger.find(filterOf(next)));
    // A failure reaches the screen through the load that takes it; one never taken is dropped.
    found.catch(() => undefined);
    ahead.current = { key: JSON.stringify(next), found };
  };

  const onQuery = (text: string) => {
    cancelDebounce();
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      if (drawn.current.query !== text) readAhead({ ...drawn.current, query: text });
      setNarrowing((n) => (n.query === text ? n : { ...n, query: text }));
    }, searchDebounceMs);
  };

  const clearSearch = () => {
    cancelDebounce();
    search.text = '';
    setNarrowing(clearedNarrowing);
  };

  useEffect(() => {
    const onPreset = () => {
      const preset = ledgerPreset.value;
      if (preset === null) return;
      // Cleared after every listener of this notification (the shell's among them) has read it.
      queueMicrotask(() => {
        ledgerPreset.value = null;
      });
      cancelDebounce();
      search.text = '';
      setNarrowing((n) => presetNarrowing(n, preset.categoryId, preset.month, preset.range));
    };
    onPreset();
    return ledgerPreset.subscribe(onPreset);
  }, [cancelDebounce, search]);

  const openFilters = async () => {
    const repositories = await services.repositories();
    const answer = await showLedgerFilters(
      options.accounts,
      options.categories,
      async (f) => (await repositories.ledger.find(f, 0)).count,
      filter,
      services.clock.now(),
      options.tags,
    );
    if (answer) setNarrowing((n) => applySheet(n, answer));
  };

  const now = services.clock.now();
  const latest = latestMonth(now);

  const swipeDelete = (entry: LedgerEntry) => {
    if (busy || !page) return false;
    const key = entryKey(entry);
    setHidden((h) => ({
      page,
      keys: new Set([...(h?.page === page ? h.keys : []), key]),
    }));
    return write
      .run(async (r) => {
        await deleteEntry(r, entry);
        return true;
      })
      .then((done) => {
        // The entry and its money are still there: its row comes back beside the message.
        if (done !== true)
          setHidden((h) =>
            h?.keys.has(key) ? { page: h.page, keys: new Set([...h.keys].filter((k) => k !== key)) } : h,
          );
        return done === true;
      });
  };

  const swipeDuplicate = (entry: LedgerEntry) => {
    if (busy) return;
    void write.run((r) => duplicateEntry(r, entry, services.clock.now()));
  }; // The rows are drawn once per change of what they show: their taps and swipes reach the screen's
  // current handlers through one object that never changes.
  const handlers = useRef<RowActions>({} as RowActions);
  handlers.current = {
    tap: (entry) =>
      selecting
        ? setSelected((s) => toggled(s, entry))
        : void openRoute('entryDetail', { type: entry.type, id: entry.id }),
    duplicate: (entry) => swipeDuplicate(entry),
    delete: (entry) => swipeDelete(entry),
    longPress: (entry) => setSelected((s) => toggled(s, entry)),
  };
  const rowActions = useMemo<RowActions>(
    () => ({
      tap: (entry) => handlers.current.tap(entry),
      duplicate: (entry) => handlers.current.duplicate(entry),
      delete: (entry) => handlers.current.delete(entry),
      longPress: (entry) => handlers.current.longPress(entry),
    }),
    [],
  );

  const bulkDelete = () => {
    const rows = picked;
    if (rows.length === 0) return;
    void write.run(async (r) => {
      const receipts = await r.ledger.deleteMany(await r.ledger.entriesOf(rows));
      setSelected(new Set());
      notifyDataChanged();
      offerUndo(`Deleted ${countWord(receipts.length)}`, () => r.ledger.restoreMany(receipts));
      return true;
    });
  };

  const bulkCategory = () => {
    const rows = picked;
    if (!canRecategorize(rows)) return;
    void write.run(async (r) => {
      const offered = await r.capture.categories(rows[0]?.type === 'income' ? 'income' : 'expense');
      const chosen = await showCategoryPicker(offered, { title: `Move ${rows.length} to` });
      if (!chosen) return false;
      const changes = await r.ledger.recategorize(rows, chosen.id);
      setSelected(new Set());
      notifyDataChanged();
      offerUndo(`Moved ${countWord(rows.length)} to ${chosen.name}`, () =>
        r.ledger.undoRecategorize(changes),
      );
      return true;
    });
  };

  const bulkTag = () => {
    const rows = picked;
    if (!canTag(rows)) return;
    void write.run(async (r) => {
      const chosen = await showTagPicker(tagStoreOf(r, services.clock), {
        title: `Tag ${rows.length}`,
        doneLabel: 'Add',
      });
      if (!chosen || chosen.size === 0) return false;
      // Read now, so the links already on each row are the stored ones.
      const picked = await r.ledger.entriesOf(rows);
      const added = linksToAdd(picked, chosen);
      const targets = picked.map(
        (e) => ({ id: e.id, type: e.type === 'income' ? 'incomes' : 'expenses' }) as const,
      );
      // One transaction per tag: a later tag that fails leaves the earlier ones on.
      for (const tagId of chosen) await r.tags.addToMany(targets, tagId);
      setSelected(new Set());
      notifyDataChanged();
      offerUndo(`Tagged ${countWord(picked.length)}`, () => r.tags.removeLinks(added));
      return true;
    });
  };

  // Escape typed anywhere on the tab ends a selection (a sheet drawn over it lives elsewhere in the page).
  useEffect(() => {
    const box = scroller.current;
    if (!box || !selecting) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setSelected(new Set());
    };
    box.addEventListener('keydown', onKey);
    return () => box.removeEventListener('keydown', onKey);
  }, [selecting]);

  const keys = page?.keys;
  const everySelected = useMemo(
    () => selecting && allSelected(selected, keys ?? []),
    [selecting, selected, keys],
  );
  const chips = activeChips(narrowing, options.accounts, options.categories, options.tags);
  const filterCount = filter.activeCount;

  return (
    <div ref={scroller} className="jox-ledger" style={{ background: jox.paper }}>
      {/* Offered once a page is loaded, with rows or without. */}
      <PullToRefresh onReload={page === undefined ? null : loaded.reload} busy={loaded.status === 'loading'}>
        <div className="jox-ledger-top">
          <SpokenStatus text={selecting ? `${countWord(selected.size)} selected` : ''} />
          <SpokenStatus text={searchCount} />
          {selecting ? (
            <header className="jox-ledger-header">
              <JoxIconButton
                icon={icons.close}
                tooltip="Cancel selection"
                color={jox.ink}
                onTap={() => setSelected(new Set())}
              />
              <h1 className="jox-ledger-count" style={{ ...JoxType.label, color: jox.ink }}>
                {`${selected.size} SELECTED`}
              </h1>
              {everySelected ? null : (
                <Button
                  className="jox-text-action jox-ledger-select-all"
                  style={{ ...JoxType.body, color: jox.moss }}
                  onPress={() => setSelected((s) => withAll(s, page?.keys ?? []))}
                >
                  Select all
                </Button>
              )}
            </header>
          ) : (
            <header className="jox-ledger-header">
              <h1 style={{ ...JoxType.heading, color: jox.ink, margin: 0, flex: 1 }}>{t('Ledger')}</h1>
              <JoxIconButton
                icon={icons.bar_chart_outlined}
                tooltip="Reports"
                color={jox.ink}
                onTap={openReports}
              />
            </header>
          )}
          {selecting ? (
            <div className="jox-ledger-bulk">
              <JoxButton
                label="Category"
                variant="quiet"
                compact
                expand
                onTap={!busy && canRecategorize(picked) ? bulkCategory : null}
              />
              <JoxButton
                label="Tag"
                variant="quiet"
                icon={icons.add}
                compact
                expand
                onTap={!busy && canTag(picked) ? bulkTag : null}
              />
              <JoxButton
                label={`Delete ${selected.size}`}
                variant="destructive"
                compact
                expand
                onTap={busy ? null : bulkDelete}
              />
            </div>
          ) : null}
          <div className="jox-ledger-search" hidden={selecting}>
            <JoxSearchField hint="Search notes, people, tags" controller={search} onChanged={onQuery} />
          </div>
          <div className="jox-ledger-chips">
            <JoxChip
              label={filtersChipLabel(filter)}
              selected={filterCount > 0}
              check={false}
              leading={<Icon icon={icons.tune} size={16} color={jox.ink} />}
              onTap={() => void openFilters()}
            />
            {chips.map((chip) => (
              <JoxChip
                key={chip.key}
                label={chip.label}
                selected
                check={false}
                onTap={() => setNarrowing(chip.clear)}
                onRemove={() => setNarrowing(chip.clear)}
              />
            ))}
          </div>
          {write.message ? (
            <p
              role="status"
              className="jox-ledger-message"
              style={{ ...JoxType.secondary, color: jox.negative }}
            >
              {write.message}
            </p>
          ) : null}
          <MonthScrubber
            month={narrowing.month}
            net={page?.net ?? 0}
            now={latest}
            label={narrowing.range ? narrowing.range.label.toUpperCase() : null}
            onPrev={() => setNarrowing((n) => ({ ...n, month: shiftMonth(n.month, -1) }))}
            onNext={() => setNarrowing((n) => ({ ...n, month: nextMonth(n.month, services.clock.now()) }))}
          />
          <p className="jox-ledger-caption" style={{ ...JoxType.label, color: jox.inkLabel }}>
            NET ACTIVITY · OPENING BALANCES EXCLUDED
          </p>
          {firstTip !== undefined ? (
            <TipSlot
              screen="ledger"
              openStore={async () => (await services.repositories()).tips}
              now={() => services.clock.now()}
              first={firstTip}
            />
          ) : null}
        </div>
        {page === undefined ? (
          loaded.status === 'failed' ? (
            <EmptyState
              icon={icons.info_outlined}
              message="Could not load the Ledger."
              actionLabel="Try again"
              onAction={loaded.reload}
            />
          ) : null
        ) : groups.length === 0 ? (
          <div className="jox-ledger-list">
            {filter.hasNarrowing ? (
              <EmptyState
                icon={icons.search}
                message="Nothing matches that search."
                actionLabel="Clear search"
                onAction={clearSearch}
                quiet
              />
            ) : (
              <EmptyState
                icon={icons.menu_book_outlined}
                message={narrowing.range ? 'No entries in this range.' : 'No entries this month yet.'}
                actionLabel="Capture the first one"
                onAction={shell ? shell.capture : null}
              />
            )}
          </div>
        ) : (
          <DayList
            scroller={scroller}
            groups={groups}
            listKey={filterKey}
            onNearEnd={more}
            renderDay={(day, measure) => (
              <DayGroupView
                {...day}
                measure={measure}
                fresh={fresh}
                selecting={selecting}
                selected={selected}
                busy={busy}
                actions={rowActions}
              />
            )}
          />
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * The rows that arrived with a data change: new keys against the last shown page of the same
 * narrowing. The first page, a month change and a filter change animate nothing.
 */
/**
 * What a search found, for the live region: said once the answer to the words typed is in, and kept
 * while the list reads again, so a reload after a change of the data does not say it twice.
 */
function useSearchCount(query: string, page: LedgerFound | undefined, filterKey: string): string {
  const said = useRef({ page, key: filterKey, text: '' });
  if (page !== said.current.page) {
    const text = page && query.trim() !== '' ? `${countWord(page.keys.length)} found` : '';
    said.current = { page, key: filterKey, text };
  } else if (said.current.key !== filterKey && query.trim() === '') {
    said.current = { ...said.current, text: '' };
  }
  return said.current.text;
}

function useFreshKeys(page: LedgerFound | undefined, filterKey: string): ReadonlySet<string> {
  const seen = useRef<{ page: LedgerFound; filterKey: string; keys: Set<string> } | undefined>(undefined);
  const fresh = useRef<ReadonlySet<string>>(new Set());
  if (page && seen.current?.page !== page) {
    const keys = new Set(page.keys.map(entryKey));
    const before = seen.current;
    fresh.current =
      before && before.filterKey === filterKey
        ? new Set([...keys].filter((k) => !before.keys.has(k)))
        : new Set();
    seen.current = { page, filterKey, keys };
  }
  return fresh.current;
}

/**
 * The rows of a found answer read so far: its first page, then a page more each time `more` is
 * called, until every found row is read. A new answer of the same narrowing (after a change of the
 * data) is read at once as deep as the last one was, so the place scrolled to stays; a new narrowing
 * starts from its own first page. A page that arrives for an older answer, or after the screen is
 * gone, is dropped, and one that fails is asked for again on the next call.
 */
function usePages(
  page: LedgerFound | undefined,
  listKey: string,
): { shown: readonly LedgerEntry[]; stale: boolean; more: () => void } {
  const services = useServices();
  const [later, setLater] = useState<
    { page: LedgerFound; entries: readonly LedgerEntry[]; read: number } | undefined
  >();
  const [, setFailures] = useState(0);
  const reading = useRef<LedgerFound | undefined>(undefined);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const own = later?.page === page ? later : undefined;
  const shown = useMemo(
    () => (own ? [...(page?.entries ?? []), ...own.entries] : (page?.entries ?? [])),
    [page, own],
  );
  const read = own ? own.read : (page?.entries.length ?? 0);
  // How many rows of this narrowing were read at the most.
  const depth = useRef({ listKey, read: 0 });
  if (depth.current.listKey !== listKey) depth.current = { listKey, read: 0 };
  depth.current.read = Math.max(depth.current.read, read);
  const more = useCallback(() => {
    if (!page || read >= page.count || reading.current === page) return;
    reading.current = page;
    const keys = page.keys.slice(read, Math.max(read + ledgerPageSize, depth.current.read));
    void (async () => {
      try {
        const rows = await (await services.repositories()).ledger.entriesOf(keys);
        if (!alive.current) return;
        setLater((now) => {
          const base = now?.page === page ? now : { page, entries: [], read: page.entries.length };
          if (base.read !== read) return now;
          return { page, entries: [...base.entries, ...rows], read: read + keys.length };
        });
      } catch {
        // The list ends where it was read to; the next scroll asks again.
        if (!alive.current) return;
        depth.current.read = read;
        setFailures((n) => n + 1);
      } finally {
        if (reading.current === page) reading.current = undefined;
      }
    })();
  }, [page, read, services]);
  // A reload of a list read deeper than its first page reads on to where it was, and until then the
  // rows shown before stay, so the list does not shrink under the place scrolled to.
  const deeper = page !== undefined && read < Math.min(depth.current.read, page.count);
  useEffect(() => {
    if (deeper) more();
  }, [deeper, more]);
  const settled = useRef<{ listKey: string; shown: readonly LedgerEntry[] }>({ listKey, shown });
  if (!deeper || settled.current.listKey !== listKey) settled.current = { listKey, shown };
  return { shown: settled.current.shown, stale: deeper, more };
}

/** How close to the end of the drawn rows (in px) the list asks for the next page. */
const nearEndPx = 1600;

/** The height of the ink rule over each day, which the list keeps as the day's first item. */
const ruleHeight = 1;

/**
 * The height of a row before it is measured: a title over one line of details, as the browser lays it
 * out (12 + 22 + 2 + 13 × 1.38461 taken down to a 64th of a px, 17.984375, + 12), and the hairline under
 * it. Measured to the 64th, most rows then keep the height they were given, and the list need not be
 * drawn again as each one is measured on a month's first scroll.
 */
const rowEstimate = 65.984375;
const dividerHeight = 1;

/**
 * How many rows past each edge of the screen are drawn, ready before a scroll needs them: half a
 * screen, as many as a day past each edge gave before, so a list that changes (a search) draws
 * no more rows than it did.
 */
const overscanRows = 6;

/**
 * A day of at most this many rows (about two screens) is drawn whole once any of it comes near the
 * screen: a short day put in whole costs less than drawing it a part at a time, whose rows, heading
 * and room then change at each step. A longer day is drawn only near the screen.
 */
const wholeDayRows = 24;

/**
 * The list's items in order: each day's rule, then its rows. The heading is drawn beside the day's
 * rows, so it takes no place of its own.
 */
interface ListItems {
  /** The day of each item. */
  dayOf: readonly number[];
  /** The index of each day's rule; its rows follow it. */
  ruleOf: readonly number[];
}

function listItems(groups: readonly DayGroup[]): ListItems {
  const dayOf: number[] = [];
  const ruleOf: number[] = [];
  groups.forEach((group, day) => {
    ruleOf.push(dayOf.length);
    for (let i = 0; i <= group.entries.length; i++) dayOf.push(day);
  });
  return { dayOf, ruleOf };
}

/** One day as the list draws it: the rows from `from` to `to` (both drawn), and room for the others. */
interface DrawnDay {
  group: DayGroup;
  /** The list's index of the day's rule; row i of the day is item `rule + 1 + i`. */
  rule: number;
  from: number;
  /** Less than `from` when none of the day's rows is drawn. */
  to: number;
  /** The height of the day's rows above the drawn ones, and below them. */
  above: number;
  below: number;
}

/**
 * The day groups under the screen's top part, drawing only the rows near the visible part of the
 * screen, each day's heading beside them: a scroll step draws about a screenful of new rows however
 * long the days are.
 */
function DayList({
  scroller,
  groups,
  listKey,
  onNearEnd,
  renderDay,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  groups: readonly DayGroup[];
  listKey: string;
  /** Called when the visible part comes near the end of the rows drawn so far. */
  onNearEnd: () => void;
  renderDay: (day: DrawnDay, measure: (element: Element | null) => void) => React.ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const items = useMemo(() => listItems(groups), [groups]);
  // Where the list starts in the scrolling screen; the top part above it changes height (a tip, a message).
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const measure = () => setMargin(list.current?.offsetTop ?? 0);
    measure();
    // The pull area holds the top part and the list: it changes height with either, and with a pull.
    const top = scroller.current?.firstElementChild;
    if (!top || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(top);
    return () => observer.disconnect();
  }, [scroller]);
  // The first frame draws only the rows on screen; those past each edge follow once it is painted,
  // ready before a scroll needs them.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const estimate = useCallback(
    (i: number) => {
      const day = items.dayOf[i] ?? -1;
      const rule = items.ruleOf[day];
      if (rule === i) return ruleHeight;
      // The last row of a day has no hairline under it.
      const last = rule !== undefined && i === rule + (groups[day]?.entries.length ?? 0);
      return last ? rowEstimate : rowEstimate + dividerHeight;
    },
    [items, groups],
  );
  // The same function while the rows stay the same: the list works out every place again when it changes.
  const itemKey = useCallback(
    (i: number) => {
      const day = items.dayOf[i];
      const group = day === undefined ? undefined : groups[day];
      if (day === undefined || !group) return i;
      const rule = items.ruleOf[day] ?? 0;
      const entry = group.entries[i - rule - 1];
      return i === rule || !entry ? `day-${group.key}` : entryKey(entry);
    },
    [items, groups],
  );
  const virtualizer = useVirtualizer({
    count: items.dayOf.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    getItemKey: itemKey,
    overscan: painted ? overscanRows : 0,
    scrollMargin: margin,
    initialRect: { width: 360, height: 640 },
    // A box not laid out (a hidden tab, a test page) still draws the first screenful and keeps its estimates.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { width: rect.width || 360, height: globalThis.innerHeight || 640 }),
      ),
    // Sizes come from the resize observer, after the browser's own layout of the frame. A row that
    // has just been put in keeps the size known for it until then, so nothing forces a layout while
    // the frame is being built.
    measureElement: (element, entry, instance) => {
      const index = Number((element as HTMLElement).dataset.index);
      if (entry === undefined) return instance.measurementsCache[index]?.size ?? estimate(index);
      return element.getBoundingClientRect().height || estimate(index);
    },
  });
  const end = virtualizer.getTotalSize();
  const seen = (virtualizer.scrollOffset ?? 0) - margin + (virtualizer.scrollRect?.height ?? 640);
  const nearEnd = end - seen < nearEndPx;
  // Asked again when a page arrived and the end is still near (a page that filled less than a screen).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the end moving is what asks again
  useEffect(() => {
    if (nearEnd) onNearEnd();
  }, [nearEnd, end, onNearEnd]);
  // A new month or filter starts at the top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of what is listed scrolls back
  useEffect(() => {
    scroller.current?.scrollTo?.({ top: 0 });
  }, [listKey]);
  const places = virtualizer.measurementsCache;
  const days: DrawnDay[] = [];
  for (const item of virtualizer.getVirtualItems()) {
    const day = items.dayOf[item.index];
    const group = day === undefined ? undefined : groups[day];
    if (day === undefined || !group) continue;
    const rule = items.ruleOf[day] ?? 0;
    const row = item.index - rule - 1;
    const last = days[days.length - 1];
    if (last?.group === group) last.to = row;
    else days.push({ group, rule, from: Math.max(row, 0), to: row, above: 0, below: 0 });
  }
  for (const day of days) {
    if (day.group.entries.length <= wholeDayRows) {
      day.from = 0;
      day.to = day.group.entries.length - 1;
    }
    const top = places[day.rule]?.end ?? 0;
    const bottom = places[day.rule + day.group.entries.length]?.end ?? top;
    if (day.to < day.from) {
      day.above = bottom - top;
      continue;
    }
    day.above = (places[day.rule + 1 + day.from]?.start ?? top) - top;
    day.below = bottom - (places[day.rule + 1 + day.to]?.end ?? bottom);
  }
  return (
    <div ref={list} className="jox-ledger-list" data-ledger-list="">
      <div style={{ height: end, position: 'relative' }}>
        {days.map((day) => (
          <div
            key={day.group.key}
            className="jox-day-slot"
            style={{ transform: `translateY(${(places[day.rule]?.start ?? 0) - margin}px)` }}
          >
            {renderDay(day, virtualizer.measureElement)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** What a row's taps and swipes do; one object for the screen's life, calling its current handlers. */
interface RowActions {
  tap(entry: LedgerEntry): void;
  duplicate(entry: LedgerEntry): void;
  delete(entry: LedgerEntry): unknown;
  longPress(entry: LedgerEntry): void;
}

/**
 * One day: its rule, its heading beside the drawn rows, and the room of the rows not drawn. Drawn
 * again only when the rows drawn, the day's rows, the selection or the write state change.
 */
const DayGroupView = memo(function DayGroupView({
  group,
  rule,
  from,
  to,
  above,
  below,
  measure,
  fresh,
  selecting,
  selected,
  busy,
  actions,
}: DrawnDay & {
  measure: (element: Element | null) => void;
  fresh: ReadonlySet<string>;
  selecting: boolean;
  selected: ReadonlySet<string>;
  busy: boolean;
  actions: RowActions;
}) {
  const jox = useJox();
  const head = dayHeader(group.day);
  const rows: React.ReactNode[] = [];
  for (let i = from; i <= to; i++) {
    const entry = group.entries[i];
    if (!entry) continue;
    const key = entryKey(entry);
    rows.push(
      <LedgerRow
        key={`slide-${key}`}
        entry={entry}
        rowKey={key}
        animate={fresh.has(key)}
        selecting={selecting}
        selected={selected.has(key)}
        busy={busy}
        last={i === group.entries.length - 1}
        actions={actions}
      />,
    );
  }
  // Each drawn row's box is measured by the list under its place in it: told as the rows are put in,
  // and told again when the rows drawn or their places change. A row taken out is let go.
  const column = useRef<HTMLDivElement>(null);
  const told = useRef({ boxes: new WeakSet<Element>(), group, from, to });
  useLayoutEffect(() => {
    const boxes = column.current?.children ?? [];
    const before = told.current;
    for (let k = 0; k < boxes.length; k++) {
      const box = boxes[k] as HTMLElement;
      const index = String(rule + 1 + from + k);
      if (box.getAttribute('data-index') === index && before.boxes.has(box)) continue;
      box.setAttribute('data-index', index);
      before.boxes.add(box);
      measure(box);
    }
    if (before.group !== group || from > before.from || to < before.to) measure(null);
    told.current = { boxes: before.boxes, group, from, to };
  });
  return (
    <section className="jox-day">
      <RuleDivider kind="ink" />
      <div className="jox-day-body">
        <h2 className="jox-day-head" aria-label={head.spoken}>
          <span
            className={JoxType.className.figure}
            aria-hidden="true"
            style={{ fontSize: 22, color: jox.ink }}
          >
            {head.figure}
          </span>
          <span className={JoxType.className.label} aria-hidden="true" style={{ color: jox.inkLabel }}>
            {head.weekday}
          </span>
        </h2>
        <div
          ref={column}
          className="jox-day-rows"
          style={{
            borderInlineStart: `1px solid ${jox.line}`,
            paddingTop: above || undefined,
            paddingBottom: below || undefined,
          }}
        >
          {rows}
        </div>
      </div>
    </section>
  );
});

/** One entry of the list; drawn again only when something it shows changes. */
const LedgerRow = memo(function LedgerRow({
  entry,
  rowKey,
  animate,
  selecting,
  selected,
  busy,
  last,
  actions,
}: {
  entry: LedgerEntry;
  rowKey: string;
  animate: boolean;
  selecting: boolean;
  selected: boolean;
  busy: boolean;
  last: boolean;
  actions: RowActions;
}) {
  const jox = useJox();
  const locked = isLocked(entry);
  return (
    <SlideIn animate={animate}>
      <TransactionRow
        rowKey={rowKey}
        glyph={
          <CategoryGlyph
            icon={JoxIcons.category(entry.categoryIcon)}
            color={JoxCategoryColor.fromHex(entry.categoryColor)}
            size={40}
          />
        }
        title={rowTitle(entry)}
        subtitle={rowSubtitle(entry)}
        amount={entry.amount}
        kind={rowKind(entry)}
        badge={
          entry.loanId !== undefined ? (
            <JoxBadge text="Loan" icon={JoxIcons.category('loan')} color={jox.cautionText} />
          ) : null
        }
        tags={entry.tagNames}
        onTap={() => actions.tap(entry)}
        onDuplicate={locked || busy ? null : () => actions.duplicate(entry)}
        onDelete={locked || busy ? null : () => actions.delete(entry)}
        onLongPress={locked ? null : () => actions.longPress(entry)}
        selecting={selecting && !locked}
        selected={selected}
        divider={!last}
      />
    </SlideIn>
  );
});
