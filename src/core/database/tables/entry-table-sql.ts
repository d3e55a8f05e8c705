/** Incomes and expenses share one shape. */
export function entryTable(name: string): string {
  // RESTRICT refuses to delete a category or account while an entry uses it. `loan_id` has no
  // foreign key, so the database does not check it against `loans`.
  return `CREATE TABLE ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT NOT NULL,
  time TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  category_id INTEGER NOT NULL,
  account_id INTEGER NOT NULL,
  amount_minor INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  loan_id INTEGER,
  attachment_path TEXT,
  FOREIGN KEY (category_id) REFERENCES categories (id) ON DELETE RESTRICT,
  FOREIGN KEY (account_id) REFERENCES accounts (id) ON DELETE RESTRICT
)`;
}
