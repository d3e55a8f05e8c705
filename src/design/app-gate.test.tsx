/*
 * Exercises the app's start from end to end: the gate is rendered over an in-memory database, and
 * the tests check which page it picks, be it setup, the locked or open shell, Today's frame or the
 * error page. Most tests store a profile first, render, then drive the page by clicks and key
 * presses. The database helper, lock, back stack, theme signals and local storage are shared by
 * the whole module, so hooks put them back to known values between tests. Later groups cover the
 * stored start hint and the text copied from the error page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { backupIterations } from '../core/backup/backup-file';
import { BackupService } from '../core/backup/backup-service';
import { DatabaseHelper } from '../core/database/database-helper';
import type { DatabaseHost } from '../core/database/sql';
import { eraseEverything } from '../core/erase';
import { AppLock, type LifecycleSource } from '../core/security/app-lock';
import { PinGuard } from '../core/security/pin-guard';
import { notifyDataChanged } from '../core/signals';
import { MemoryHost } from '../core/testing/memory-host';
import { AppGate } from './app-gate';
import { readStartHint, type StartHint, takeStartHint, writeStartHint } from './app-gate-hint';
import { appLocale } from './l10n';
import { MainApp } from './main-app';
import { BackStack } from './navigation/back-stack';
import { errorDetails, StartupErrorPage } from './startup-error-page';
import { FakeHistory } from './testing/fake-history';
import { setUpPhone as setUpPhoneIn } from './testing/phone';
import { testServices } from './testing/services';
import { renderThemed } from './testing/themed';
import { amoledOn, themeMode } from './theme';

/**
 * Never calls its subscriber, so no lifecycle event reaches the lock during a test; what locks or
 * unlocks is the gate or the typed PIN.
 */
const quiet: LifecycleSource = { subscribe: () => () => {} };

/** A memory host that can be made to fail every open, as a broken storage would. */
class FlakyHost implements DatabaseHost {
  /**
   * Read at every open, so a test can fail the first start and let the retry through on the same
   * host.
   */
  failing = false;
  private readonly inner = new MemoryHost();
  async open(name: string) {
    if (this.failing) throw new Error('The storage is not available');
    return this.inner.open(name);
  }
  remove(name: string) {
    return this.inner.remove(name);
  }
}

/**
 * Replaced before every test, so no profile carries over from the one before.
 */
let host: FlakyHost;

// The gate fetches the lock, the recovery pages and setup when they are first shown; on a busy machine
// the first fetch of such a module tree can outlast a find, so the tests have them at hand.
beforeAll(async () => {
  await Promise.all([
    import('./lock/lock-screen'),
    import('./lock/pin-recovery'),
    import('../core/backup/backup-file'),
    import('../core/onboarding'),
    import('./onboarding/onboarding-flow'),
  ]);
}, 60_000);

beforeEach(() => {
  host = new FlakyHost();
  DatabaseHelper.setHost(host);
  BackStack.setInstance(new BackStack(new FakeHistory()));
  // The same values the gate sets when it finds no profile: lock off, amounts shielded, 60
  // seconds.
  AppLock.instance.configure(false, true, 60);
});

afterEach(() => {
  BackStack.setInstance(undefined);
  vi.restoreAllMocks();
});

/**
 * Without a PIN argument the profile is stored with the lock off. The database is opened here,
 * before the gate renders.
 */
async function setUpPhone(pin?: string) {
  await setUpPhoneIn(await DatabaseHelper.instance.database, pin);
}

/**
 * Passes no start hint, so the gate shows its blank page until the database has been read.
 */
const renderGate = () => render(<MainAppWithQuietLifecycle />);
function MainAppWithQuietLifecycle() {
  return <MainApp lifecycle={quiet} />;
}

/** Types on the PIN pad from the keyboard. */
const typePin = (digits: string) => {
  // The keys go to the window rather than to an element, so nothing needs focus first.
  for (const key of digits) fireEvent.keyDown(window, { key });
};

const shell = () => document.querySelector('nav.jox-nav-bar');
const layer = () => document.querySelector<HTMLElement>('.jox-app-layer');

