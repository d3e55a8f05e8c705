/*
 * Checks that the lookups SQLite triggers maintain hold what a fresh count of the stored rows
 * gives. Each helper reads a pair, `kept` from the lookup table and `real` grouped from the entry
 * or link rows, in the same columns and order so that the two compare directly. The write tests
 * run one statement at a time and compare after each, so a wrong step cannot be hidden by a later
 * one that cancels it. The reopen tests drop triggers, write rows unseen by the lookup, close the
 * helper and open again, which must restore the missing parts and refill. The last test ties the
 * list of names to the definitions.
 */
import { describe, expect, it } from 'vitest';
import { LedgerFilter, LedgerRange } from '../ledger';
import { LedgerRepository } from '../repositories/ledger-repository';
import { addAccount, addEntry, seedCategory } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { DatabaseHelper } from './database-helper';
import { readStructureNames } from './read-structure-names';
import { madeNames } from './read-structures';
import type { SqlExecutor } from './sql';

/** The kept counts beside the counts read from the rows, for every category that has either. */
async function counts(db: SqlExecutor) {
  // The triggers lower a count but leave its row behind at 0, while a category without active
  // entries forms no group in the recount. Without the filter on `entries` the two lists would
  // differ after the last use of a category goes.
  const kept = await db.all<{ id: number; n: number }>(
    'SELECT category_id AS id, entries AS n FROM category_use WHERE entries <> 0 ORDER BY category_id',
  );
  const real = await db.all<{ id: number; n: number }>(
    `SELECT category_id AS id, COUNT(*) AS n FROM (
       SELECT category_id FROM incomes WHERE status = 1 UNION ALL SELECT category_id FROM expenses WHERE status = 1
     ) GROUP BY category_id ORDER BY category_id`,
  );
  return { kept, real };
}

describe('the use count of each category', () => {
  it('follows every kind of write to the entry tables', async () => {
    const { db } = await openTestDatabase();
    const account = await addAccount(db, 'Everyday');
    const food = { accountId: account, amountMinor: 100, categoryId: seedCategory.food };
    // Two expenses share the category, so taking one away must leave a count of 1 there; a trigger
    // that dropped the whole row would be noticed.
    const a = await addEntry(db, 'expenses', food);
    const b = await addEntry(db, 'expenses', food);
    await addEntry(db, 'expenses', { ...food, status: 0 });
    await addEntry(db, 'incomes', { accountId: account, amountMinor: 100 });
    await addEntry(db, 'incomes', { accountId: account, amountMinor: 100, categoryId: seedCategory.savings });
    // The expenses counted in food go 2, 1, 2, then 1 with transport at 1. The fourth statement
    // changes no value, yet SQLite fires an `UPDATE OF` trigger for any column named in SET, so it
    // must take one away and add it back. The delete then brings transport to 0.
    const steps = [
      'UPDATE expenses SET status = 0 WHERE id = ?',
      'UPDATE expenses SET status = 1 WHERE id = ?',
      `UPDATE expenses SET category_id = ${seedCategory.transport} WHERE id = ?`,
      'UPDATE expenses SET category_id = category_id, status = status WHERE id = ?',
      'DELETE FROM expenses WHERE id = ?',
    ];
    for (const step of steps) {
      await db.run(step, [a]);
      const { kept, real } = await counts(db);
      expect(kept, step).toEqual(real);
    }
    // Status and category change in one statement: the use must leave food, where the row counted
    // before, and must not appear in savings, since the row is no longer active.
    await db.run(`UPDATE expenses SET status = 0, category_id = ${seedCategory.savings} WHERE id = ?`, [b]);
    // There is no WHERE, so the row trigger fires once for each income and both must arrive in
    // food.
    await db.run(`UPDATE incomes SET category_id = ${seedCategory.food}`);
    await db.run('DELETE FROM incomes WHERE category_id = ?', [seedCategory.food]);
    const { kept, real } = await counts(db);
    expect(kept).toEqual(real);
    // What is left in the tables is inactive. Stating the empty result shows that the agreement
    // above is about uses that really went away.
    expect(real).toEqual([]);
  });

  it('is counted again on open when its triggers were missing while rows were written', async () => {
    const { db, helper } = await openTestDatabase();
    const account = await addAccount(db, 'Everyday');
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 100 });
    // With this trigger gone the next insert is not counted: the lookup stays at 1 while the table
    // holds 2 active rows. The missing name is what makes the whole lookup be refilled on open.
    await db.exec('DROP TRIGGER category_use_expenses_insert');
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 100 });
    await helper.close();

    const reopened = await DatabaseHelper.instance.database;
    const { kept, real } = await counts(reopened);
    // The recount is pinned to a number first, since two empty lists would also be equal. A refill
    // that did not empty the table beforehand could not arrive at 2 either.
    expect(real).toEqual([{ id: seedCategory.food, n: 2 }]);
    expect(kept).toEqual(real);
    // Matching counts show only that the refill ran. The trigger has to be back as well, or the
    // next write would put the lookup out of step again.
    const trigger = await reopened.get(
      "SELECT name FROM sqlite_master WHERE name = 'category_use_expenses_insert'",
    );
    expect(trigger).toBeDefined();
  });
});

