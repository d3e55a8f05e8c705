/**
 * The names of what `ensureReadStructures` (read-structures.ts) makes: every index and every table and
 * trigger of the kept lookups, and the indexes it drops. Opening a file checks these names against the
 * schema alone, so the statements that make them are fetched only when something is missing or
 * retired; a test holds this list to the definitions.
 */
const kinds = ['incomes', 'expenses'] as const;
const kept = (lookup: string, ops = ['insert', 'delete', 'update']) =>
  kinds.flatMap((table) => ops.map((op) => `${lookup}_${table}_${op}`));

export const readStructureNames: readonly string[] = [
  ...kinds.flatMap((table) => ['day', 'category', 'account', 'title'].map((n) => `idx_${table}_${n}`)),
  'idx_transfers_status_date',
  'idx_transfers_from',
  'idx_transfers_to',
  'category_use',
  ...kept('category_use'),
  'day_total',
  ...kept('day_total'),
  'day_total_category_system',
  'month_net',
  ...kept('month_net'),
  ...kinds.flatMap((table) => [
    `search_${table}`,
    ...['insert', 'delete', 'update'].map((op) => `search_${table}_${op}`),
  ]),
  'title_use',
  ...kept('title_use'),
  'tag_use',
  'tag_use_link_insert',
  'tag_use_link_delete',
  'tag_use_link_update',
  ...kept('tag_use', ['insert', 'delete', 'status']),
];

/** Indexes an earlier build made, dropped where they are still found. */
export const retiredIndexes: readonly string[] = ['idx_incomes_status_date', 'idx_expenses_status_date'];
