/*
 * Starts the whole app on a page, with a small button that fills the ledger on demand. The
 * start-up code at the end sets the database host, wires capture, starts reminders and widgets on
 * the same database and then draws the app. A click on the button runs the seed, which writes
 * accounts, entries and a schedule through the repositories and announces the change at the end.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CaptureEntry } from '../../src/core/capture';
import { DatabaseHelper } from '../../src/core/database/database-helper';
import { onEraseEverything } from '../../src/core/erase';
import { startReminders } from '../../src/core/reminders/start-reminders';
import { AccountDraft } from '../../src/core/repositories/account-repository';
import { ScheduledDraft } from '../../src/core/repositories/scheduled-repository';
import { notifyDataChanged } from '../../src/core/signals';
import { startWidgets } from '../../src/core/widgets/start-widgets';
import { webAppServices } from '../../src/design/app-gate-services';
import { MainApp } from '../../src/design/main-app';
import { BackStack } from '../../src/design/navigation/back-stack';
import { wireCapture } from '../../src/design/screens/ledger/capture-wiring';
import { browserLaunchLinks } from '../../src/platform/launch-links';
import { StoredWidgetSink } from '../../src/platform/widget-store';
import { WorkerDatabaseHost } from '../../src/platform/worker-database-host';
import '../../src/design/fonts';

/** Two months of a small ledger, written through the app's own repositories. */
async function seed(): Promise<void> {
  // The steps below run one after another because later ones need the ids of earlier ones: entries
  // point to accounts, categories and the tag.
  const repositories = await webAppServices().repositories();
  const now = new Date();
  const account = (name: string, type: string, openingBalance: number) =>
    repositories.accounts.create(
      new AccountDraft({
        name,
        type,
        color: AccountDraft.defaultColorFor(type),
        icon: AccountDraft.defaultIconFor(type),
        openingBalance,
        includeInBalance: true,
      }),
      now,
    );
  const bank = await account('Current', 'bank', 2400);
  const cash = await account('Pocket', 'cash', 1200);
  // Answers undefined when there is no category of that name. The entries pass that on as it is,
  // while the schedule falls back to 1.
  const category = async (name: string) =>
    (await repositories.db.get<{ id: number }>('SELECT id FROM categories WHERE name = ? LIMIT 1', [name]))
      ?.id;
  const food = await category('Food');
  const transport = await category('Transport');
  const salary = await category('Salary');
  const trip = await repositories.tags.create('trip', now);
  // Runs for days 0, 3, 6 up to 42, which makes 15 expenses. The 8 even days are "Market" from the
  // bank account, the 7 odd ones "Bus" from cash. Amounts go from 8 to 50, and days 0, 9, 18, 27
  // and 36 carry the tag.
  for (let day = 0; day < 45; day += 3) {
    // A day number below 1 rolls back into the month before: on the 5th, a day of 6 gives -1, the
    // last day but one of the previous month.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - day);
    await repositories.capture.save(
      new CaptureEntry({
        kind: 'expense',
        amount: 8 + day,
        accountId: day % 2 === 0 ? bank : cash,
        toAccountId: undefined,
        categoryId: day % 2 === 0 ? food : transport,
        title: day % 2 === 0 ? 'Market' : 'Bus',
        tagIds: day % 9 === 0 ? [trip] : [],
        receivedAmount: undefined,
        date,
      }),
      now,
    );
  }
  // Dated the first of this month, so it is never in the future.
  await repositories.capture.save(
    new CaptureEntry({
      kind: 'income',
      amount: 1800,
      accountId: bank,
      toAccountId: undefined,
      categoryId: salary,
      title: 'Pay',
      receivedAmount: undefined,
      date: new Date(now.getFullYear(), now.getMonth(), 1),
    }),
    now,
  );
  await repositories.capture.save(
    new CaptureEntry({
      kind: 'transfer',
      amount: 50,
      accountId: bank,
      toAccountId: cash,
      categoryId: undefined,
      title: '',
      receivedAmount: undefined,
      date: now,
    }),
    now,
  );
  // Starts on the first of next month; in December the month number 12 rolls over to January of
  // the next year.
  await repositories.scheduled.create(
    new ScheduledDraft({
      type: 'expense',
      title: 'Rent',
      amount: 850,
      accountId: bank,
      categoryId: food ?? 1,
      startDate: new Date(now.getFullYear(), now.getMonth() + 1, 1),
      time: '09:00',
      repeatType: 'monthly',
      repeatEvery: 1,
    }),
  );
  // Sent after the last write, when the whole ledger is in place.
  notifyDataChanged();
}

/** Seeds the ledger once, then steps out of the way. */
function SeedButton() {
  const [state, setState] = useState<'ready' | 'busy' | 'done' | 'failed'>('ready');
  // Once seeded, the button gives way to an output that a test can wait for, and the ledger can't
  // be seeded twice by another click.
  if (state === 'done') return <output aria-label="Seeded">done</output>;
  return (
    <button
      type="button"
      style={{ position: 'fixed', top: 0, insetInlineStart: 0, zIndex: 10000, fontSize: 10 }}
      disabled={state === 'busy'}
      onClick={() => {
        // Disables the button while the seed runs, so a double click doesn't start a second one.
        setState('busy');
        seed().then(
          () => setState('done'),
          (error) => {
            console.error(error);
            // The button can be pressed again after a failure, and the seed then runs from its
            // first step.
            setState('failed');
          },
        );
      }}
    >
      {state === 'failed' ? 'Seeding failed' : 'Seed ledger'}
    </button>
  );
}

/** The whole app started as it ships (without the offline worker), with a way to seed a ledger. */
onEraseEverything(() => webAppServices().platform.biometrics.forget());
// The host is set before the services are asked for and before the app is drawn.
DatabaseHelper.setHost(new WorkerDatabaseHost());
wireCapture();
BackStack.instance;
const services = webAppServices();
startReminders(services.database, services.platform.notifications);
startWidgets(services.database, new StoredWidgetSink(), browserLaunchLinks());
// In development StrictMode may run renders and effects twice. The seed hangs on a click, so it
// isn't repeated by that.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MainApp />
    <SeedButton />
  </StrictMode>,
);
