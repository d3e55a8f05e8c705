import { retiredIndexes } from './read-structure-names';
import type { SqlExecutor, SqlRequest } from './sql';

/**
 * What the app's reads need beyond the stored tables: indexes, and lookups
 * that triggers keep in step with the entry tables. None of it is part of
 * the schema version or of a backup: everything is made when the database
 * opens, only where it is missing, so a file from before keeps its version
 * and a backup its tables. A lookup whose table or triggers were missing is
 * filled again from the stored rows, so rows written while its triggers were
 * absent (an upgrade that rebuilt a table, a file made elsewhere) are counted
 * all the same.
 */

interface ReadIndex {
  name: string;
  table: string;
  columns: string;
  /** Only the rows this holds for are indexed. */
  where?: string;
}

/**
 * The indexes behind the app's reads. A read that would scan an entry table
 * gets its index here; the query-plan test lists the reads it checks.
 */
export const readIndexes: readonly ReadIndex[] = [
  ...(['incomes', 'expenses'] as const).flatMap((table) => [
    // Covers the totals of a range, which read every row of it.
    { name: `idx_${table}_day`, table, columns: 'status, date, time, category_id, amount_minor' },
    { name: `idx_${table}_category`, table, columns: 'category_id, status, date, time' },
    { name: `idx_${table}_account`, table, columns: 'account_id, status, date' },
    // The latest use of one title in one category, which the kept title list looks up when a use goes.
    {
      name: `idx_${table}_title`,
      table,
      columns: 'category_id, name, date, time',
      where: 'status = 1 AND loan_id IS NULL',
    },
  ]),
  { name: 'idx_transfers_status_date', table: 'transfers', columns: 'status, date, time' },
  { name: 'idx_transfers_from', table: 'transfers', columns: 'from_account_id, status, date' },
  { name: 'idx_transfers_to', table: 'transfers', columns: 'to_account_id, status, date' },
];

interface Lookup {
  /** The tables it is built from; it is made only when they all exist. */
  tables: readonly string[];
  /** Its own tables and triggers, each made by its statement when missing. */
  parts: readonly { type: 'table' | 'trigger'; name: string; create: string }[];
  /** Empties it and fills it again from the stored rows. */
  fill: string;
}

const countTriggers = (table: 'incomes' | 'expenses') => [
  {
    type: 'trigger' as const,
    name: `category_use_${table}_insert`,
    create: `CREATE TRIGGER IF NOT EXISTS category_use_${table}_insert AFTER INSERT ON ${table} WHEN new.status = 1 BEGIN
  INSERT INTO category_use (category_id, entries) VALUES (new.category_id, 1)
    ON CONFLICT (category_id) DO UPDATE SET entries = entries + 1;
END`,
  },
  {
    type: 'trigger' as const,
    name: `category_use_${table}_delete`,
    create: `CREATE TRIGGER IF NOT EXISTS category_use_${table}_delete AFTER DELETE ON ${table} WHEN old.status = 1 BEGIN
  UPDATE category_use SET entries = entries - 1 WHERE category_id = old.category_id;
END`,
  },
  {
    type: 'trigger' as const,
    name: `category_use_${table}_update`,
    create: `CREATE TRIGGER IF NOT EXISTS category_use_${table}_update AFTER UPDATE OF status, category_id ON ${table}
  WHEN old.status = 1 OR new.status = 1 BEGIN
  UPDATE category_use SET entries = entries - 1 WHERE old.status = 1 AND category_id = old.category_id;
  INSERT INTO category_use (category_id, entries) SELECT new.category_id, 1 WHERE new.status = 1
    ON CONFLICT (category_id) DO UPDATE SET entries = entries + 1;
END`,
  },
];

/** The text an entry's search index holds: its title, its note and its amount as a decimal number. */
const searchBody = (row: 'new' | 't') =>
  `${row}.name || char(10) || IFNULL(${row}.description, '') || char(10) || CAST(${row}.amount_minor / 100.0 AS TEXT)`;

/**
 * A trigram index over the title, note and amount of every row of the table, deleted ones too: a
 * LIKE on its text finds each row whose own fields match, and some more, so a search reads the
 * rows it lists through the index and tests each one with its own condition.
 */