describe('the search index', () => {
  it('is made and filled on open for a file whose rows were written before it existed', async () => {
    const { db, helper } = await openTestDatabase();
    const account = await addAccount(db, 'Everyday');
    // The triggers belong to `expenses`, so dropping the search table does not remove them. Left
    // in place, the insert trigger would write to a table that no longer exists and the next
    // `addEntry` would fail.
    await db.exec(
      'DROP TABLE search_expenses; DROP TRIGGER IF EXISTS search_expenses_insert; DROP TRIGGER IF EXISTS search_expenses_update; DROP TRIGGER IF EXISTS search_expenses_delete',
    );
    // The text indexed for this row is the title, the note and the amount on separate lines; 1250
    // minor units become 12.5.
    await addEntry(db, 'expenses', {
      accountId: account,
      amountMinor: 1250,
      name: 'Dentist',
      description: 'check-up',
    });
    await helper.close();

    const reopened = await DatabaseHelper.instance.database;
    // JavaScript months count from 0, so the range runs from 1 January to 31 December 2026. The
    // lower-case query must still find the capitalised title.
    const page = await new LedgerRepository(reopened).load(
      new LedgerFilter({
        range: new LedgerRange(new Date(2026, 0, 1), new Date(2026, 11, 31), 'Year'),
        query: 'dentist',
      }),
    );
    expect(page.entries.map((e) => e.name)).toEqual(['Dentist']);
    // Asks the index directly, so the result does not depend on how `load` finds its rows. The
    // inner double quotes make the word an FTS5 phrase, which the trigram tokenizer matches as
    // che, hec, eck inside the note.
    expect(
      await reopened.all('SELECT rowid FROM search_expenses WHERE search_expenses MATCH \'"check"\''),
    ).toHaveLength(1);
  });
});

