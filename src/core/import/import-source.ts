/**
 * What the import knows about the apps whose CSV exports it reads: how to
 * export from each, which column names each is likely to use, and the
 * user's choice of which column holds which field.
 */

/** The columns an import can read, in the order the mapping lists and guesses them. */
export type ImportField =
  'date' | 'amount' | 'type' | 'account' | 'category' | 'title' | 'note' | 'toAccount';

export const importFields: readonly ImportField[] = [
  'date',
  'amount',
  'type',
  'account',
  'category',
  'title',
  'note',
  'toAccount',
];

/** The label the wizard shows for each field. */
export const importFieldLabels: Readonly<Record<ImportField, string>> = {
  date: 'Date',
  amount: 'Amount',
  type: 'Type',
  account: 'Account',
  category: 'Category',
  title: 'Title',
  note: 'Note',
  toAccount: 'To account',
};

/** The fields an import cannot do without, in this order. */
export const requiredImportFields: readonly ImportField[] = ['date', 'amount'];

/** The date formats a mapping can read. */
export type ImportDateFormat = 'auto' | 'yyyy-MM-dd' | 'dd/MM/yyyy' | 'MM/dd/yyyy';

export const importDateFormats: readonly ImportDateFormat[] = [
  'auto',
  'yyyy-MM-dd',
  'dd/MM/yyyy',
  'MM/dd/yyyy',
];

/** A column position per field (from 0, in the CSV header); null or absent means the field is not read. */
export type ImportColumns = Readonly<Partial<Record<ImportField, number | null>>>;

type Aliases = Readonly<Partial<Record<ImportField, readonly string[]>>>;

const common: Aliases = {
  date: ['date', 'datetime', 'time', 'transaction date'],
  amount: ['amount', 'value', 'sum'],
  type: ['type', 'income/expense', 'transaction type'],
  account: ['account', 'wallet', 'account name'],
  category: ['category', 'category name', 'subcategory'],
  title: ['title', 'payee', 'description', 'name'],
  note: ['note', 'notes', 'memo', 'comment'],
  toAccount: ['to account', 'to_account', 'transfer account'],
};

const lastAppStep = 'Send the file to this phone, then choose it here.';

/** One app (or any CSV) the import reads, with its export steps and likely column names. */
export class ImportSource {
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  readonly steps: readonly string[];
  /** Lower-case column names per field, in order of preference. */
  readonly aliases: Aliases;
  /** The date format a mapping of this source starts with. */
  readonly dateFormat: ImportDateFormat;