const searchIndex = (table: 'incomes' | 'expenses'): Lookup => ({
  tables: [table],
  parts: [
    {
      type: 'table',
      name: `search_${table}`,
      create: `CREATE VIRTUAL TABLE IF NOT EXISTS search_${table} USING fts5(body, tokenize = 'trigram')`,
    },
    {
      type: 'trigger',
      name: `search_${table}_insert`,
      create: `CREATE TRIGGER IF NOT EXISTS search_${table}_insert AFTER INSERT ON ${table} BEGIN
  INSERT INTO search_${table} (rowid, body) VALUES (new.id, ${searchBody('new')});
END`,
    },
    {
      type: 'trigger',
      name: `search_${table}_delete`,
      create: `CREATE TRIGGER IF NOT EXISTS search_${table}_delete AFTER DELETE ON ${table} BEGIN
  DELETE FROM search_${table} WHERE rowid = old.id;
END`,
    },
    {
      type: 'trigger',
      name: `search_${table}_update`,
      create: `CREATE TRIGGER IF NOT EXISTS search_${table}_update AFTER UPDATE OF id, name, description, amount_minor ON ${table} BEGIN
  DELETE FROM search_${table} WHERE rowid = old.id;
  INSERT INTO search_${table} (rowid, body) VALUES (new.id, ${searchBody('new')});
END`,
    },
  ],
  fill: `DELETE FROM search_${table};
INSERT INTO search_${table} (rowid, body) SELECT t.id, ${searchBody('t')} FROM ${table} t`,
});

/**
 * The three triggers that keep a lookup in step with an entry table, named after the lookup: a row
 * that `counts` is added when inserted and taken away when deleted, and an update of any of
 * `columns` takes the row as it was away and adds it as it is, each only where it counts.
 */
const keptTriggers = (
  lookup: string,
  table: 'incomes' | 'expenses',
  columns: string,
  counts: (row: 'new' | 'old') => string,
  add: (when: string) => string,
  take: (when: string) => string,
) => [
  {
    type: 'trigger' as const,
    name: `${lookup}_${table}_insert`,
    create: `CREATE TRIGGER IF NOT EXISTS ${lookup}_${table}_insert AFTER INSERT ON ${table} WHEN ${counts('new')} BEGIN
  ${add('true')}
END`,
  },
  {
    type: 'trigger' as const,
    name: `${lookup}_${table}_delete`,
    create: `CREATE TRIGGER IF NOT EXISTS ${lookup}_${table}_delete AFTER DELETE ON ${table} WHEN ${counts('old')} BEGIN
  ${take('true')}
END`,
  },
  {
    type: 'trigger' as const,
    name: `${lookup}_${table}_update`,
    create: `CREATE TRIGGER IF NOT EXISTS ${lookup}_${table}_update AFTER UPDATE OF ${columns} ON ${table}
  WHEN (${counts('old')}) OR (${counts('new')}) BEGIN
  ${take(counts('old'))}
  ${add(counts('new'))}
END`,
  },
];

const titleTriggers = (table: 'incomes' | 'expenses') =>
  keptTriggers(
    'title_use',
    table,
    'status, loan_id, name, category_id, date, time',
    ownActive,
    (when) => addTitleUse(table, when),
    (when) => dropTitleUse(table, when),
  );

const monthTriggers = (table: 'incomes' | 'expenses') =>
  keptTriggers(
    'month_net',
    table,
    'status, loan_id, date, amount_minor, account_id',
    ownActive,
    (when) => addToMonth(table, when),
    (when) => takeFromMonth(table, when),
  );

const dayTriggers = (table: 'incomes' | 'expenses') =>
  keptTriggers(
    'day_total',
    table,
    'status, date, amount_minor, category_id',
    totalled,
    (when) => addToDay(table, when),
    (when) => takeFromDay(table, when),
  );

/** The key of the kept title row of the entry `row` of the table. */
const titleKey = (table: 'incomes' | 'expenses', row: 'new' | 'old') =>
  `entry_type = '${table}' AND name = ${row}.name AND category_id = ${row}.category_id`;

/** Counts one more use of the entry's title in its category, at the entry's day and time. */
const addTitleUse = (table: 'incomes' | 'expenses', when: string) =>
  `INSERT INTO title_use (entry_type, name, category_id, entries, last)
    SELECT '${table}', new.name, new.category_id, 1, new.date || ' ' || new.time WHERE ${when}
    ON CONFLICT (entry_type, name, category_id) DO UPDATE SET entries = entries + 1, last = MAX(last, excluded.last);`;

