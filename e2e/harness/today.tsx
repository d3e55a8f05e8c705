/*
 * Shows the real Today screen with two helpers under it: a button that schedules a rent due today,
 * and the balance of an account. Planning writes through the repository and then signals the
 * change. The rent and the balance use the same account, so a payment taken from it can be checked
 * against the printed figure.
 */
import { ScheduledDraft, ScheduledRepository } from '../../src/core/repositories/scheduled-repository';
import { notifyDataChanged } from '../../src/core/signals';
import { JoxButton } from '../../src/design/components/button';
import { TodayScreen } from '../../src/design/screens/today/today-screen';
import { useServices } from '../../src/design/services/app-services';
import { useLoad } from '../../src/design/services/use-load';
import { mountHarness } from './mount';

/** Plans a monthly rent of 850 from the first account, due today. */
function PlanRent() {
  const services = useServices();
  const plan = async () => {
    const { db } = await services.repositories();
    // The lowest id among accounts with status 1, the same choice the balance below makes; change
    // both queries together.
    const account = await db.get<{ id: number }>(
      'SELECT id FROM accounts WHERE status = 1 ORDER BY id LIMIT 1',
    );
    // The comparison sorts as 1 or 0, so Bills comes first when it exists, and otherwise the
    // lowest id wins.
    const category = await db.get<{ id: number }>(
      "SELECT id FROM categories WHERE is_system = 0 AND kind IN ('expense', 'both') ORDER BY (name = 'Bills') DESC, id LIMIT 1",
    );
    // With no matching account or category the tap does nothing and sends no signal.
    if (!account || !category) return;
    await new ScheduledRepository(db).create(
      new ScheduledDraft({
        type: 'expense',
        title: 'Rent',
        amount: 850,
        accountId: account.id,
        categoryId: category.id,
        startDate: new Date(),
        time: '09:00',
        repeatType: 'monthly',
        repeatEvery: 1,
      }),
    );
    // Sent once the create has resolved, so a listener that reads again finds the new row.
    notifyDataChanged();
  };
  const balance = useLoad(async ({ db }) => {
    const row = await db.get<{ b: number }>(
      'SELECT balance_minor AS b FROM accounts WHERE status = 1 ORDER BY id LIMIT 1',
    );
    // Minor units become two decimals: 10050 prints as 100.50. Without an account the text is
    // empty.
    return row ? (row.b / 100).toFixed(2) : '';
  }, []);
  return (
    <div style={{ padding: '0 20px 24px' }}>
      <JoxButton label="Plan rent due today" variant="quiet" onTap={() => void plan()} />
      <output aria-label="Balance">{balance.value ?? ''}</output>
    </div>
  );
}

/** The real Today tab on the real gate and shell, with a way to plan a payment that comes due at once. */
mountHarness(
  <>
    <TodayScreen />
    <PlanRent />
  </>,
);