  constructor(fields: {
    id: string;
    name: string;
    subtitle: string;
    steps: readonly string[];
    aliases: Aliases;
    dateFormat: ImportDateFormat;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.subtitle = fields.subtitle;
    this.steps = fields.steps;
    this.aliases = fields.aliases;
    this.dateFormat = fields.dateFormat;
  }

  private static _all: readonly ImportSource[] | undefined;

  /** The five apps, then the catch-all "other" source. */
  static get all(): readonly ImportSource[] {
    ImportSource._all ??= buildSources();
    return ImportSource._all;
  }

  /** Any CSV with a header row. */
  static get other(): ImportSource {
    return ImportSource.all[ImportSource.all.length - 1];
  }

  /**
   * The first guess of each field's column: each field in turn takes the
   * first header column named exactly like one of its aliases (trimmed, any
   * letter case) that no earlier field took.
   */
  guess(header: readonly string[]): Record<ImportField, number | null> {
    const names = header.map((name) => name.trim().toLowerCase());
    const taken = new Set<number>();
    const columns = {} as Record<ImportField, number | null>;
    for (const field of importFields) {
      columns[field] = null;
      for (const alias of this.aliases[field] ?? []) {
        const position = names.indexOf(alias);
        if (position < 0 || taken.has(position)) continue;
        columns[field] = position;
        taken.add(position);
        break;
      }
    }
    return columns;
  }
}

function appSource(
  id: string,
  name: string,
  subtitle: string,
  steps: [string, string],
  replaced: Aliases,
  dateFormat: ImportDateFormat = 'auto',
): ImportSource {
  return new ImportSource({
    id,
    name,
    subtitle,
    steps: [...steps, lastAppStep],
    aliases: { ...common, ...replaced },
    dateFormat,
  });
}

function buildSources(): readonly ImportSource[] {
  return [
    appSource(
      'money-manager',
      'Money Manager',
      'Realbyte. Export from Settings, then Backup.',
      ['Open Money Manager and go to the settings tab.', 'Choose Backup, then Export data to Excel or CSV.'],
      {
        type: ['income/expense', 'type'],
        title: ['description', 'note'],
        note: ['note', 'description'],
      },
    ),
    appSource(
      'wallet',
      'Wallet by BudgetBakers',
      'Export a CSV report from Wallet.',
      [
        'Open Wallet on the web or in the app and go to Reports.',
        'Choose Export to CSV for the dates you want.',
      ],
      { title: ['payee', 'note'], note: ['note'] },
    ),
    appSource(
      'spendee',
      'Spendee',
      'Export from Settings, then Export data.',
      ['Open Spendee and go to the settings.', 'Choose Export data and pick CSV.'],
      { account: ['wallet', 'account'], category: ['category name', 'category'] },
    ),
    appSource(
      'monefy',
      'Monefy',
      'Export from the menu, then Export data to CSV.',
      ['Open Monefy and tap the menu at the top left.', 'Choose Export data, then CSV.'],
      { title: ['description'], note: ['description'] },
      'dd/MM/yyyy',
    ),
    appSource(
      'financisto',
      'Financisto',
      'Export from the main menu, then Backup and CSV.',
      ['Open Financisto and go to the main menu.', 'Choose Export, then CSV.'],
      { title: ['payee', 'note'], note: ['note'] },
    ),
    new ImportSource({
      id: 'other',
      name: 'Other',
      subtitle: 'Any CSV with a header row.',
      steps: [
        'Export your entries as a CSV file from the other app.',
        'Make sure the first row holds the column names.',
        'Choose the file here, then tell JOX which column is which.',
      ],
      aliases: common,
      dateFormat: 'auto',
    }),
  ];
}

/** The user's choice of columns, date format and amount multiplier for one file. */
export class ImportMapping {
  readonly columns: ImportColumns;
  readonly dateFormat: string;
  /** Every amount read is multiplied by it: 0.01 turns cents into units, a negative value flips signs. */
  readonly multiplier: number;

  constructor(columns: ImportColumns, dateFormat: string, multiplier = 1) {
    this.columns = columns;
    this.dateFormat = dateFormat;
    this.multiplier = multiplier;
  }

  /** The first mapping of a file: the source's guess, its date format and a multiplier of 1. */
  static first(source: ImportSource, header: readonly string[]): ImportMapping {
    return new ImportMapping(source.guess(header), source.dateFormat, 1);
  }

  /** The column of a field, or undefined when it is not read. */
  columnOf(field: ImportField): number | undefined {
    return this.columns[field] ?? undefined;
  }

  /** Date, then amount, when they have no column. */
  get missing(): ImportField[] {
    return requiredImportFields.filter((field) => this.columnOf(field) === undefined);
  }

  /** Both required columns are chosen and the multiplier is a usable number other than 0. */
  get ready(): boolean {
    return this.missing.length === 0 && Number.isFinite(this.multiplier) && this.multiplier !== 0;
  }

  copyWith(changes: { columns?: ImportColumns; dateFormat?: string; multiplier?: number }): ImportMapping {
    return new ImportMapping(
      changes.columns ?? this.columns,
      changes.dateFormat ?? this.dateFormat,
      changes.multiplier ?? this.multiplier,
    );
  }
}
