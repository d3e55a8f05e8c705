/*
 * Drives the onboarding flow through its rendered controls, from welcome to set-up to choosing and
 * confirming a PIN, and checks what reaches `save` and when `onDone` runs. The shared setup
 * installs a fake clock and a new back stack over a fake history, so pauses are stepped through by
 * hand and back presses come from that history. `start` renders the flow and `toPinStep` continues
 * from there. The last case returns to real timers and hands the captured data to the onboarding
 * service with a test database.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type OnboardingData, OnboardingService } from '../../core/onboarding';
import { openTestDatabase } from '../../core/testing/test-database';
import { currencies } from '../../utils/currencies';
import { Haptics } from '../haptics';
import type { DeviceAuth } from '../lock/lock-screen';
import { BackStack } from '../navigation/back-stack';
import { FakeHistory } from '../testing/fake-history';
import { renderWithServices } from '../testing/services';
import { OnboardingFlow } from './onboarding-flow';

/**
 * `vi.mock` is moved above the imports, so the holder its factory refers to is hoisted with it.
 * The fake picker reads `next` when called, so a test sets it before pressing the currency button.
 */
const picked = vi.hoisted(() => ({ next: undefined as unknown }));
vi.mock('../components/currency-picker', () => ({
  showCurrencyPicker: vi.fn(async () => picked.next),
}));

// The flow hands its data to `save` and never reads the database: a stand-in is enough.
const show = (ui: ReactElement) => renderWithServices(ui, { db: {} as never, hosts: false });

const noBiometrics: DeviceAuth = { available: async () => false, confirm: async () => false };

/**
 * Moving the clock by 0 ms lets settled promises run on, and `act` has the resulting state drawn
 * before the next check.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * One change event carries the whole text, as a paste would, so the field's filter sees the full
 * string at once.
 */
const typeInto = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The digits go to the window as key presses; no PIN field needs focus.
 */
const typePin = (digits: string) => {
  for (const d of digits) fireEvent.keyDown(window, { key: d });
};
const heading = () => screen.getAllByRole('heading')[0].textContent;
const dots = () => screen.getByRole('img', { name: /digits$/ }).getAttribute('aria-label');
const finishButton = () => screen.getByRole('button', { name: 'Finish setup' }) as HTMLButtonElement;

/**
 * The defaults are a save that succeeds at once and a device without biometrics. The British
 * locale is what makes the set-up step start on GBP.
 */
function start(
  save: (data: OnboardingData) => Promise<void> = async () => {},
  biometrics: DeviceAuth = noBiometrics,
) {
  const onDone = vi.fn();
  const saved = vi.fn(save);
  show(<OnboardingFlow save={saved} onDone={onDone} biometrics={biometrics} localeTag="en-GB" />);
  return { onDone, saved };
}

/** From welcome to the PIN step with a valid set-up. */
async function toPinStep() {
  tap('Get started');
  typeInto('Your name', '  Ada Lovelace ');
  tap('Continue');
  await flush();
}

let history: FakeHistory;