describe('AppGate', () => {
  it('shows first-run setup on a new phone with the lock off, then the shell unlocked once set up with a PIN', async () => {
    renderGate();
    await screen.findByRole('heading', { name: 'A quiet ledger for your money.' });
    const lock = AppLock.instance;
    // These come from the gate's branch for a missing profile, which configures the lock even
    // though there is nothing to lock.
    expect([lock.enabled, lock.shieldOnInactive, lock.lockAfterSeconds]).toEqual([false, true, 60]);

    fireEvent.click(screen.getByRole('button', { name: 'Get started' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Your name' }), { target: { value: 'Ada' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    typePin('246810');
    // The second round of digits has to wait for this heading, or it would go to the first PIN
    // entry.
    await screen.findByRole('heading', { name: 'Confirm your PIN' });
    typePin('246810');
    fireEvent.click(screen.getByRole('button', { name: 'Finish setup' }));
    await waitFor(() => expect(shell()).not.toBeNull());
    // Finishing setup signals a data change, and the gate reloads the profile without the cold
    // start flag. The lock is therefore switched on but not closed, and the user isn't asked for
    // the PIN just chosen.
    expect(lock.enabled).toBe(true);
    expect(lock.locked).toBe(false);
    expect(screen.queryByRole('dialog', { name: 'Welcome back, Ada' })).toBeNull();
  });

  it('opens a phone with a PIN locked, the shell mounted but out of reach below', async () => {
    await setUpPhone('135790');
    renderGate();
    await screen.findByRole('dialog', { name: 'Welcome back, Ada' });
    // The shell is rendered beneath the lock screen, so being present in the document proves
    // nothing about access; the inert and aria-hidden checks do that.
    expect(shell()).not.toBeNull();
    expect(layer()!.hasAttribute('inert')).toBe(true);
    expect(layer()!.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();

    typePin('135790');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Welcome back, Ada' })).toBeNull());
    expect(layer()!.hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button', { name: 'Today' })).toBeTruthy();
  });

  it('opens a phone without a PIN straight into the shell, and shows setup again after erasing everything', async () => {
    await setUpPhone();
    renderGate();
    await waitFor(() => expect(shell()).not.toBeNull());
    expect(AppLock.instance.locked).toBe(false);
    // Nothing is rendered again here: the gate already on the page has to notice the erase and
    // switch to setup itself.
    await act(() => eraseEverything());
    await screen.findByRole('heading', { name: 'A quiet ledger for your money.' });
  });

  it('restores a backup from the welcome step of a new phone, which then opens without a PIN', async () => {
    // The backup is taken from a profile that has a PIN, so the empty PIN checked at the end shows
    // that restoring dropped it.
    await setUpPhone('135790');
    const file = await new BackupService(await DatabaseHelper.instance.database, backupIterations).export(
      new Date(),
    );
    await eraseEverything();
    // Stands in for the file picker and hands back the bytes exported above, as if the user had
    // chosen that file.
    const pick = vi.fn(async () => ({ bytes: file, name: 'jox-backup-2026-03-05.joxbackup' }));
    const services = testServices({
      // A function rather than an opened database, so the services ask the helper at the time they
      // need it, after the erase.
      db: () => DatabaseHelper.instance.database,
      platform: { files: { pick, share: async () => 'dismissed' } },
    });
    renderThemed(<AppGate services={services} lifecycle={quiet} />);
    await screen.findByRole('heading', { name: 'A quiet ledger for your money.' });
    fireEvent.click(screen.getByRole('button', { name: 'Restore from a backup file' }));
    await screen.findByRole('alertdialog', { name: 'Restore this backup?' });
    fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
    await waitFor(() => expect(shell()).not.toBeNull());
    expect(AppLock.instance.enabled).toBe(false);
    expect(await (await DatabaseHelper.instance.database).get('SELECT name, pin FROM users')).toEqual({
      name: 'Ada',
      pin: '',
    });
  });

  it('erases everything from a forgotten PIN once ERASE is typed, and shows first-run setup', async () => {
    await setUpPhone('135790');
    renderThemed(
      <AppGate services={testServices({ db: () => DatabaseHelper.instance.database })} lifecycle={quiet} />,
    );
    await screen.findByRole('dialog', { name: 'Welcome back, Ada' });
    fireEvent.click(screen.getByRole('button', { name: 'Forgot PIN?' }));
    // Found with a wait because the recovery pages are lazy and a blank shows until their code
    // arrives.
    fireEvent.click(await screen.findByRole('button', { name: /Erase and start over/ }));
    await screen.findByRole('heading', { name: 'Erase everything on this phone?' });
    // Looks the button up again at each call, so the disabled state is that of the latest render.
    const erase = () => screen.getByRole('button', { name: 'Erase everything' });
    expect(erase()).toHaveProperty('disabled', true);
    // Lower case with spaces around it is accepted, so the match ignores both.
    fireEvent.change(screen.getByRole('textbox', { name: 'Type ERASE to confirm' }), {
      target: { value: ' erase ' },
    });
    await waitFor(() => expect(erase()).toHaveProperty('disabled', false));
    fireEvent.click(erase());
    await screen.findByRole('heading', { name: 'A quiet ledger for your money.' });
    // The lock was closed when the erase began; with no profile left, the gate's reload configures
    // it as off.
    expect(AppLock.instance.locked).toBe(false);
  });

  it('shows the error page when the database cannot be opened, ignores data changes there, and tries again', async () => {
    host.failing = true;
    // Keeps the expected failure out of the test output and records it for the checks below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderGate();
    await screen.findByText('Could not open your ledger.');
    expect(screen.getByText('Your data has not been cleared. Please try again.')).toBeTruthy();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(
      /^JOX startup failed: Error: The storage is not available\n/,
    );

    // The gate's refresh returns at once while an error is held, so a change signal can't replace
    // the error page; leaving it takes a retry.
    act(() => notifyDataChanged());
    expect(screen.getByText('Could not open your ledger.')).toBeTruthy();

    // Storage has to work again before the click, since the retry runs the whole start anew. The
    // host is empty, so it ends at setup.
    host.failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('heading', { name: 'A quiet ledger for your money.' });
  });
});

describe('the start hint', () => {
  // Dark differs from the system theme a new profile has, which lets the tests tell the hint's
  // theme from the one read later.
  const plain: StartHint = { theme: 'dark', amoled: false, language: null };

  /** Closes the database and holds its next opening until `open()` is called, as a slow phone does. */
  async function slowOpening() {
    // Closed first so that the next use opens the database again, through the host set below.
    await DatabaseHelper.instance.close();
    let open = () => {};
    // The executor runs at once, so `open` already holds the real resolver when this function
    // returns.
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    DatabaseHelper.setHost({
      open: async (name) => {
        await opened;
        return host.open(name);
      },
      remove: (name) => host.remove(name),
    });
    return () => act(async () => open());
  }

  const header = () => document.querySelector('.jox-today-header');
  const renderHinted = () => render(<MainApp lifecycle={quiet} startHint={takeStartHint()} />);

  // Local storage and the appearance signals outlive a render, so a hint or theme from one test
  // would otherwise colour the next.
  beforeEach(() => {
    localStorage.clear();
    themeMode.value = 'system';
    amoledOn.value = false;
    appLocale.value = null;
  });

  it("draws Today's frame out of reach while the database opens, then the shell with the profile's name", async () => {
    await setUpPhone();
    writeStartHint(plain);
    const open = await slowOpening();
    renderHinted();
    // The database is still held here, so this theme can only come from the hint.
    expect(themeMode.value).toBe('dark');
    expect(header()).not.toBeNull();
    expect(header()!.closest('.jox-shell')!.hasAttribute('inert')).toBe(true);
    expect(header()!.textContent).not.toContain('Ada');

    await open();
    await screen.findByRole('heading', { name: /, Ada$/ });
    expect(header()!.closest('[inert]')).toBeNull();
    // Once loaded, the stored settings win: the theme goes from dark to system, and the gate
    // writes the hint again from the values in force.
    expect(readStartHint()).toEqual({ theme: 'system', amoled: false, language: null });
  });

  it.each([
    ['a PIN', '135790', () => screen.findByRole('dialog', { name: 'Welcome back, Ada' })],
    ['no profile', null, () => screen.findByRole('heading', { name: 'A quiet ledger for your money.' })],
  ])('drops a hint the database proves wrong (%s) and shows what it says', async (_, pin, page) => {
    // Null means no profile is stored at all, which differs from a profile without a PIN.
    if (pin !== null) await setUpPhone(pin);
    writeStartHint(plain);
    renderHinted();
    await page();
    expect(readStartHint()).toBeUndefined();
    // The next start draws the blank, as without a hint.
    expect(takeStartHint()).toBeUndefined();
  });

  it('keeps the hint in step with the theme and language, and drops it as a PIN is set or everything is erased', async () => {
    await setUpPhone();
    renderGate();
    await waitFor(() => expect(shell()).not.toBeNull());
    // Waited for separately because an effect writes the hint after the shell has rendered.
    await waitFor(() => expect(readStartHint()).toEqual({ theme: 'system', amoled: false, language: null }));
    act(() => {
      themeMode.value = 'dark';
      amoledOn.value = true;
      appLocale.value = 'de';
    });
    // No wait is needed: the gate subscribes to the three signals and rewrites the hint as they
    // change.
    expect(readStartHint()).toEqual({ theme: 'dark', amoled: true, language: 'de' });

    const db = await DatabaseHelper.instance.database;
    const { id } = (await db.get<{ id: number }>('SELECT id FROM users'))!;
    await PinGuard.forDb(db).setPin(id, '135790');
    // Gone as the PIN is stored, before any change is signalled.
    expect(readStartHint()).toBeUndefined();
    // The reload now finds a PIN, so the gate drops the hint again and stops following the theme
    // and language.
    await act(async () => notifyDataChanged());
    expect(readStartHint()).toBeUndefined();

    await act(() => PinGuard.forDb(db).setPin(id, '135790'));
    await act(async () => {
      // Written straight to the table, past the guard, so the gate learns of it from the signal
      // that follows. An empty string counts as no PIN, and the hint comes back.
      await db.run("UPDATE users SET pin = ''");
      notifyDataChanged();
    });
    await waitFor(() => expect(readStartHint()).not.toBeUndefined());
    await act(() => eraseEverything());
    await screen.findByRole('heading', { name: 'A quiet ledger for your money.' });
    expect(readStartHint()).toBeUndefined();
  });

  it("draws Today's frame in the hint's language from the first frame", async () => {
    await setUpPhone();
    writeStartHint({ theme: 'light', amoled: false, language: 'ar' });
    const open = await slowOpening();
    renderHinted();
    // Checked without waiting while the database is held, so the language comes from the hint and
    // not from the profile.
    expect(header()!.closest('.jox-locale')!.getAttribute('lang')).toBe('ar');
    await open();
    await screen.findByRole('heading', { name: /Ada/ });
  });

  it.each([
    ['not JSON', '{'],
    ['an unknown theme', '{"theme":"sepia","amoled":false,"language":null}'],
    ['an unknown language', '{"theme":"dark","amoled":false,"language":"xx"}'],
  ])('ignores and drops a stored hint that is %s', (_, text) => {
    // Stored as raw text, since `writeStartHint` takes a typed hint and these cases are malformed.
    localStorage.setItem('jox-start', text);
    expect(takeStartHint()).toBeUndefined();
    expect(localStorage.getItem('jox-start')).toBeNull();
    // A hint is taken whole or not at all: in the unknown language case the theme is a valid dark,
    // yet it isn't applied.
    expect(themeMode.value).toBe('system');
  });
});

describe('the start-up error page', () => {
  it('copies the prefixed error and its stack trace, then says so', async () => {
    const error = new Error('disk I/O error');
    const written: string[] = [];
    renderThemed(
      <StartupErrorPage
        error={error}
        stackTrace={'Error: disk I/O error\n    at open (db.ts:1:1)'}
        onRetry={() => {}}
        writeClipboard={async (text) => {
          written.push(text);
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Copy error details' }));
    await screen.findByText('Error details copied');
    // The error's own text appears twice, once after the prefix and once as the first line of the
    // stack trace.
    expect(written).toEqual([
      'JOX startup failed: Error: disk I/O error\nError: disk I/O error\n    at open (db.ts:1:1)',
    ]);
    // A thrown value that isn't an Error is turned into text as it stands, and an empty trace
    // still leaves the line break.
    expect(errorDetails('plain text', '')).toBe('JOX startup failed: plain text\n');
  });
});
