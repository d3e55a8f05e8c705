import type { SqlExecutor } from '../../core/database/sql';
import { OnboardingData, OnboardingService } from '../../core/onboarding';

/** First-run setup done as the app does it: Ada, euros, a bank account holding 10, and the PIN if given. */
export async function setUpPhone(db: SqlExecutor, pin?: string): Promise<void> {
  await OnboardingService.complete(
    db,
    new OnboardingData({
      name: 'Ada',
      currencySymbol: '€',
      currencyCode: 'EUR',
      accountName: 'Bank',
      accountType: 'bank',
      balance: 10,
      pin,
      biometric: false,
    }),
  );
}
