import { createContext, type ReactNode, useContext } from 'react';
import type { BackupIO } from '../../core/backup/backup-io';
import type { SqlExecutor } from '../../core/database/sql';
import type { PdfWriter } from '../../core/pdf/writer';
import type { ReminderScheduler } from '../../core/reminders/reminder-service';
import type { LifecycleSource } from '../../core/security/app-lock';
import { later } from '../later';
import type { Repositories } from './repositories';

/** The time screens read "now" and "today" from; tests hand in a fixed one. */
export interface Clock {
  now(): Date;
}

export const deviceClock: Clock = { now: () => new Date() };

/** The device's own check (fingerprint, face, screen lock). */
export interface Biometrics {
  available(): Promise<boolean>;
  /** Asks the device; true only when the user passed the check. */
  confirm(reason: string): Promise<boolean>;
  /** Drops what the device was told to remember (erasing everything). */
  forget(): void;
}

/** Files in and out of the app: `share` hands a made file over, `pick` reads one the user chooses. */
export type FileExchange = BackupIO;

/** Reminders shown by the device: its permission, a test, and the plan it shows. */
export type Notifications = ReminderScheduler;

/** Everything the app needs of the device, built once by the gate (fakes in tests). */
export interface PlatformServices {
  readonly files: FileExchange;
  readonly biometrics: Biometrics;
  readonly notifications: Notifications;
  /** Page shown, hidden, frozen: the app lock follows it. */
  readonly lifecycle: LifecycleSource;
  /** Writes a PDF document's content as a file, off the page's thread. */
  readonly pdf: PdfWriter;
}

/**
 * What screens and components take from the app: the database's repositories, the clock and the
 * device services. The gate builds one set; screens read it with `useServices()`.
 */
export interface AppServices {
  /** The open database (opened on first ask, then the same one). */
  database(): Promise<SqlExecutor>;
  /** The repositories over that database, each made once. */
  repositories(): Promise<Repositories>;
  readonly clock: Clock;
  readonly platform: PlatformServices;
}

/** Builds the services over a database opener; the repositories are made once per database. */
export function makeAppServices({
  database,
  clock = deviceClock,
  platform,
  repositoriesCode = () => import('./repositories'),
}: {
  database: () => Promise<SqlExecutor>;
  clock?: Clock;
  platform: PlatformServices;
  /** Where the repositories' code comes from: its own file, fetched while the database opens. */
  repositoriesCode?: () => Promise<{ Repositories: typeof Repositories }>;
}): AppServices {
  let made: Repositories | undefined;
  // Fetched once: asking the browser for a module again, even one it holds, answers only after a later
  // task, which would hold every read back until the page has drawn a frame.
  const module = later(repositoriesCode);
  return {
    database,
    async repositories() {
      const [db, code] = await Promise.all([database(), module.loaded ?? module.load()]);
      // A database opened afresh (after a failure) gets fresh repositories.
      if (made?.db !== db) made = new code.Repositories(db);
      return made;
    },
    clock,
    platform,
  };
}

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the services to everything below; the gate puts one at the top, tests put their own. */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app services, or null outside an `AppServicesProvider` (a kit test's host). */
export function useServicesIfAny(): AppServices | null {
  return useContext(ServicesContext);
}

/** The app services; throws outside an `AppServicesProvider`, which is a wiring fault. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs an AppServicesProvider above it');
  return services;
}