/**
 * Counts one use fewer; a title no longer used in the category goes, and when the use that went was
 * its latest, the latest of those left is read through the title index.
 */
const dropTitleUse = (table: 'incomes' | 'expenses', when: string) =>
  `UPDATE title_use SET entries = entries - 1 WHERE ${titleKey(table, 'old')} AND ${when};
  DELETE FROM title_use WHERE ${titleKey(table, 'old')} AND entries <= 0 AND ${when};
  UPDATE title_use SET last = (SELECT MAX(x.date || ' ' || x.time) FROM ${table} x
      WHERE x.category_id = old.category_id AND x.name = old.name AND x.status = 1 AND x.loan_id IS NULL)
    WHERE ${titleKey(table, 'old')} AND last = old.date || ' ' || old.time AND ${when};`;

/**
 * Whether the entry `row` is active and no loan posting: it counts among the earlier titles and in the
 * month totals the net worth walks back through.
 */
const ownActive = (row: 'new' | 'old') => `${row}.status = 1 AND ${row}.loan_id IS NULL`;

/**
 * Read from the title index, which holds exactly these rows in the order of the groups: without
 * figures about the table the planner would sort every row instead. The index is made before any
 * lookup is filled.
 */
const titleFill = (table: 'incomes' | 'expenses') =>
  `INSERT INTO title_use (entry_type, name, category_id, entries, last)
  SELECT '${table}', name, category_id, COUNT(*), MAX(date || ' ' || time) FROM ${table} INDEXED BY idx_${table}_title
  WHERE status = 1 AND loan_id IS NULL GROUP BY category_id, name`;

/** Whether the entry `row` counts in the totals of its day: active, in a category that is not a system one. */
const totalled = (row: 'new' | 'old') =>
  `${row}.status = 1 AND EXISTS (SELECT 1 FROM categories c WHERE c.id = ${row}.category_id AND c.is_system = 0)`;

/** Adds the amount of `new` to its day's total when `when` holds. */
const addToDay = (table: 'incomes' | 'expenses', when: string) =>
  `INSERT INTO day_total (entry_type, date, total) SELECT '${table}', new.date, new.amount_minor WHERE ${when}
    ON CONFLICT (entry_type, date) DO UPDATE SET total = total + excluded.total;`;

/** Takes the amount of `old` from its day's total when `when` holds. */
const takeFromDay = (table: 'incomes' | 'expenses', when: string) =>
  `UPDATE day_total SET total = total - old.amount_minor WHERE entry_type = '${table}' AND date = old.date AND ${when};`;

/** The key of the kept month row of the entry `row`: its month and its account. */
const monthRowKey = (row: 'new' | 'old') =>
  `month = substr(${row}.date, 1, 7) AND account_id = IFNULL(${row}.account_id, 0)`;

/** An amount of the table as it moves the net: incomes add, expenses take away. */
const signed = (table: 'incomes' | 'expenses', amount: string) =>
  table === 'incomes' ? amount : `-${amount}`;

/** Adds the entry `new` to its account's month when `when` holds. */
const addToMonth = (table: 'incomes' | 'expenses', when: string) =>
  `INSERT INTO month_net (month, account_id, entries, net)
    SELECT substr(new.date, 1, 7), IFNULL(new.account_id, 0), 1, ${signed(table, 'new.amount_minor')} WHERE ${when}
    ON CONFLICT (month, account_id) DO UPDATE SET entries = entries + 1, net = net + excluded.net;`;

/** Takes the entry `old` from its account's month when `when` holds. */
const takeFromMonth = (table: 'incomes' | 'expenses', when: string) =>
  `UPDATE month_net SET entries = entries - 1, net = net - (${signed(table, 'old.amount_minor')}) WHERE ${monthRowKey('old')} AND ${when};`;

/** The day totals of the active rows of one category, times `sign`, added to the kept ones. */
const shiftCategoryDays = (table: 'incomes' | 'expenses', sign: string) =>
  `INSERT INTO day_total (entry_type, date, total)
    SELECT '${table}', date, SUM(amount_minor) * ${sign} FROM ${table} WHERE category_id = new.id AND status = 1 GROUP BY date
    ON CONFLICT (entry_type, date) DO UPDATE SET total = total + excluded.total;`;

