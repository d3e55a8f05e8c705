import {
  type ComponentProps,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { User } from '../core/database/user';
import { onEraseEverything } from '../core/erase-hooks';
import type { OnboardingData } from '../core/onboarding';
import { MonthStart } from '../core/periods';
import { AmountPrivacy } from '../core/privacy';
import { AppLock, type LifecycleSource } from '../core/security/app-lock';
import type { PinGuard } from '../core/security/pin-guard';
import { beforePinStored } from '../core/security/pin-hooks';
import { dataChanged, notifyDataChanged } from '../core/signals';
import { UserSession } from '../core/user-session';
import { clearStartHint, currentStartHint, type StartHint, writeStartHint } from './app-gate-hint';
import { loadDeviceServices, webAppServices } from './app-gate-services';
import { SettledMomentHost } from './components/charts/settled-moment';
import { confirmDialogView } from './components/confirm-dialog';
import { sheetView } from './components/sheet';
import { UndoSnack, UndoSnackHost, undoSnackView } from './components/undo-snack';
import { appLocale, interfaceTextsReady, loadInterfaceTexts } from './l10n';
import { later, useLater, whenIdle } from './later';
import { LockOverlay } from './lock/lock-overlay';
import type { LockScreen as LockScreenPage } from './lock/lock-screen';
import type { PinRecovery as PinRecoveryPages } from './lock/pin-recovery';
import { installRoutes } from './navigation/routes';
import { ScreenHost } from './navigation/screen-host';
import { routes } from './screens/routes';
import { TodayFrame, TodayScreen } from './screens/today/today-screen';
import { type AppServices, AppServicesProvider } from './services/app-services';
import { failureMessage } from './services/failure';
import type { Repositories } from './services/repositories';
import { AppShell, focusShellHeading, quickAddMenuView, ShellFrame } from './shell/app-shell';
import { DeferredTab } from './shell/deferred-tab';
import { StartupErrorPage, startupFailedPrefix } from './startup-error-page';
import { amoledOn, themeMode } from './theme';

/** The loaded profile with the guard its lock screen checks PINs through. */
interface Session {
  readonly user: User;
  readonly guard: PinGuard;
}

interface GateState {
  ready: boolean;
  error?: unknown;
  stackTrace?: string;
  loaded?: Session;
}

// Screens open one another by route name; the table of their routes is handed to the navigation here.
installRoutes(routes);

const ledgerCode = later(() => import('./screens/ledger/ledger-screen').then((m) => m.LedgerScreen));
const planCode = later(() => import('./screens/plan/plan-screen').then((m) => m.PlanScreen));
const walletCode = later(() => import('./screens/wallet/wallet-screen').then((m) => m.WalletScreen));

/**
 * Today, Ledger, Plan and Wallet, in tab order; each tab's screen takes its place here. Only Today comes
 * with the first download; the other tabs' code follows once the app is idle.
 */
const tabRoots: readonly ReactNode[] = [
  <TodayScreen key="today" />,
  <DeferredTab key="ledger" code={ledgerCode} />,
  <DeferredTab key="plan" code={planCode} />,
  <DeferredTab key="wallet" code={walletCode} />,
];

/**
 * The lock screen is only for a profile with a PIN: its code is fetched as such a profile loads, before
 * the page first shows, so a phone without a PIN never fetches it.
 */
const lockScreenCode = later(() => import('./lock/lock-screen').then((m) => m.LockScreen));

function LockScreen(props: ComponentProps<typeof LockScreenPage>) {
  const Page = useLater(lockScreenCode, true);
  return Page ? <Page {...props} /> : <div className="jox-gate-blank" style={{ height: '100%' }} />;
}

/** "Forgot PIN?" is rare, so the recovery pages (and the backup reader they restore with) come later. */
const PinRecovery = lazy(() =>
  Promise.all([import('./lock/pin-recovery'), import('../core/backup/backup-file')]).then(
    ([recovery, file]) => ({
      default: (props: Omit<ComponentProps<typeof PinRecoveryPages>, 'iterations'>) => (
        <recovery.PinRecovery iterations={file.backupIterations} {...props} />
      ),
    }),
  ),
);

/** Saves the setup answers; the code that writes them comes with the setup pages. */
const saveOnboarding = (data: OnboardingData) =>
  import('../core/onboarding').then(({ OnboardingService }) => OnboardingService.save(data));

/** First-run setup is needed once per phone, so it stays out of the first download. */
const OnboardingFlow = lazy(() =>
  import('./onboarding/onboarding-flow').then((m) => ({ default: m.OnboardingFlow })),
);

/** Reads the profile and sets the lock up from it. */
async function _load(services: AppServices): Promise<Session | undefined> {
  const repositories = await services.repositories();
  return _sessionOf(repositories, await repositories.profile.load());
}

/** Sets the lock up from the profile read; only a cold start locks by itself. */
async function _sessionOf(
  repositories: Repositories,
  user: User | undefined,
  { coldStart = false } = {},
): Promise<Session | undefined> {
  const lock = AppLock.instance;
  if (!user) {
    lock.configure(false, true, 60);
    return undefined;
  }
  UserSession.currencySymbol = user.currencySymbol;
  // A failed fetch is tried again when the lock screen shows. The device's check comes with it.
  if (user.hasPin) await Promise.all([lockScreenCode.load().catch(() => undefined), loadDeviceServices()]);
  lock.configure(user.hasPin, user.hideAmounts, user.lockAfter);
  if (coldStart && user.hasPin) lock.lock();
  return { user, guard: repositories.pinGuard };
}

/**
 * Restores a backup instead of setting up (a new phone). The restored profile comes without a PIN;
 * the change signal then brings the shell up. Refusals of the file are told by the flow itself.
 */
async function _welcomeRestore(services: AppServices): Promise<void> {
  try {
    const { runRestoreFlow } = await import('./screens/backup/backup-flows');
    const summary = await runRestoreFlow(await services.database(), services.platform.files);
    if (summary) notifyDataChanged();
  } catch {
    UndoSnack.tell(failureMessage);
  }
}

/**
 * Builds the app services (repositories, clock, device services) once and hands them to everything below.
 * Opens the data store, applies the stored appearance and amount settings, loads the profile and picks
 * the page: blank while it works, the error page, first-run setup, or the shell under the lock. It follows
 * every data change, so finishing setup, erasing everything and restoring a backup switch the page.
 *
 * With a start hint (the last start reached Today unlocked, on a profile without a PIN) the first
 * page is Today's frame instead of the blank while the database opens, once the hint's language has
 * its texts; the figures follow the first load. While the shell shows unlocked without a PIN the gate
 * keeps the hint up to date, and it drops it whenever setup, a PIN, an erase or a failed start comes.
 */
export function AppGate({
  lifecycle: givenLifecycle,
  tabs = tabRoots,
  services: givenServices,
  startHint,
}: {
  lifecycle?: LifecycleSource;
  tabs?: readonly ReactNode[];
  /** The services to hand down; the browser's own over the app's database unless a test gives others. */
  services?: AppServices;
  /** The hint the page started with (see `takeStartHint`), if any. */
  startHint?: StartHint;
}) {
  const [services] = useState(() => givenServices ?? webAppServices());
  const lifecycle = givenLifecycle ?? services.platform.lifecycle;
  const [state, setState] = useState<GateState>({ ready: false });
  // "Forgot PIN?" shows the recovery pages in place of the lock screen.
  const [recovering, setRecovering] = useState(false);
  const current = useRef(state);
  current.current = state;
  const shown = useRef(false);
  /** Setup has just finished in this visit: the shell takes focus to its heading as it shows. */
  const onboarded = useRef(false);
  // Today's frame stands in for the blank during the first start only, once its texts are at hand.
  const [early, setEarly] = useState<'waiting' | 'shown' | 'off'>(() =>
    startHint === undefined ? 'off' : interfaceTextsReady(startHint.language) ? 'shown' : 'waiting',
  );
  useEffect(() => {
    if (startHint === undefined || early !== 'waiting') return;
    let live = true;
    loadInterfaceTexts(startHint.language).then(
      () => live && setEarly((now) => (now === 'waiting' ? 'shown' : now)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [startHint, early]);

  const _boot = useCallback(async () => {
    if (current.current.ready && shown.current) setState({ ready: false });
    try {
      const repositories = await services.repositories();
      // Everything the first page depends on, read in one call to the database.
      const start = await repositories.together(async ({ db, settings, profile }) => ({
        theme: await settings.theme(),
        amoled: await settings.amoled(),
        language: (await settings.language()) ?? null,
        hideAmounts: await AmountPrivacy.read(db),
        monthStart: await MonthStart.read(db),
        user: await profile.load(),
      }));
      themeMode.value = start.theme;
      amoledOn.value = start.amoled;
      appLocale.value = start.language;
      // The first page shows in its language at once: a language other than English fetches its
      // texts first (a failed fetch shows the page in English).
      const texts = loadInterfaceTexts(appLocale.value).catch(() => undefined);
      AmountPrivacy.instance.configure(start.hideAmounts);
      MonthStart.instance.set(start.monthStart);
      const loaded = await _sessionOf(repositories, start.user, { coldStart: true });
      if (loaded === undefined || loaded.user.hasPin) clearStartHint();
      await texts;
      if (shown.current) {
        setEarly('off');
        setState({ ready: true, loaded });
      }
    } catch (error) {
      clearStartHint();
      const stackTrace = error instanceof Error ? (error.stack ?? '') : '';
      console.error(`${startupFailedPrefix}${String(error)}\n${stackTrace}`);
      if (shown.current) {
        setEarly('off');
        setState({ ready: true, error, stackTrace });
      }
    }
  }, [services]);

  const _refresh = useCallback(async () => {
    const before = current.current;
    if (!before.ready || before.error !== undefined) return;
    try {
      const loaded = await _load(services);
      if (shown.current)
        setState((now) => (now.ready && now.error === undefined ? { ready: true, loaded } : now));
    } catch {
      // A failed refresh keeps the page and the profile as they were.
    }
  }, [services]);

  useEffect(() => {
    shown.current = true;
    const lock = AppLock.instance;
    lock.attach(lifecycle);
    const stops = [
      dataChanged.subscribe(() => void _refresh()),
      // Dropped before the change is made, so no later start draws Today's frame for a locked profile
      // or one that is gone.
      beforePinStored(clearStartHint),
      onEraseEverything(clearStartHint),
    ];
    void _boot();
    return () => {
      shown.current = false;
      for (const stop of stops) stop();
      lock.detach();
    };
  }, [lifecycle, _boot, _refresh]);

  // The hint follows the shell: kept, with the theme and language in force, while it shows on a profile
  // without a PIN; dropped when setup shows or the profile has a PIN.
  const settled = state.ready && state.error === undefined;
  const hinted = settled && state.loaded !== undefined && !state.loaded.user.hasPin;
  useEffect(() => {
    if (!settled) return;
    if (!hinted) {
      clearStartHint();
      return;
    }
    const write = () => writeStartHint(currentStartHint());
    write();
    const stops = [themeMode.subscribe(write), amoledOn.subscribe(write), appLocale.subscribe(write)];
    return () => {
      for (const stop of stops) stop();
    };
  }, [settled, hinted]);

  const shellShown = state.ready && state.loaded !== undefined;
  useEffect(() => {
    if (!shellShown) return;
    // The capture sheet is what the app is opened for most: its code, and that of every sheet and
    // dialog, follows the first paint, so the first tap on Capture opens it at once. A failed fetch is
    // tried again by that tap.
    return whenIdle(() => {
      for (const code of [routes.capture, sheetView, confirmDialogView, quickAddMenuView, undoSnackView])
        void code.load().catch(() => {});
      void loadDeviceServices();
    });
  }, [shellShown]);

  return <AppServicesProvider services={services}>{page()}</AppServicesProvider>;

  function page(): ReactNode {
    const blank = <div className="jox-gate-blank" style={{ height: '100%' }} />;
    if (!state.ready) {
      if (early !== 'shown') return blank;
      return (
        <LockOverlay lock={AppLock.instance} lockScreen={() => blank}>
          <ShellFrame
            today={<TodayFrame now={services.clock.now()} onBell={() => {}} onReload={() => {}} busy />}
          />
        </LockOverlay>
      );
    }
    if (state.error !== undefined) {
      return (
        <StartupErrorPage
          error={state.error}
          stackTrace={state.stackTrace ?? ''}
          onRetry={() => void _boot()}
        />
      );
    }
    const session = state.loaded;
    if (!session) {
      return (
        <>
          <Suspense fallback={blank}>
            <OnboardingFlow
              save={saveOnboarding}
              onDone={() => {
                onboarded.current = true;
                notifyDataChanged();
              }}
              onRestore={() => _welcomeRestore(services)}
              biometrics={services.platform.biometrics}
            />
          </Suspense>
          <ScreenHost />
          <UndoSnackHost />
        </>
      );
    }
    return (
      <LockOverlay
        lock={AppLock.instance}
        lockScreen={() =>
          recovering ? (
            <Suspense fallback={blank}>
              <PinRecovery
                onClose={() => setRecovering(false)}
                onUnlock={() => {
                  setRecovering(false);
                  AppLock.instance.unlock();
                }}
              />
            </Suspense>
          ) : (
            <LockScreen
              user={session.user}
              guard={session.guard}
              onUnlock={() => {
                AppLock.instance.unlock();
                requestAnimationFrame(focusShellHeading);
              }}
              onForgot={() => setRecovering(true)}
              biometrics={services.platform.biometrics}
            />
          )
        }
      >
        <AppShell tabs={tabs} focusOnShow={onboarded.current} />
        {/* Full pages, sheets and the undo bar live under the lock, so locking covers them too. */}
        <ScreenHost />
        <UndoSnackHost />
        <SettledMomentHost />
      </LockOverlay>
    );
  }
}