describe('the use count of each tag', () => {
  /** The kept counts beside the links counted from the rows, for every tag that has either. */
  async function tagCounts(db: SqlExecutor) {
    const kept = await db.all<{ id: number; n: number }>(
      'SELECT tag_id AS id, entries AS n FROM tag_use WHERE entries <> 0 ORDER BY tag_id',
    );
    // Incomes and expenses number their rows separately, so an entry id means something only
    // together with its type. Each branch therefore looks in its own table, and a link whose entry
    // is absent or inactive is not counted.
    const real = await db.all<{ id: number; n: number }>(
      `SELECT e.tag_id AS id, COUNT(*) AS n FROM entry_tags e WHERE
         (e.entry_type = 'incomes' AND EXISTS (SELECT 1 FROM incomes i WHERE i.id = e.entry_id AND i.status = 1))
         OR (e.entry_type = 'expenses' AND EXISTS (SELECT 1 FROM expenses x WHERE x.id = e.entry_id AND x.status = 1))
       GROUP BY e.tag_id ORDER BY e.tag_id`,
    );
    return { kept, real };
  }

  it('follows links, entries and their status in every order', async () => {
    const { db } = await openTestDatabase();
    const account = await addAccount(db, 'Everyday');
    const a = await addEntry(db, 'expenses', { accountId: account, amountMinor: 100 });
    const b = await addEntry(db, 'incomes', { accountId: account, amountMinor: 100 });
    // Inactive from the start: a link to it counts for nothing until a later step activates the
    // entry.
    const gone = await addEntry(db, 'expenses', { accountId: account, amountMinor: 100, status: 0 });
    await db.exec(
      "INSERT INTO tags (id, name, created_at) VALUES (1, 'work', 'x'), (2, 'trip', 'x'), (3, 'home', 'x')",
    );
    // Tag 1 reaches 2 through both entries, falls to 1 while `a` is inactive and returns to 2.
    // Moving the link of `a` from tag 2 to tag 3 makes tag 3 count 2, beside the activated `gone`.
    // Near the end `a` is deleted before its links, so the entry's trigger takes the uses away and
    // the link trigger, finding no active entry, must not subtract again. For `b` the link goes
    // while the entry is still active, so there the link trigger does the work.
    const steps: [string, readonly (string | number)[]][] = [
      ["INSERT INTO entry_tags (entry_type, entry_id, tag_id) VALUES ('expenses', ?, 1)", [a]],
      ["INSERT INTO entry_tags (entry_type, entry_id, tag_id) VALUES ('expenses', ?, 2)", [a]],
      ["INSERT INTO entry_tags (entry_type, entry_id, tag_id) VALUES ('incomes', ?, 1)", [b]],
      ["INSERT INTO entry_tags (entry_type, entry_id, tag_id) VALUES ('expenses', ?, 3)", [gone]],
      ['UPDATE expenses SET status = 0 WHERE id = ?', [a]],
      ['UPDATE expenses SET status = 1 WHERE id = ?', [gone]],
      ['UPDATE expenses SET status = 1 WHERE id = ?', [a]],
      ["UPDATE entry_tags SET tag_id = 3 WHERE entry_type = 'expenses' AND entry_id = ? AND tag_id = 2", [a]],
      // A link written before its entry, as a restore may write them.
      ["INSERT INTO entry_tags (entry_type, entry_id, tag_id) VALUES ('expenses', 99, 2)", []],
      [
        "INSERT INTO expenses (id, date, time, name, category_id, account_id, amount_minor) VALUES (99, '2026-03-01', '09:00', 'Late', 6, ?, 100)",
        [account],
      ],
      ['DELETE FROM expenses WHERE id = ?', [a]],
      ["DELETE FROM entry_tags WHERE entry_type = 'expenses' AND entry_id = ?", [a]],
      ["DELETE FROM entry_tags WHERE entry_type = 'incomes' AND entry_id = ?", [b]],
      ['DELETE FROM tags WHERE id = 2', []],
    ];
    for (const [step, params] of steps) {
      await db.run(step, params);
      const { kept, real } = await tagCounts(db);
      expect(kept, step).toEqual(real);
    }
    // The link from `gone` to tag 3 is the one use left; deleting tag 2 must leave no counted link
    // to it.
    expect((await tagCounts(db)).real).toEqual([{ id: 3, n: 1 }]);
  });
});

