/*
 * Gives one open database a single shared set of repositories, built lazily. A getter passes its
 * class to one private method, which looks it up in a map and constructs it over the database on
 * first request, so callers asking for the same repository share one instance and whatever state
 * it holds. The PIN guard is kept in a field of its own because it comes from a factory. Grouped
 * reads run on a separate, short-lived set over the executor that `readTogether` supplies.
 */
import { readTogether } from '../../core/database/read-together';
import type { SqlExecutor } from '../../core/database/sql';
import { AccountRepository } from '../../core/repositories/account-repository';
import { BudgetRepository } from '../../core/repositories/budget-repository';
import { CaptureRepository } from '../../core/repositories/capture-repository';
import { CategoryRepository } from '../../core/repositories/category-repository';
import { CurrencyRepository } from '../../core/repositories/currency-repository';
import { ForecastRepository } from '../../core/repositories/forecast-repository';
import { GoalRepository } from '../../core/repositories/goal-repository';
import { LedgerRepository } from '../../core/repositories/ledger-repository';
import { LoanRepository } from '../../core/repositories/loan-repository';
import { NotificationsRepository } from '../../core/repositories/notifications-repository';
import { PersonRepository } from '../../core/repositories/person-repository';
import { ProfileRepository } from '../../core/repositories/profile-repository';
import { ReportsRepository } from '../../core/repositories/reports-repository';
import { ScheduledRepository } from '../../core/repositories/scheduled-repository';
import { ScheduledReview } from '../../core/repositories/scheduled-review';
import { SettingsRepository } from '../../core/repositories/settings-repository';
import { TagRepository } from '../../core/repositories/tag-repository';
import { TipsRepository } from '../../core/repositories/tips-repository';
import { TodayRepository } from '../../core/repositories/today-repository';
import { WalletRepository } from '../../core/repositories/wallet-repository';
import { PinGuard } from '../../core/security/pin-guard';

/**
 * A class fits here only if it can be built from the executor alone; one that needs more arguments
 * has to be kept separately, as the PIN guard is.
 */
type RepositoryClass<T> = new (db: SqlExecutor) => T;

/**
 * Every repository of the app over one open database, each made on first use and then kept. Screens get
 * this from the app services (`useLoad`, `useAction`, `services.repositories()`), never build their own.
 * A new repository gets one getter here.
 */
export class Repositories {
  /**
   * Keyed by the class itself, not by its name, so two classes can't collide. The values are
   * untyped; `one` restores the type.
   */
  private readonly made = new Map<unknown, unknown>();
  private guard: PinGuard | undefined;

  /**
   * Public because `makeAppServices` compares it with the database it has just been given, and
   * builds a new set when the two differ.
   */
  constructor(readonly db: SqlExecutor) {}

  /**
   * Runs reads over several repositories in one call to the database (see `readTogether`): `reads`
   * gets repositories of its own and must only read.
   */
  together<T>(reads: (repositories: Repositories) => Promise<T>): Promise<T> {
    // The repositories already kept here are bound to `this.db`, so using them would bypass the
    // executor passed in. A new set is built around that executor instead, and `reads` must go
    // through its parameter, not through an outer `Repositories`.
    return readTogether(this.db, (db) => reads(new Repositories(db)));
  }

  private one<T>(kind: RepositoryClass<T>): T {
    // The cast holds because this method is the map's only writer and stores under `kind` just
    // what `new kind` returned.
    let repository = this.made.get(kind) as T | undefined;
    if (repository === undefined) {
      // Lookup, construction and storing happen without an await between them, so two callers
      // can't each create an instance.
      repository = new kind(this.db);
      this.made.set(kind, repository);
    }
    return repository;
  }

  get accounts(): AccountRepository {
    return this.one(AccountRepository);
  }
  get budgets(): BudgetRepository {
    return this.one(BudgetRepository);
  }
  get capture(): CaptureRepository {
    return this.one(CaptureRepository);
  }
  get categories(): CategoryRepository {
    return this.one(CategoryRepository);
  }
  get currencies(): CurrencyRepository {
    return this.one(CurrencyRepository);
  }
  get goals(): GoalRepository {
    return this.one(GoalRepository);
  }
  get ledger(): LedgerRepository {
    return this.one(LedgerRepository);
  }
  get loans(): LoanRepository {
    return this.one(LoanRepository);
  }
  get notifications(): NotificationsRepository {
    return this.one(NotificationsRepository);
  }
  get people(): PersonRepository {
    return this.one(PersonRepository);
  }
  get profile(): ProfileRepository {
    return this.one(ProfileRepository);
  }
  get forecast(): ForecastRepository {
    return this.one(ForecastRepository);
  }
  get scheduled(): ScheduledRepository {
    return this.one(ScheduledRepository);
  }
  get reports(): ReportsRepository {
    return this.one(ReportsRepository);
  }
  /** Posting and skipping due planned payments, with their undo. */
  get review(): ScheduledReview {
    return this.one(ScheduledReview);
  }
  get settings(): SettingsRepository {
    return this.one(SettingsRepository);
  }
  get tags(): TagRepository {
    return this.one(TagRepository);
  }
  get tips(): TipsRepository {
    return this.one(TipsRepository);
  }
  get today(): TodayRepository {
    return this.one(TodayRepository);
  }
  get wallet(): WalletRepository {
    return this.one(WalletRepository);
  }
  /** The PIN checks with their lockout, over this database. */
  get pinGuard(): PinGuard {
    // `??=` calls the factory on the first read only; later reads return the same guard.
    this.guard ??= PinGuard.forDb(this.db);
    return this.guard;
  }
}
