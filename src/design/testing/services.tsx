import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import type { SqlExecutor } from '../../core/database/sql';
import { openTestDatabase } from '../../core/testing/test-database';
import { SettledMomentHost } from '../components/charts/settled-moment';
import { UndoSnackHost } from '../components/undo-snack';
import { ScreenHost } from '../navigation/screen-host';
import {
  type AppServices,
  AppServicesProvider,
  type Biometrics,
  type Clock,
  makeAppServices,
  type PlatformServices,
} from '../services/app-services';
import { Repositories } from '../services/repositories';
import { JoxTheme, type JoxThemeData, JoxThemeProvider } from '../theme';

/** A device with no biometrics, no notifications, no files, a page that never changes state and a stub PDF writer. */
export function fakePlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const biometrics: Biometrics = {
    available: async () => false,
    confirm: async () => false,
    forget: () => {},
  };
  return {
    files: {
      share: async () => 'dismissed',
      pick: async () => undefined,
    },
    biometrics,
    notifications: {
      permitted: async () => false,
      requestPermission: async () => false,
      showNow: async () => {},
      replaceAll: async () => {},
    },
    lifecycle: { subscribe: () => () => {} },
    // The first bytes of a PDF file, so what a screen shares looks like one.
    pdf: async () => new Uint8Array([37, 80, 68, 70, 45]),
    ...overrides,
  };
}

export interface TestServicesOptions {
  /** The database; a fresh one in memory unless given (a promise that never settles stands for a slow one). */
  db?: SqlExecutor | (() => Promise<SqlExecutor>);
  /** The clock; the device's time unless given. */
  now?: () => Date;
  platform?: Partial<PlatformServices>;
}

/** App services for a component or screen test, over a memory database and fake device services. */
export function testServices({ db, now, platform }: TestServicesOptions = {}): AppServices {
  let opened: Promise<SqlExecutor> | undefined;
  const database =
    typeof db === 'function'
      ? db
      : () => {
          opened ??= db ? Promise.resolve(db) : openTestDatabase().then(({ db: fresh }) => fresh);
          return opened;
        };
  const clock: Clock = { now: now ?? (() => new Date()) };
  // The repositories come at once, not from a file fetched later, so tests wait on the database alone.
  return makeAppServices({
    database,
    clock,
    platform: fakePlatform(platform),
    repositoriesCode: async () => ({ Repositories }),
  });
}

/** The services, theme and (unless `hosts` is false) the page, sheet and undo hosts around `children`. */
export function ServicesForTest({
  services,
  theme = JoxTheme.light,
  hosts = true,
  children,
}: {
  services: AppServices;
  theme?: JoxThemeData;
  hosts?: boolean;
  children?: ReactNode;
}) {
  return (
    <JoxThemeProvider theme={theme}>
      <AppServicesProvider services={services}>
        {children}
        {hosts ? (
          <>
            <ScreenHost />
            <UndoSnackHost />
            <SettledMomentHost />
          </>
        ) : null}
      </AppServicesProvider>
    </JoxThemeProvider>
  );
}

/**
 * Renders a screen as the app does, inside services made from `options` (or the `services` given), the
 * theme and the hosts; answers the services too, so a test can reach the same database.
 */
export function renderWithServices(
  ui: ReactElement | null,
  options: TestServicesOptions & { services?: AppServices; theme?: JoxThemeData; hosts?: boolean } = {},
) {
  const services = options.services ?? testServices(options);
  const wrap = (element: ReactElement | null) => (
    <ServicesForTest services={services} theme={options.theme} hosts={options.hosts}>
      {element}
    </ServicesForTest>
  );
  const result = render(wrap(ui));
  return { ...result, services, rerender: (next: ReactElement | null) => result.rerender(wrap(next)) };
}