const dayFill = (table: 'incomes' | 'expenses') =>
  `INSERT INTO day_total (entry_type, date, total)
  SELECT '${table}', t.date, SUM(t.amount_minor) FROM ${table} t JOIN categories c ON c.id = t.category_id
  WHERE t.status = 1 AND c.is_system = 0 GROUP BY t.date`;

/** Whether the entry the tag link `row` points at is an active income or expense. */
const linkActive = (row: string) =>
  `((${row}.entry_type = 'incomes' AND EXISTS (SELECT 1 FROM incomes i WHERE i.id = ${row}.entry_id AND i.status = 1)) OR (${row}.entry_type = 'expenses' AND EXISTS (SELECT 1 FROM expenses x WHERE x.id = ${row}.entry_id AND x.status = 1)))`;

/** Adds `change` to the use count of each tag linked to the entry `row.id` of the table. */
const shiftLinkedTags = (table: 'incomes' | 'expenses', row: 'new' | 'old', change: string) =>
  `INSERT INTO tag_use (tag_id, entries) SELECT tag_id, ${change} FROM entry_tags WHERE entry_type = '${table}' AND entry_id = ${row}.id
    ON CONFLICT (tag_id) DO UPDATE SET entries = entries + excluded.entries;`;

const tagEntryTriggers = (table: 'incomes' | 'expenses') => [
  {
    type: 'trigger' as const,
    name: `tag_use_${table}_insert`,
    // Links written before their entry (as a restore may) count once the entry arrives.
    create: `CREATE TRIGGER IF NOT EXISTS tag_use_${table}_insert AFTER INSERT ON ${table} WHEN new.status = 1 BEGIN
  ${shiftLinkedTags(table, 'new', '1')}
END`,
  },
  {
    type: 'trigger' as const,
    name: `tag_use_${table}_delete`,
    create: `CREATE TRIGGER IF NOT EXISTS tag_use_${table}_delete AFTER DELETE ON ${table} WHEN old.status = 1 BEGIN
  ${shiftLinkedTags(table, 'old', '-1')}
END`,
  },
  {
    type: 'trigger' as const,
    name: `tag_use_${table}_status`,
    create: `CREATE TRIGGER IF NOT EXISTS tag_use_${table}_status AFTER UPDATE OF status ON ${table}
  WHEN (old.status = 1) <> (new.status = 1) BEGIN
  ${shiftLinkedTags(table, 'new', 'CASE WHEN new.status = 1 THEN 1 ELSE -1 END')}
END`,
  },
];

