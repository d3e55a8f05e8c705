/*
 * Draws the settings page and carries out each choice made on it. loadSettings gathers the stored
 * values into one object, while theme, language, month start and hidden balances come from shared
 * observables and repaint the page without a load. Row taps and switches go through one useAction
 * guard: a handler opens a sheet or a route or asks the device, returns early when no answer comes
 * back, and otherwise writes through the repositories or a shared instance. Handlers whose result
 * is shown from the load then call notifyDataChanged. The keypad and tips picks are also kept in
 * local state until newer data arrives.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { eraseCounts } from '../../../core/erase';
import { MonthStart } from '../../../core/periods';
import { AmountPrivacy } from '../../../core/privacy';
import { notifyDataChanged } from '../../../core/signals';
import { UserSession } from '../../../core/user-session';
import { currencies, currencyByCode } from '../../../utils/currencies';
import { Button } from '../../aria';
import { JoxButton } from '../../components/button';
import { showCurrencyPicker } from '../../components/currency-picker';
import { MonthStartForm } from '../../components/month-start-form';
import { PageBar } from '../../components/page-bar';
import { showChoiceSheet, showNoteSheet, useMounted } from '../../components/pickers';
import { RuleDivider } from '../../components/rule-divider';
import { showJoxSheet } from '../../components/sheet';
import { JoxSwitch } from '../../components/switch';
import { UndoSnack } from '../../components/undo-snack';
import { ordinal } from '../../format';
import { Icon, type JoxIcon } from '../../icon';
import { icons } from '../../icons';
import { appLocale, useTr } from '../../l10n';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useObservable } from '../../observable';
import { useServices } from '../../services/app-services';
import type { Repositories } from '../../services/repositories';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { amoledOn, themeMode, useJox } from '../../theme';
import { JoxType } from '../../type';
import { PinFlowMode } from './pin-flow';
import {
  currencyLabel,
  eraseLabel,
  type Keypad,
  keypadOf,
  keypadOptions,
  languageLabel,
  languageOptions,
  lockLabel,
  lockOptions,
  ratesClearedText,
  themeChoice,
  themeFor,
  themeLabel,
  themeOptions,
  tipsOptions,
} from './settings-texts';
import './settings.css';

/**
 * Settles together with the opened route, and drops whatever the route resolves with so that
 * callers get a plain Promise<void>. A rejection still reaches the caller.
 */
export function showSettings(): Promise<void> {
  return openRoute('settings', {}).then(() => undefined);
}

/**
 * Takes no arguments and returns no result: the never type means the handle can only dismiss the
 * page, not answer with a value.
 */
export const settingsScreen: ScreenOpener<Record<string, never>, never> = () => ({
  render: (handle) => <SettingsScreen handle={handle} />,
});

/**
 * Fixed text, drawn at the foot of the page without going through t, so the version in it changes
 * only when this line is edited.
 */
export const appVersionLine = 'JOX 0.1.2 · Everything stays on this phone.';

/** The reason the device's check shows when biometric unlock is turned on. */
export const biometricReason = 'Turn on fingerprint or face unlock for JOX';

/**
 * The reads run one after another and return as one object, so a single rejected read fails the
 * whole load and the page never draws from half of it. The keypad passes through keypadOf here,
 * which turns an unset or unknown setting into 'calculator' before anything else sees it. Each
 * call builds a new object, and the page relies on that to tell one load from the next.
 */
async function loadSettings(repositories: Repositories) {
  const user = await repositories.profile.load();
  const baseCode = await repositories.currencies.baseCode();
  const keypad = keypadOf(await repositories.settings.get('keypad'));
  const tipsOff = await repositories.tips.isOff;
  const counts = await eraseCounts(repositories.db);
  return { user, baseCode, keypad, tipsOff, entries: counts.entries };
}

/**
 * Every preference in one page: each choice is written as it is made, and every write but the look's
 * (theme, language, keypad, hidden balances) tells the app, so the gate and this page reload.
 */