describe('the kept titles', () => {
  /** The kept rows beside the same figures grouped from the entries themselves. */
  async function titles(db: SqlExecutor) {
    // Unlike the other helpers this one does not filter out zero counts: the triggers delete a
    // title's row when its last use goes, so a row left at 0 is a failure.
    const kept = await db.all(
      'SELECT entry_type AS t, name, category_id AS c, entries AS n, last FROM title_use ORDER BY t, name, c',
    );
    // Date and time are joined as text, and because both have a fixed width with the largest unit
    // first, MAX on the text gives the latest moment.
    const real = await db.all(
      `SELECT t, name, c, COUNT(*) AS n, MAX(m) AS last FROM (
         SELECT 'incomes' AS t, name, category_id AS c, date || ' ' || time AS m FROM incomes WHERE status = 1 AND loan_id IS NULL
         UNION ALL
         SELECT 'expenses', name, category_id, date || ' ' || time FROM expenses WHERE status = 1 AND loan_id IS NULL
       ) GROUP BY t, name, c ORDER BY t, name, c`,
    );
    return { kept, real };
  }

  it('follows every write that changes a title, its category, its day, its status or its loan', async () => {
    const { db } = await openTestDatabase();
    const account = await addAccount(db, 'Everyday');
    const coffee = { accountId: account, amountMinor: 100, name: 'Coffee' };
    // `a` is the earlier use and `b` the later. While `b` is inactive, `last` must fall back from
    // 2026-03-05 08:00 to 2026-03-01 12:00, and not to the inactive entry of 9 March.
    const a = await addEntry(db, 'expenses', { ...coffee, date: '2026-03-01' });
    const b = await addEntry(db, 'expenses', { ...coffee, date: '2026-03-05', time: '08:00' });
    await addEntry(db, 'expenses', { ...coffee, date: '2026-03-09', status: 0 });
    await addEntry(db, 'incomes', { accountId: account, amountMinor: 100, name: 'Coffee' });
    // Setting a loan takes the entry out of the titles and clearing it brings it back. The amount
    // is not among the columns the update trigger watches, so that step must change nothing.
    const steps = [
      // The latest use goes and comes back; the one before it is the latest meanwhile.
      'UPDATE expenses SET status = 0 WHERE id = ?',
      'UPDATE expenses SET status = 1 WHERE id = ?',
      "UPDATE expenses SET date = '2025-12-31' WHERE id = ?",
      "UPDATE expenses SET name = 'Coffee beans' WHERE id = ?",
      `UPDATE expenses SET category_id = ${seedCategory.transport} WHERE id = ?`,
      'UPDATE expenses SET loan_id = 1 WHERE id = ?',
      'UPDATE expenses SET loan_id = NULL, status = status WHERE id = ?',
      'UPDATE expenses SET amount_minor = 300 WHERE id = ?',
      'DELETE FROM expenses WHERE id = ?',
    ];
    // `b` goes first, while `a` keeps the Coffee row alive and supplies the earlier date. When `a`
    // follows it is the only active use, so the same steps must remove the row and make it anew.
    for (const id of [b, a]) {
      for (const step of steps) {
        await db.run(step, [id]);
        const { kept, real } = await titles(db);
        expect(kept, step).toEqual(real);
      }
    }
    // Only the expense that was inactive is left. It did not count before, so the trigger must add
    // it under its new title and category without taking anything from the old one.
    await db.run(`UPDATE expenses SET status = 1, name = 'Tea', category_id = ${seedCategory.transport}`);
    await db.run('DELETE FROM incomes');
    const { kept, real } = await titles(db);
    expect(kept).toEqual(real);
    expect(real).toEqual([
      { t: 'expenses', name: 'Tea', c: seedCategory.transport, n: 1, last: '2026-03-09 12:00' },
    ]);
  });

  it('are gathered again on open when their triggers were missing while rows were written', async () => {
    const { db, helper } = await openTestDatabase();
    const account = await addAccount(db, 'Everyday');
    await db.exec('DROP TRIGGER title_use_expenses_insert');
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 100, name: 'Dentist' });
    await helper.close();

    const reopened = await DatabaseHelper.instance.database;
    const { kept, real } = await titles(reopened);
    expect(real).toHaveLength(1);
    expect(kept).toEqual(real);
  });
});