/** Lookups kept by triggers. Each one's names start with its own prefix, so table lists can leave them out. */
const lookups: readonly Lookup[] = [
  {
    // The number of active incomes plus active expenses of each category.
    tables: ['incomes', 'expenses'],
    parts: [
      {
        type: 'table',
        name: 'category_use',
        create:
          'CREATE TABLE IF NOT EXISTS category_use (category_id INTEGER PRIMARY KEY, entries INTEGER NOT NULL)',
      },
      ...countTriggers('incomes'),
      ...countTriggers('expenses'),
    ],
    // Each table counted in the order of its category index, with no sort of every entry.
    fill: `DELETE FROM category_use;
INSERT INTO category_use (category_id, entries)
  SELECT category_id, SUM(entries) FROM (
    SELECT category_id, COUNT(*) AS entries FROM incomes INDEXED BY idx_incomes_category WHERE status = 1 GROUP BY category_id
    UNION ALL
    SELECT category_id, COUNT(*) FROM expenses INDEXED BY idx_expenses_category WHERE status = 1 GROUP BY category_id
  ) GROUP BY category_id`,
  },
  {
    // The total of each day's active incomes and of its active expenses outside the system
    // categories, in minor units: the net of a range reads one row per day rather than every entry.
    tables: ['incomes', 'expenses', 'categories'],
    parts: [
      {
        type: 'table',
        name: 'day_total',
        create: `CREATE TABLE IF NOT EXISTS day_total (
  entry_type TEXT NOT NULL,
  date TEXT NOT NULL,
  total INTEGER NOT NULL,
  PRIMARY KEY (entry_type, date)
) WITHOUT ROWID`,
      },
      ...dayTriggers('incomes'),
      ...dayTriggers('expenses'),
      {
        type: 'trigger',
        name: 'day_total_category_system',
        create: `CREATE TRIGGER IF NOT EXISTS day_total_category_system AFTER UPDATE OF is_system ON categories
  WHEN IFNULL(old.is_system = 0, 0) <> IFNULL(new.is_system = 0, 0) BEGIN
  ${shiftCategoryDays('incomes', 'CASE WHEN new.is_system = 0 THEN 1 ELSE -1 END')}
  ${shiftCategoryDays('expenses', 'CASE WHEN new.is_system = 0 THEN 1 ELSE -1 END')}
END`,
      },
    ],
    fill: `DELETE FROM day_total;
${dayFill('incomes')};
${dayFill('expenses')}`,
  },
  {
    // The number of each account's active incomes and expenses in each calendar month, loan postings
    // left out, and their net (incomes less expenses) in minor units, month first: the net worth
    // walks back through months rather than every entry.
    tables: ['incomes', 'expenses'],
    parts: [
      {
        type: 'table',
        name: 'month_net',
        create: `CREATE TABLE IF NOT EXISTS month_net (
  month TEXT NOT NULL,
  account_id INTEGER NOT NULL,
  entries INTEGER NOT NULL,
  net INTEGER NOT NULL,
  PRIMARY KEY (month, account_id)
) WITHOUT ROWID`,
      },
      ...monthTriggers('incomes'),
      ...monthTriggers('expenses'),
    ],
    // The tables read straight through: the day index the planner would pick holds neither account
    // nor loan, so it would look up every row as well.
    fill: `DELETE FROM month_net;
INSERT INTO month_net (month, account_id, entries, net)
  SELECT substr(date, 1, 7), IFNULL(account_id, 0), COUNT(*), SUM(amount) FROM (
    SELECT date, account_id, amount_minor AS amount FROM incomes NOT INDEXED WHERE status = 1 AND loan_id IS NULL
    UNION ALL
    SELECT date, account_id, -amount_minor FROM expenses NOT INDEXED WHERE status = 1 AND loan_id IS NULL
  ) GROUP BY substr(date, 1, 7), IFNULL(account_id, 0)`,
  },
  searchIndex('incomes'),
  searchIndex('expenses'),
  {
    // Each title of an active income or expense that is no loan posting, per kind and category: how
    // many entries carry it and the day and time of the latest.
    tables: ['incomes', 'expenses'],
    parts: [
      {
        type: 'table',
        name: 'title_use',
        create: `CREATE TABLE IF NOT EXISTS title_use (
  entry_type TEXT NOT NULL,
  name TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  entries INTEGER NOT NULL,
  last TEXT NOT NULL,
  PRIMARY KEY (entry_type, name, category_id)
) WITHOUT ROWID`,
      },
      ...titleTriggers('incomes'),
      ...titleTriggers('expenses'),
    ],
    fill: `DELETE FROM title_use;
${titleFill('incomes')};
${titleFill('expenses')}`,
  },
  {
    // The number of links of each tag whose entry is an active income or expense.
    tables: ['incomes', 'expenses', 'entry_tags'],
    parts: [
      {
        type: 'table',
        name: 'tag_use',
        create: 'CREATE TABLE IF NOT EXISTS tag_use (tag_id INTEGER PRIMARY KEY, entries INTEGER NOT NULL)',
      },
      {
        type: 'trigger',
        name: 'tag_use_link_insert',
        create: `CREATE TRIGGER IF NOT EXISTS tag_use_link_insert AFTER INSERT ON entry_tags WHEN ${linkActive('new')} BEGIN
  INSERT INTO tag_use (tag_id, entries) VALUES (new.tag_id, 1) ON CONFLICT (tag_id) DO UPDATE SET entries = entries + 1;
END`,
      },
      {
        type: 'trigger',
        name: 'tag_use_link_delete',
        create: `CREATE TRIGGER IF NOT EXISTS tag_use_link_delete AFTER DELETE ON entry_tags WHEN ${linkActive('old')} BEGIN
  UPDATE tag_use SET entries = entries - 1 WHERE tag_id = old.tag_id;
END`,
      },
      {
        type: 'trigger',
        name: 'tag_use_link_update',
        create: `CREATE TRIGGER IF NOT EXISTS tag_use_link_update AFTER UPDATE ON entry_tags BEGIN
  UPDATE tag_use SET entries = entries - 1 WHERE tag_id = old.tag_id AND ${linkActive('old')};
  INSERT INTO tag_use (tag_id, entries) SELECT new.tag_id, 1 WHERE ${linkActive('new')}
    ON CONFLICT (tag_id) DO UPDATE SET entries = entries + 1;
END`,
      },
      ...tagEntryTriggers('incomes'),
      ...tagEntryTriggers('expenses'),
    ],
    fill: `DELETE FROM tag_use;
INSERT INTO tag_use (tag_id, entries)
  SELECT l.tag_id, COUNT(*) FROM entry_tags l WHERE ${linkActive('l')} GROUP BY l.tag_id`,
  },
];