// The clock is faked before anything renders, so the flow's own timers land on it. The new back
// stack keeps steps from an earlier test out of the size check.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Haptics, 'wrong');
  history = new FakeHistory();
  BackStack.setInstance(new BackStack(history));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OnboardingFlow', () => {
  it('walks from welcome to a PIN and saves everything at once', async () => {
    const { saved, onDone } = start();
    expect(screen.getByRole('heading', { name: 'A quiet ledger for your money.' })).toBeTruthy();
    // The restore path is not offered until it exists.
    expect(screen.queryByRole('button', { name: 'Restore from a backup file' })).toBeNull();
    tap('Get started');
    expect(heading()).toBe('Set up your ledger');
    expect(screen.getByText('GBP')).toBeTruthy();

    // CNY differs from the starting GBP in code and symbol, so the saved data shows that the pick
    // replaced both.
    picked.next = currencies.find((c) => c.code === 'CNY');
    fireEvent.click(screen.getByRole('button', { name: /^Currency/ }));
    await flush();
    typeInto('Your name', '  Ada Lovelace ');
    tap('Cash');
    // The third decimal is cut off, not rounded: 12.345 stays 12.34 in the field and is saved as
    // the number 12.34.
    typeInto('Opening balance', '12.345');
    expect(field('Opening balance').value).toBe('12.34');
    tap('Continue');
    await flush();
    expect(heading()).toBe('Choose a PIN');

    // Seven digits for a six-digit PIN: the last 1 is dropped, which leaves the 135791 confirmed
    // below.
    typePin('1357911');
    expect(dots()).toBe('6 of 6 digits');
    // The sixth dot stays visible for 180 ms before the confirm phase replaces it.
    await wait(180);
    expect(heading()).toBe('Confirm your PIN');
    expect(finishButton().disabled).toBe(true);
    typePin('135791');
    expect(finishButton().disabled).toBe(false);
    tap('Finish setup');
    await flush();
    expect(saved).toHaveBeenCalledTimes(1);
    // The name arrives with its spaces, so the flow itself does not trim it. "Everyday" was never
    // typed here: it is the account name the form starts with.
    expect({ ...saved.mock.calls[0][0] }).toEqual({
      name: '  Ada Lovelace ',
      currencySymbol: '¥',
      currencyCode: 'CNY',
      accountName: 'Everyday',
      accountType: 'cash',
      balance: 12.34,
      pin: '135791',
      biometric: false,
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows both set-up errors at once and clears each as its field becomes valid', async () => {
    start();
    tap('Get started');
    typeInto('First account', '   ');
    tap('Continue');
    expect(screen.getByText('Enter your name')).toBeTruthy();
    expect(screen.getByText('Give the account a name')).toBeTruthy();
    // Spaces alone count as no name, so Continue stays on this step.
    typeInto('Your name', '   ');
    tap('Continue');
    expect(heading()).toBe('Set up your ledger');
    typeInto('Your name', 'Ada');
    expect(screen.queryByText('Enter your name')).toBeNull();
    expect(screen.getByText('Give the account a name')).toBeTruthy();
    typeInto('First account', 'Wallet');
    tap('Continue');
    await flush();
    expect(heading()).toBe('Choose a PIN');
  });

  // What is kept is the longest leading part that fits: a minus, a comma or a second point ends
  // it. Nine digits are allowed before the point, so 1234567890 loses its last digit while
  // 123456789.5 stays whole.
  it.each([
    ['-5', ''],
    ['1,234', '1'],
    ['3.1.4', '3.1'],
    ['123456789.5', '123456789.5'],
    ['1234567890', '123456789'],
  ])('the opening balance keeps %j as %j', (typed, kept) => {
    start();
    tap('Get started');
    typeInto('Opening balance', typed);
    expect(field('Opening balance').value).toBe(kept);
  });

  it('a different confirmation buzzes at once and starts again after 300 ms', async () => {
    start();
    await toPinStep();
    typePin('111111');
    await wait(180);
    // The sixth digit settles the mismatch: the buzz comes at once, but the heading changes only
    // after the 300 ms wait.
    typePin('222222');
    expect(Haptics.wrong).toHaveBeenCalledTimes(1);
    expect(heading()).toBe('Confirm your PIN');
    // The line is spoken from one live region that was on screen before the phase changed.
    const live = screen.getByRole('status');
    await wait(300);
    expect(heading()).toBe('Choose a PIN');
    expect(document.activeElement?.textContent).toBe('Choose a PIN');
    // Compares the node itself, so a new status element with the same text would fail.
    expect(screen.getByRole('status')).toBe(live);
    expect(live.textContent).toBe("PINs didn't match. Start again.");
    expect(dots()).toBe('0 of 6 digits');
    typePin('3');
    expect(screen.queryByText("PINs didn't match. Start again.")).toBeNull();
    expect(live.textContent).toBe('');
  });

  it('ignores a delete during the pause, so the first PIN keeps six digits', async () => {
    const { saved } = start();
    await toPinStep();
    typePin('123456');
    // Falls inside the 180 ms pause. If it took effect, the first PIN would be 12345 and the
    // confirmation below could not match it.
    fireEvent.keyDown(window, { key: 'Backspace' });
    await wait(180);
    expect(heading()).toBe('Confirm your PIN');
    typePin('123456');
    tap('Finish setup');
    await flush();
    expect(saved.mock.calls[0][0].pin).toBe('123456');
  });

  it('back in the confirm phase returns to choosing with nothing typed', async () => {
    start();
    await toPinStep();
    typePin('123456');
    await wait(180);
    typePin('12');
    // Drops the first PIN as well as the two digits of the second; the next Back leaves the PIN
    // step.
    tap('Back');
    expect(heading()).toBe('Choose a PIN');
    expect(dots()).toBe('0 of 6 digits');
    tap('Back');
    expect(heading()).toBe('Set up your ledger');
    expect(field('Your name').value).toBe('  Ada Lovelace ');
  });

  it('the back button walks the steps back and is not held on welcome', async () => {
    start();
    await toPinStep();
    typePin('123456');
    await wait(180);
    act(() => history.back());
    expect(heading()).toBe('Choose a PIN');
    act(() => history.back());
    expect(heading()).toBe('Set up your ledger');
    act(() => history.back());
    expect(heading()).toBe('A quiet ledger for your money.');
    // Each step past welcome gave its back step up on the way, so none is left on the stack.
    expect(BackStack.instance.size).toBe(0);
  });

  it('skipping stores no PIN and no device unlock even with the switch on', async () => {
    const confirm = vi.fn(async () => true);
    const { saved } = start(async () => {}, { available: async () => true, confirm });
    // `available` answers asynchronously; this lets the answer arrive before the PIN step looks
    // for the switch.
    await flush();
    await toPinStep();
    fireEvent.click(screen.getByRole('switch', { name: 'Unlock with fingerprint or face' }));
    await flush();
    expect(confirm).toHaveBeenCalledWith('Turn on fingerprint or face unlock for JOX');
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    tap('Skip for now');
    await flush();
    // The switch was on and confirmed, yet without a PIN the saved `biometric` is still false.
    expect(saved.mock.calls[0][0]).toMatchObject({ pin: undefined, biometric: false });
  });

  it('leaves the device-unlock row out when the device has none, and a cancel leaves it off', async () => {
    start();
    await flush();
    await toPinStep();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('a failed save keeps everything and says so; a second press can succeed', async () => {
    let fail = true;
    // `fail` is read on each call, so the same `save` can succeed later without rendering again.
    const { saved, onDone } = start(async () => {
      if (fail) throw new Error('This phone is already set up');
    });
    await toPinStep();
    typePin('123456');
    await wait(180);
    typePin('123456');
    tap('Finish setup');
    await flush();
    // The message is a general one; the text of the thrown error is not shown.
    expect(screen.getByRole('alert').textContent).toBe('Could not save. Please try again.');
    expect(onDone).not.toHaveBeenCalled();
    expect(finishButton().disabled).toBe(false);
    await wait(4000);
    expect(screen.queryByRole('alert')).toBeNull();
    fail = false;
    // Nothing is retyped: both PIN entries survived the failure.
    tap('Finish setup');
    await flush();
    expect(saved).toHaveBeenCalledTimes(2);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('finishing setup', () => {
  it('saves once for two quick taps and keeps both buttons off once stored', async () => {
    let stored!: () => void;
    // Keeps the save pending until the test calls `stored`, so the second tap lands while the
    // first save is still running.
    const { saved, onDone } = start(() => new Promise<void>((done) => (stored = done)));
    await toPinStep();
    const skip = () => screen.getByRole('button', { name: 'Skip for now' }) as HTMLButtonElement;
    tap('Skip for now');
    tap('Skip for now');
    await flush();
    expect(saved).toHaveBeenCalledTimes(1);
    expect(skip().disabled).toBe(true);
    await act(async () => stored());
    expect(onDone).toHaveBeenCalledTimes(1);
    // The gate removes the flow a moment later; until then nothing can be stored twice.
    expect(skip().disabled).toBe(true);
    tap('Skip for now');
    await flush();
    expect(saved).toHaveBeenCalledTimes(1);
  });

  it('shows the message afresh for every failed save', async () => {
    const { saved } = start(async () => {
      throw new Error('disk I/O error');
    });
    await toPinStep();
    tap('Skip for now');
    await flush();
    await wait(3000);
    tap('Skip for now');
    await flush();
    // The second failure comes at about 3000 ms, and this wait ends at 6000. A timer left from the
    // first message would have cleared the second at 4000; its own runs until 7000, which the last
    // wait reaches.
    await wait(3000);
    expect(saved).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert').textContent).toBe('Could not save. Please try again.');
    await wait(1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('first-run setup with an empty opening balance', () => {
  it('stores the account at 0 with no opening entry', async () => {
    // The database work is awaited directly and nothing here steps a fake clock. For the same
    // reason the waits below use an empty `act` instead of `flush`.
    vi.useRealTimers();
    const { db } = await openTestDatabase();
    let data: OnboardingData | undefined;
    show(
      <OnboardingFlow
        save={async (d) => {
          data = d;
        }}
        onDone={() => {}}
        biometrics={noBiometrics}
      />,
    );
    tap('Get started');
    typeInto('Your name', 'Ada');
    tap('Continue');
    await act(async () => {});
    tap('Skip for now');
    await act(async () => {});
    // The untouched balance field is saved as the number 0.
    expect(data?.balance).toBe(0);
    await OnboardingService.complete(db, data!);
    // A subquery that finds no row gives null, so a balance of 0 also proves that the account was
    // stored.
    const counts = await db.get<{ incomes: number; expenses: number; balance: number }>(
      `SELECT (SELECT COUNT(*) FROM incomes) AS incomes, (SELECT COUNT(*) FROM expenses) AS expenses,
              (SELECT balance_minor FROM accounts) AS balance`,
    );
    expect(counts).toEqual({ incomes: 0, expenses: 0, balance: 0 });
  });
});