export function SettingsScreen({ handle }: { handle: RouteHandle<never> }) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  // Checked after an await, before a snack or local state, because the page may have been left
  // while a sheet or a write was pending.
  const mounted = useMounted();
  const loaded = useLoad((repositories) => loadSettings(repositories), []);
  const mode = useObservable(themeMode);
  const amoled = useObservable(amoledOn);
  const locale = useObservable(appLocale);
  const monthStart = useObservable(MonthStart.instance);
  const privacy = useObservable(AmountPrivacy.instance);
  // Starts as false, so the fingerprint switch stays disabled until the device has answered.
  const [bioAvailable, setBioAvailable] = useState(false);
  // Set by the sheets at once, for the load they were chosen over; a fresh load carries them itself.
  const [chosen, setChosen] = useState<{ over: unknown; keypad?: Keypad; tipsOff?: boolean }>({
    over: undefined,
  });
  // Asks the device again only if the services object changes. The catch stands before the then,
  // so a rejected check counts as "not available" instead of surfacing as an unhandled rejection.
  useEffect(() => {
    let shown = true;
    void services.platform.biometrics
      .available()
      .catch(() => false)
      .then((answer) => {
        // The cleanup clears this flag, so an answer that arrives after unmounting, or for a
        // replaced services object, is dropped.
        if (shown) setBioAvailable(answer);
      });
    return () => {
      shown = false;
    };
  }, [services]);

  // One guard for every row: while one choice is open or being written, other taps do nothing.
  const act = useAction(async (repositories, work: (repositories: Repositories) => Promise<void>) =>
    work(repositories),
  );
  // Turns a piece of work into the argument-free handler a row expects. The switch handlers call
  // act.run themselves because they need the new on/off value. What the guard reports in
  // act.message is drawn above the first section.
  const run = (work: (repositories: Repositories) => Promise<void>) => () => void act.run(work);

  // Undefined until a load has delivered, hence the optional chaining and the fallbacks in the
  // lines below.
  const data = loaded.value;
  const user = data?.user;
  // Counts as false while nothing is loaded. It decides which PIN rows appear and whether the
  // fingerprint switch and the Lock after row can be used.
  const hasPin = user?.hasPin ?? false;
  // Compares by identity, not by content. With 'calculator' loaded, picking 'phone' stores { over:
  // data, keypad: 'phone' } and the row reads Phone at once; when a reload delivers a new object
  // the comparison fails, mine becomes empty and the stored value shows again. Before the first
  // load both sides are undefined, which is harmless because chosen then holds no picks.
  const mine: { keypad?: Keypad; tipsOff?: boolean } = chosen.over === data ? chosen : {};
  const keypadNow = mine.keypad ?? data?.keypad ?? 'calculator';
  // Needs ?? and not ||, since false is a real pick: with tips loaded as off (true) and just
  // turned on, mine.tipsOff is false and must win over the loaded true.
  const tipsOffNow = mine.tipsOff ?? data?.tipsOff ?? false;

  // The sheet starts from the stored name, and the new one shows on the row once the notification
  // has reloaded the page.
  const rename = run(async (repositories) => {
    const name = await showNoteSheet({
      title: 'Your name',
      initial: user?.name ?? '',
      label: 'Name',
      hint: 'What Today greets you by',
    });
    // No answer and a blank name both leave the stored name alone. The trim serves only this test:
    // "   " stops here, while " Ana " goes to setName with its spaces.
    if (name === undefined || name.trim() === '') return;
    await repositories.profile.setName(name);
    notifyDataChanged();
  });

  // Changes the base currency and, if that cleared exchange rates, says how many.
  const pickCurrency = run(async (repositories) => {
    // The picker needs a currency to start from, so a code that is missing or not in the list
    // falls back to the first entry.
    const current = currencyByCode(data?.baseCode ?? '') ?? currencies[0];
    // Hides the page's own chosen state inside this handler; here the name means the picked
    // currency.
    const chosen = await showCurrencyPicker(current);
    if (!chosen) return;
    // Returns the number of exchange rates that were cleared, which the text below is built from.
    const cleared = await repositories.currencies.setBase(chosen);
    notifyDataChanged();
    UserSession.currencySymbol = chosen.symbol;
    // Undefined for a count of 0, so no snack appears; a count of 3 gives "3 exchange rates were
    // cleared…".
    const text = ratesClearedText(cleared);
    if (text && mounted.current) UndoSnack.tell(text);
  });

  // The form gets the day in force from the shared MonthStart instance and the time from
  // services.clock, so it follows the app's clock and not a direct read of the system's.
  const pickMonthStart = run(async (repositories) => {
    const day = await showJoxSheet<number>(
      () => <MonthStartForm day={MonthStart.instance.day} now={services.clock.now()} />,
      t('Month starts on'),
    );
    if (day === undefined) return;
    await MonthStart.instance.save(repositories.db, day);
    notifyDataChanged();
  });

  // Makes a guarded row action out of a navigation. The guard is held until the opened route's
  // promise settles, so a second tap meanwhile cannot open another route from this page. The
  // result is awaited, then discarded.
  const open = (work: () => Promise<unknown>) => run(async () => void (await work()));

  // The switch shows user.biometric from the load, not the value just tapped, so a refused
  // confirmation needs no undo: nothing was written and the switch still has its old value.
  const toggleBiometric = (on: boolean) =>
    void act.run(async (repositories) => {
      // Only turning it on asks the device. A rejected check is treated like a refusal and ends
      // here before the write; turning it off skips the check because on is tested first.
      if (on && !(await services.platform.biometrics.confirm(biometricReason).catch(() => false))) return;
      await repositories.profile.setBiometric(on);
      notifyDataChanged();
    });

  // Reachable only with a PIN set, as the row gets no action otherwise.
  const pickLockAfter = run(async (repositories) => {
    const seconds = await showChoiceSheet(user?.lockAfter, lockOptions, t('Lock after'));
    // Must compare with undefined, not test for a falsy value: "Immediately" is 0 seconds and a
    // valid pick.
    if (seconds === undefined) return;
    await repositories.profile.setLockAfter(seconds);
    notifyDataChanged();
  });

  // The switch reads user.hideAmounts from the load, so without the notification it would keep
  // showing the old position after the write.
  const setHideAmounts = (on: boolean) =>
    void act.run(async (repositories) => {
      await repositories.profile.setHideAmounts(on);
      notifyDataChanged();
    });

  // Saves through the shared AmountPrivacy instance, the same one this page observes for the
  // switch, so the position does not depend on a reload of the settings.
  const setHideBalance = (on: boolean) =>
    void act.run(async (repositories) => {
      await AmountPrivacy.instance.save(repositories.db, on);
    });

  // The sheet offers one list, but the theme is kept as two values. themeChoice joins them to mark
  // the current option, and themeFor splits the pick: 'amoled' becomes mode 'dark' with the flag
  // true, 'dark' the same mode with the flag false.
  const pickTheme = run(async (repositories) => {
    const choice = await showChoiceSheet(themeChoice(mode, amoled), themeOptions, t('Theme'));
    if (choice === undefined) return;
    const theme = themeFor(choice);
    // The app switches at once; the write follows.
    themeMode.value = theme.mode;
    // Set on each pick, not just for AMOLED, so going from AMOLED to Light clears the flag and a
    // later Dark is plain dark.
    amoledOn.value = theme.amoled;
    await repositories.settings.setTheme(theme.mode, theme.amoled);
  });

  // Unlike the theme, the language is written first and switched after, so if the write throws,
  // the app stays in the former language. appLocale uses null for "no language chosen", which the
  // sheet's string codes cannot carry, so the value is converted on the way in and on the way out.
  const pickLanguage = run(async (repositories) => {
    const code = await showChoiceSheet(locale ?? '', languageOptions, t('Language'));
    if (code === undefined) return;
    await repositories.settings.setLanguage(code);
    appLocale.value = code === '' ? null : code;
  });

  // Sends no notification, so nothing here asks for a reload; the local pick below is what updates
  // the row.
  const pickKeypad = run(async (repositories) => {
    const choice = await showChoiceSheet(keypadNow, keypadOptions, t('Keypad'));
    if (choice === undefined) return;
    await repositories.settings.set('keypad', choice);
    if (mounted.current) setChosen({ over: data, keypad: choice });
  });

  // Three options map onto two states. 'off' and 'on' go to setOff as true and false, while
  // 'again' calls showAgain instead and is held locally as tipsOff false, so the row reads On.
  const pickTips = run(async (repositories) => {
    const choice = await showChoiceSheet(tipsOffNow ? 'off' : 'on', tipsOptions, t('Tips'));
    if (choice === undefined) return;
    if (choice === 'again') await repositories.tips.showAgain();
    else await repositories.tips.setOff(choice === 'off');
    if (mounted.current) setChosen({ over: data, tipsOff: choice === 'off' });
    notifyDataChanged();
  });

  // The body takes one of three forms: the sections once a user is loaded, a message with a retry
  // button when the load failed and there is no data, and otherwise nothing below the bar, as
  // during the first load. On the fingerprint row the PIN note takes precedence: without a PIN it
  // reads "Set a PIN first." even when the device has no biometrics either.
  return (
    <div className="jox-page jox-settings" style={{ background: jox.paper }}>
      <PageBar heading="title" title={t('Settings')} onBack={() => handle.dismiss()} />
      {user ? (
        <div className="jox-page-body">
          {act.message ? (
            <p role="status" style={{ ...JoxType.secondary, color: jox.negative, margin: '8px 0 0' }}>
              {act.message}
            </p>
          ) : null}
          <Section title={t('PROFILE')}>
            <Row icon={icons.person_outlined} label={t('Name')} value={user.name} onTap={rename} />
          </Section>
          <Section title={t('MONEY')}>
            <Row
              icon={icons.public}
              label={t('Base currency')}
              value={currencyLabel(data?.baseCode ?? '', user.currencySymbol)}
              note="Totals are shown in this currency. Existing amounts are not converted."
              onTap={pickCurrency}
            />
            <Row
              icon={icons.public}
              label={t('Exchange rates')}
              note="Typed by you, for accounts in other currencies."
              onTap={open(() => openRoute('exchangeRates', {}))}
            />
            <Row
              icon={icons.calendar_today_outlined}
              label={t('Month starts on')}
              value={ordinal(monthStart)}
              note="Budgets and Today count from this day."
              onTap={pickMonthStart}
            />
            <Row
              icon={icons.sell_outlined}
              label={t('Categories')}
              onTap={open(() => openRoute('categories', {}))}
            />
            <Row icon={icons.sell_outlined} label={t('Tags')} onTap={open(() => openRoute('tags', {}))} />
            <Row
              icon={icons.schedule}
              label={t('Reminders')}
              note="A nudge to log the day, and planned items that are due."
              onTap={open(() => openRoute('reminders', {}))}
            />
          </Section>
          <Section title={t('PRIVACY')}>
            {hasPin ? (
              <>
                <Row
                  icon={icons.lock_outlined}
                  label="Change PIN"
                  onTap={open(() => openRoute('pinFlow', { mode: PinFlowMode.change }))}
                />
                <Row
                  label="Turn off PIN"
                  onTap={open(() => openRoute('pinFlow', { mode: PinFlowMode.turnOff }))}
                />
              </>
            ) : (
              <Row
                icon={icons.lock_outlined}
                label="Set PIN"
                note="Protect JOX with a six-digit PIN."
                onTap={open(() => openRoute('pinFlow', { mode: PinFlowMode.set }))}
              />
            )}
            <Row
              icon={icons.fingerprint}
              label="Fingerprint or face"
              note={!hasPin ? 'Set a PIN first.' : !bioAvailable ? 'Not available on this phone.' : undefined}
              toggle={{
                on: user.biometric,
                onChange: hasPin && bioAvailable ? toggleBiometric : undefined,
              }}
            />
            <Row
              label={t('Lock after')}
              value={lockLabel(user.lockAfter)}
              note={hasPin ? undefined : 'Applies once a PIN is set.'}
              onTap={hasPin ? pickLockAfter : undefined}
            />
            <Row
              label="Hide amounts when switching apps"
              toggle={{ on: user.hideAmounts, onChange: setHideAmounts }}
            />
            <Row
              icon={icons.visibility_off_outlined}
              label="Hide balance and income"
              note="Figures show as dots. Tap the eye on Today to see them for 5 seconds."
              toggle={{ on: privacy.enabled, onChange: setHideBalance }}
            />
          </Section>
          <Section title={t('APPEARANCE')}>
            <Row
              icon={icons.palette_outlined}
              label={t('Theme')}
              value={themeLabel(mode, amoled)}
              onTap={pickTheme}
            />
            <Row
              icon={icons.public}
              label={t('Language')}
              value={languageLabel(locale)}
              note="Only the tab bar, titles and Settings are translated so far."
              onTap={pickLanguage}
            />
            <Row
              icon={icons.dialpad}
              label={t('Keypad')}
              value={keypadNow === 'phone' ? 'Phone' : 'Calculator'}
              note="For typing amounts in Capture."
              onTap={pickKeypad}
            />
            <Row
              icon={icons.lightbulb_outline}
              label={t('Tips')}
              value={tipsOffNow ? 'Off' : 'On'}
              note="Short hints that show once, on the screen they are about."
              onTap={pickTips}
            />
          </Section>
          <Section title={t('DATA')}>
            <Row
              icon={icons.file_download_outlined}
              label={t('Import')}
              note="Bring entries in from a CSV file or another app."
              onTap={open(() => openRoute('import', {}))}
            />
            <Row
              icon={icons.sticky_note_2_outlined}
              label="Generate PDF"
              note="Printable financial reports from your JOX records."
              onTap={open(() => openRoute('pdfReports', {}))}
            />
            <Row
              icon={icons.file_download_outlined}
              label={t('Backup and export')}
              onTap={open(() => openRoute('backup', {}))}
            />
          </Section>
          <Section title={t('DANGER ZONE')}>
            <div className="jox-settings-erase">
              <JoxButton
                label={eraseLabel(data?.entries)}
                variant="destructive"
                icon={icons.delete_outline}
                onTap={open(() => openRoute('erase', {}))}
              />
            </div>
            <p className="jox-settings-foot" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
              <bdi>
                Erasing removes accounts, entries, people and settings from this phone. Back up first.
              </bdi>
            </p>
            <p
              className="jox-settings-foot jox-settings-version"
              style={{ ...JoxType.secondary, color: jox.inkMuted }}
            >
              <bdi>{appVersionLine}</bdi>
            </p>
          </Section>
        </div>
      ) : loaded.status === 'failed' && data === undefined ? (
        <div className="jox-page-body">
          <p role="status" style={{ ...JoxType.secondary, color: jox.negative }}>
            Could not load this. Try again.
          </p>
          <JoxButton label="Try again" variant="quiet" onTap={loaded.reload} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Expects a title that is already translated. It draws only the rule under the heading, since each
 * Row adds its own hairline below itself.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const jox = useJox();
  return (
    <section className="jox-settings-section">
      <h2 className="jox-settings-caps" style={{ ...JoxType.label, color: jox.inkLabel }}>
        {title}
      </h2>
      <RuleDivider kind="ink" />
      {children}
    </section>
  );
}

interface Toggle {
  /**
   * Owned by the caller; the row keeps no copy, so the switch gets a new position only when the
   * page renders with a new value.
   */
  on: boolean;
  /** Leaves the switch disabled when absent. */
  onChange?: (on: boolean) => void;
}

/**
 * One settings line: icon, label with its note, the value, and a switch or a chevron. The whole line is
 * one button when it has an action; with a switch, the texts and the switch are read apart.
 */
function Row({
  icon,
  label,
  value,
  note,
  onTap,
  toggle,
}: {
  /**
   * Without an icon an empty gap element takes its place, as in the "Turn off PIN" row.
   */
  icon?: JoxIcon;
  label: string;
  value?: string;
  note?: string;
  /**
   * Has no effect when toggle is given, because the switch form is tested first.
   */
  onTap?: () => void;
  toggle?: Toggle;
}) {
  const jox = useJox();
  // Shared by all three row forms. Each text sits in its own bdi, so an untranslated English label
  // or a currency symbol keeps its own direction within a right-to-left page.
  const body = (
    <>
      {icon ? <Icon icon={icon} size={22} color={jox.ink} /> : <span className="jox-settings-gap" />}
      <span className="jox-settings-texts">
        <span style={{ ...JoxType.body, color: jox.ink }}>
          <bdi>{label}</bdi>
        </span>
        {note ? (
          <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
            <bdi>{note}</bdi>
          </span>
        ) : null}
      </span>
      {value !== undefined ? (
        <span className="jox-settings-value" style={{ ...JoxType.body, fontSize: 15, color: jox.inkMuted }}>
          <bdi>{value}</bdi>
        </span>
      ) : null}
    </>
  );
  // What a screen reader hears for the tappable and the plain form: a lockAfter of 300 gives "Lock
  // after, 5 minutes", and a row without a value gives the label alone.
  const spoken = value ? `${label}, ${value}` : label;
  // Picks the switch form first, then the button, then plain text. The plain form speaks the
  // combined text once and hides the drawn copy from screen readers, so label and value are not
  // read twice.
  return (
    <>
      {toggle ? (
        <div className="jox-settings-row">
          {body}
          <JoxSwitch
            label={label}
            selected={toggle.on}
            onChanged={(on) => toggle.onChange?.(on)}
            disabled={!toggle.onChange}
          />
        </div>
      ) : onTap ? (
        <Button className="jox-settings-row jox-settings-tap" aria-label={spoken} onPress={onTap}>
          {body}
          <Icon icon={icons.chevron_right} size={20} color={jox.inkMuted} className="jox-flip-rtl" />
        </Button>
      ) : (
        <div className="jox-settings-row">
          <span className="jox-sr-only">{spoken}</span>
          <span aria-hidden="true" className="jox-settings-inner">
            {body}
          </span>
        </div>
      )}
      <RuleDivider kind="hairline" />
    </>
  );
}
