import type { SqlRequest, SqlValue } from '../database/sql';
import { rowInserts } from './row-inserts';

/**
 * Rows of the kept lookups worked out from a backup's rows as they are read, so a restore writes
 * them rather than having the engine group every entry again. Each answers exactly the rows its
 * fill from the stored tables would, in the order that fill inserts them. A lookup is left to that
 * fill (answered undefined) when a row it reads holds a value of another shape than the app writes
 * (a text where a number goes, a date of another form, a missing value that would take the column's
 * default), since the stored value could then differ from the one in the file; an entry of another
 * shape leaves all of them to their fills.
 */
export type LookupRows = Partial<
  Record<'category_use' | 'day_total' | 'month_net' | 'tag_use' | 'title_use', SqlRequest[]>
>;

type Rows = readonly unknown[];

/** The backup's rows of the tables the lookups read. */
export interface LookupSources {
  categories: Rows;
  incomes: Rows;
  expenses: Rows;
  entry_tags: Rows;
}

interface Entry {
  id: unknown;
  name: unknown;
  time: unknown;
  date: unknown;
  category_id: unknown;
  account_id: unknown;
  amount_minor: unknown;
  status: unknown;
  loan_id: unknown;
}

const tables = ['incomes', 'expenses'] as const;

const day = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A text with surrogates: the engine stores a lone one as U+FFFD, and orders stored texts by their
 * UTF-8 bytes, which for texts without them is the order of their UTF-16 units.
 */
const surrogates = /[\ud800-\udfff]/;

/** A whole number as the app writes one. */
const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** The map kept under `key`, made when there is none yet. */
function inner<K, L, V>(maps: Map<K, Map<L, V>>, key: K): Map<L, V> {
  let map = maps.get(key);
  if (!map) {
    map = new Map();
    maps.set(key, map);
  }
  return map;
}

const byNumber = (a: [number, unknown], b: [number, unknown]) => a[0] - b[0];
const byText = (a: [string, unknown], b: [string, unknown]) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);

interface Title {
  entries: number;
  date: string;
  time: string;
}

/** The lookups' rows, each read from every entry in one pass over each table. */
export function lookupRows(sources: LookupSources): LookupRows {
  // The categories whose entries count in the day totals.
  let dayTotals = true;
  const counted = new Set<number>();
  for (const category of sources.categories as { id: unknown; is_system: unknown }[]) {
    if (!whole(category.id) || !whole(category.is_system)) dayTotals = false;
    else if (category.is_system === 0) counted.add(category.id);
  }
  // The entries tags link to, and the tag of each link.
  let tagCounts = true;
  const links = sources.entry_tags as { entry_type: unknown; entry_id: unknown; tag_id: unknown }[];
  const linked = { incomes: new Set<number>(), expenses: new Set<number>() };
  for (const link of links) {
    const type = link.entry_type;
    if (typeof type !== 'string' || !whole(link.entry_id) || !whole(link.tag_id)) tagCounts = false;
    else if (type === 'incomes' || type === 'expenses') linked[type].add(link.entry_id);
  }

  const categories = new Map<number, number>();
  const active = { incomes: new Set<number>(), expenses: new Set<number>() };
  const days: [string, string, number][] = [];
  const months = new Map<string, Map<number, { entries: number; net: number }>>();
  let monthNets = true;
  const titleRows: SqlValue[][] = [];
  let titleUses = true;
  for (const table of tables) {
    const sign = table === 'incomes' ? 1 : -1;
    const totals = new Map<string, number>();
    const titles = new Map<number, Map<string, Title>>();
    // Entries come mostly in order of their day: a day's date is checked once while it repeats.
    let seen: unknown;
    let accounts = new Map<number, { entries: number; net: number }>();
    for (const row of (table === 'incomes' ? sources.incomes : sources.expenses) as Entry[]) {
      const { id, date, category_id: category, account_id: account, amount_minor: amount, status } = row;
      const loan = row.loan_id;
      if (date !== seen) {
        if (typeof date !== 'string' || !day.test(date)) return {};
        seen = date;
        accounts = inner(months, date.slice(0, 7));
      }
      const on = date as string;
      if (!whole(id) || !whole(category) || !whole(account) || !whole(amount) || !whole(status)) return {};
      if (loan !== null && !whole(loan)) return {};
      if (status !== 1) continue;
      categories.set(category, (categories.get(category) ?? 0) + 1);
      if (linked[table].has(id)) active[table].add(id);
      if (counted.has(category)) {
        const total = (totals.get(on) ?? 0) + amount;
        if (!Number.isSafeInteger(total)) dayTotals = false;
        totals.set(on, total);
      }
      if (loan !== null) continue;
      const net = accounts.get(account);
      if (net) {
        net.entries += 1;
        net.net += sign * amount;
        if (!Number.isSafeInteger(net.net)) monthNets = false;
      } else accounts.set(account, { entries: 1, net: sign * amount });
      const { name, time } = row;
      if (typeof time !== 'string' || surrogates.test(time)) titleUses = false;
      const named = inner(titles, category);
      const kept = named.get(name as string);
      if (!kept) {
        if (typeof name !== 'string' || surrogates.test(name)) titleUses = false;
        named.set(name as string, { entries: 1, date: on, time: time as string });
      } else {
        kept.entries += 1;
        // The date has one length, so date and time compare as the engine compares them joined.
        if (on > kept.date || (on === kept.date && (time as string) > kept.time)) {
          kept.date = on;
          kept.time = time as string;
        }
      }
    }
    for (const [on, total] of [...totals].sort(byText)) days.push([table, on, total]);
    for (const [category, named] of [...titles].sort(byNumber)) {
      for (const [name, { entries, date, time }] of [...named].sort(byText)) {
        titleRows.push([table, name, category, entries, `${date} ${time}`]);
      }
    }
  }

  const rows: LookupRows = {};
  rows.category_use = rowInserts('category_use', ['category_id', 'entries'], [...categories].sort(byNumber));
  if (dayTotals) rows.day_total = rowInserts('day_total', ['entry_type', 'date', 'total'], days);
  if (monthNets) {
    const nets: SqlValue[][] = [];
    for (const [month, accounts] of [...months].sort(byText)) {
      for (const [account, { entries, net }] of [...accounts].sort(byNumber)) {
        if (entries > 0) nets.push([month, account, entries, net]);
      }
    }
    rows.month_net = rowInserts('month_net', ['month', 'account_id', 'entries', 'net'], nets);
  }
  if (tagCounts) {
    const tags = new Map<number, number>();
    for (const link of links) {
      const type = link.entry_type as string;
      if ((type === 'incomes' || type === 'expenses') && active[type].has(link.entry_id as number)) {
        tags.set(link.tag_id as number, (tags.get(link.tag_id as number) ?? 0) + 1);
      }
    }
    rows.tag_use = rowInserts('tag_use', ['tag_id', 'entries'], [...tags].sort(byNumber));
  }
  if (titleUses) {
    rows.title_use = rowInserts(
      'title_use',
      ['entry_type', 'name', 'category_id', 'entries', 'last'],
      titleRows,
    );
  }
  return rows;
}