describe('the kept day totals', () => {
  /** The kept totals beside the same totals summed from the rows, for every day that has either. */
  async function days(db: SqlExecutor) {
    // This lookup keeps no number of entries, so a day whose amounts were all taken away stays as
    // a row with total 0. The filter here and the HAVING in the recount leave out such days on
    // both sides.
    const kept = await db.all(
      'SELECT entry_type AS t, date, total FROM day_total WHERE total <> 0 ORDER BY entry_type, date',
    );
    const real = await db.all(
      `SELECT t, date, SUM(amount_minor) AS total FROM (
         SELECT 'expenses' AS t, x.date, x.amount_minor FROM expenses x JOIN categories c ON c.id = x.category_id WHERE x.status = 1 AND c.is_system = 0
         UNION ALL
         SELECT 'incomes', x.date, x.amount_minor FROM incomes x JOIN categories c ON c.id = x.category_id WHERE x.status = 1 AND c.is_system = 0
       ) GROUP BY t, date HAVING SUM(amount_minor) <> 0 ORDER BY t, date`,
    );
    return { kept, real };
  }

  it('follow every write to an entry and a category becoming a system one or no longer one', async () => {
    const { db } = await openTestDatabase();
    const account = await addAccount(db, 'Everyday');
    const a = await addEntry(db, 'expenses', { accountId: account, amountMinor: 450, date: '2026-03-01' });
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 120, date: '2026-03-01' });
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 999, status: 0 });
    await addEntry(db, 'incomes', { accountId: account, amountMinor: 50_000 });
    await addEntry(db, 'incomes', {
      accountId: account,
      amountMinor: 7_000,
      categoryId: seedCategory.initializeAccount,
    });
    // The expenses of 1 March start at 450 + 120 = 570, fall to 120 and return to 570; the date
    // change then leaves 120 there and moves 450 to 27 February, where it becomes 460. Flipping
    // `is_system` touches no entry row, so a trigger on `categories` must take all active days of
    // that category out, or put them back.
    const steps: [string, readonly number[]][] = [
      ['UPDATE expenses SET status = 0 WHERE id = ?', [a]],
      ['UPDATE expenses SET status = 1 WHERE id = ?', [a]],
      ["UPDATE expenses SET date = '2026-02-27' WHERE id = ?", [a]],
      ['UPDATE expenses SET amount_minor = 460 WHERE id = ?', [a]],
      [`UPDATE expenses SET category_id = ${seedCategory.adjustments} WHERE id = ?`, [a]],
      [`UPDATE expenses SET category_id = ${seedCategory.food}, date = '2026-03-02' WHERE id = ?`, [a]],
      ['UPDATE categories SET is_system = 1 WHERE id = ?', [seedCategory.food]],
      ['UPDATE categories SET is_system = 0 WHERE id = ?', [seedCategory.food]],
      ['UPDATE categories SET is_system = 0 WHERE id = ?', [seedCategory.initializeAccount]],
      ['DELETE FROM expenses WHERE id = ?', [a]],
    ];
    for (const [step, params] of steps) {
      await db.run(step, params);
      const { kept, real } = await days(db);
      expect(kept, step).toEqual(real);
    }
    // The incomes of the day are 50,000 + 7,000, the second counted because its category was made
    // an ordinary one. The inactive 999 appears nowhere.
    expect((await days(db)).real).toEqual([
      { t: 'expenses', date: '2026-03-01', total: 120 },
      { t: 'incomes', date: '2026-03-10', total: 57_000 },
    ]);
  });

  it('are summed again on open when their triggers were missing while rows were written', async () => {
    const { db, helper } = await openTestDatabase();
    const account = await addAccount(db, 'Everyday');
    await db.exec('DROP TRIGGER day_total_expenses_insert');
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 450 });
    await helper.close();

    const reopened = await DatabaseHelper.instance.database;
    const { kept, real } = await days(reopened);
    expect(real).toHaveLength(1);
    expect(kept).toEqual(real);
  });
});