/** The tables the engine keeps behind each full-text index. */
const indexShadows = ['config', 'content', 'data', 'docsize', 'idx'];

/**
 * The names of every table the lookups add to a file, the engine's own tables behind a full-text
 * index among them; lists of the stored tables leave these out.
 */
export const lookupTables: readonly string[] = lookups.flatMap((l) =>
  l.parts
    .filter((p) => p.type === 'table')
    .flatMap((p) =>
      p.create.includes('VIRTUAL TABLE') ? [p.name, ...indexShadows.map((s) => `${p.name}_${s}`)] : [p.name],
    ),
);

/**
 * Drops every index and kept lookup this makes, triggers and tables, for a change that rewrites
 * whole tables (a restore): the rows go in without them and `ensureReadStructures` then makes each
 * again and fills it once from the stored rows. An index is sorted once rather than grown row by
 * row, and a full-text index dropped goes at once, where emptying it takes each row's words out.
 */
export const dropReadStructures: readonly string[] = [
  ...lookups.flatMap((l) =>
    l.parts.filter((p) => p.type === 'trigger').map((p) => `DROP TRIGGER IF EXISTS ${p.name}`),
  ),
  ...lookups.flatMap((l) =>
    l.parts.filter((p) => p.type === 'table').map((p) => `DROP TABLE IF EXISTS ${p.name}`),
  ),
  ...readIndexes.map((i) => `DROP INDEX IF EXISTS ${i.name}`),
];

/** The name of every index, table and trigger this makes. */
export const madeNames: readonly string[] = [
  ...readIndexes.map((i) => i.name),
  ...lookups.flatMap((l) => l.parts.map((p) => p.name)),
];

/** A lookup's name: that of its own (first) table. */
const lookupName = (l: Lookup): string => l.parts.find((p) => p.type === 'table')?.name ?? '';

/**
 * Makes whatever is missing of the indexes and lookups, filling a lookup again when any part of it was
 * missing. `filled` may hold, by lookup name, the writes of exactly the rows its fill would make (a
 * restore works them out from the rows it writes); they go in its fill's place.
 */
export async function ensureReadStructures(
  db: SqlExecutor,
  filled: Readonly<Record<string, readonly SqlRequest[] | undefined>> = {},
): Promise<void> {
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type IN ('table', 'index', 'trigger')",
  );
  const before = new Set(rows.map((r) => r.name));
  const missingIndexes = readIndexes.filter((i) => before.has(i.table) && !before.has(i.name));
  const retired = retiredIndexes.filter((name) => before.has(name));
  const missingLookups = lookups.filter(
    (l) => l.tables.every((t) => before.has(t)) && l.parts.some((p) => !before.has(p.name)),
  );
  const exec = (sql: string): SqlRequest => ({ op: 'exec', sql });
  const requests: SqlRequest[] = [
    ...retired.map((name) => exec(`DROP INDEX IF EXISTS ${name}`)),
    ...missingIndexes.map((i) =>
      exec(
        `CREATE INDEX IF NOT EXISTS ${i.name} ON ${i.table} (${i.columns})${i.where ? ` WHERE ${i.where}` : ''}`,
      ),
    ),
    ...missingLookups.flatMap((l) => {
      const made = l.parts.filter((p) => !before.has(p.name)).map((p) => exec(p.create));
      const given = filled[lookupName(l)];
      // Given rows go only into a lookup made here from nothing: one with parts left holds rows.
      const whole = made.length === l.parts.length;
      return [...made, ...(given && whole ? given : [exec(l.fill)])];
    }),
  ];
  // One call to the engine, in one transaction (the caller's, when there is one).
  if (requests.length > 0) await db.batch(requests);
}