describe('the kept month nets', () => {
  /** The kept number and net of each account's month beside the same figures grouped from the rows. */
  async function months(db: SqlExecutor) {
    // The filter is on `entries` and not on `net`, so a month whose incomes and expenses cancel
    // out is still compared, while one whose entries have all gone is left out.
    const kept = await db.all(
      'SELECT account_id AS a, month, entries AS n, net FROM month_net WHERE entries <> 0 ORDER BY a, month',
    );
    // The lookup stores an entry without an account under account 0, but this query groups it
    // under NULL, so the comparison holds only for entries that have an account, as all those
    // written here do.
    const real = await db.all(
      `SELECT a, month, COUNT(*) AS n, SUM(amount) AS net FROM (
         SELECT account_id AS a, substr(date, 1, 7) AS month, -amount_minor AS amount FROM expenses WHERE status = 1 AND loan_id IS NULL
         UNION ALL
         SELECT account_id, substr(date, 1, 7), amount_minor FROM incomes WHERE status = 1 AND loan_id IS NULL
       ) GROUP BY a, month ORDER BY a, month`,
    );
    return { kept, real };
  }

  it('follow every write that changes an entry’s account, month, amount, status or loan', async () => {
    const { db } = await openTestDatabase();
    const bank = await addAccount(db, 'Everyday');
    const cash = await addAccount(db, 'Cash');
    const a = await addEntry(db, 'expenses', { accountId: bank, amountMinor: 450, date: '2026-03-01' });
    await addEntry(db, 'expenses', { accountId: bank, amountMinor: 120, date: '2026-03-31' });
    await addEntry(db, 'expenses', { accountId: bank, amountMinor: 999, status: 0 });
    await addEntry(db, 'incomes', { accountId: cash, amountMinor: 50_000, loanId: 2 });
    await addEntry(db, 'incomes', { accountId: cash, amountMinor: 7_000 });
    // March of `bank` starts at -450 - 120 = -570 with 2 entries. The date change leaves -120
    // there and puts -450 in February, which becomes -460 and then moves to `cash`. The loan takes
    // it out altogether, and clearing the loan together with a new date must add it to December
    // 2025 only.
    const steps = [
      'UPDATE expenses SET status = 0 WHERE id = ?',
      'UPDATE expenses SET status = 1 WHERE id = ?',
      "UPDATE expenses SET date = '2026-02-28' WHERE id = ?",
      'UPDATE expenses SET amount_minor = 460 WHERE id = ?',
      `UPDATE expenses SET account_id = ${cash} WHERE id = ?`,
      'UPDATE expenses SET loan_id = 4 WHERE id = ?',
      "UPDATE expenses SET loan_id = NULL, date = '2025-12-01', account_id = account_id WHERE id = ?",
      'DELETE FROM expenses WHERE id = ?',
    ];
    for (const step of steps) {
      await db.run(step, [a]);
      const { kept, real } = await months(db);
      expect(kept, step).toEqual(real);
    }
    // The income of 50,000 was left out as a loan posting and now joins the 7,000, giving 2
    // entries and 57,000. The other income already had no loan, so the trigger must take it away
    // and add it again without a net change.
    await db.run('UPDATE incomes SET loan_id = NULL');
    expect((await months(db)).kept).toEqual([
      { a: bank, month: '2026-03', n: 1, net: -120 },
      { a: cash, month: '2026-03', n: 2, net: 57_000 },
    ]);
  });

  it('are summed again on open when their triggers were missing while rows were written', async () => {
    const { db, helper } = await openTestDatabase();
    const account = await addAccount(db, 'Everyday');
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 450 });
    await db.exec('DROP TRIGGER month_net_expenses_insert');
    // Another month than the first entry, so the refill has to create a second row with -50 and
    // still count the first entry's 450 once.
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 50, date: '2025-01-01' });
    await helper.close();

    const reopened = await DatabaseHelper.instance.database;
    const { kept, real } = await months(reopened);
    expect(real).toHaveLength(2);
    expect(kept).toEqual(real);
  });
});

describe('the names opening checks', () => {
  it('are those of every index, lookup table and trigger that is made, each once', () => {
    // The two lists are built in different orders, so both are sorted, as copies because `sort`
    // works in place. The left side keeps its duplicates, so a name listed twice fails here too.
    expect([...readStructureNames].sort()).toEqual([...new Set(madeNames)].sort());
    expect(new Set(readStructureNames).size).toBe(readStructureNames.length);
  });
});
