/*
 * Shows and edits the reminder options in a sheet, and keeps the phone's planned notifications in
 * step with them. A change appears on the form at once, then joins a queue that stores the options
 * and afterwards plans the reminders; if storing fails, that one change is taken back. Turning a
 * reminder on first passes through the permission question, which holds the change until the phone
 * answers. Refs carry the latest settings between renders, so queued and delayed work does not act
 * on old values.
 */
import { Time } from '@internationalized/date';
import { useEffect, useRef, useState } from 'react';
import { log } from '../../../core/log';
import { ReminderService } from '../../../core/reminders/reminder-service';
import { ReminderSettings } from '../../../core/reminders/reminders';
import { DateInput, DateSegment, Label, TimeField } from '../../aria';
import { JoxButton } from '../../components/button';
import { RuleDivider } from '../../components/rule-divider';
import { showJoxSheet } from '../../components/sheet';
import { JoxSwitch } from '../../components/switch';
import { Icon } from '../../icon';
import { icons } from '../../icons';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { type AppServices, useServices } from '../../services/app-services';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import './reminders-form.css';
import { Translated } from '../../l10n';

/**
 * 'unknown' lasts until the form has loaded, and 'needed' means the phone does not allow
 * notifications yet but can be asked. 'denied' is set only after a request from this form; the
 * card then has no Continue button. Opening the form again checks afresh and starts from 'granted'
 * or 'needed'.
 */
type Permission = 'unknown' | 'needed' | 'granted' | 'denied';
/**
 * A function instead of finished settings, because it may wait for the permission answer and must
 * then build on whatever the settings are at that moment.
 */
type Change = (settings: ReminderSettings) => ReminderSettings;

export const reminderTexts = {
  note: 'Reminders are planned on this phone. JOX sends nothing to a server and never puts an amount on the lock screen.',
  startError: 'Reminders could not start. Update JOX and reopen it to try again.',
  askTitle: 'Allow notifications?',
  askLine: 'Your phone will ask next. You can change this any time in your phone settings.',
  deniedTitle: 'Notifications are off for JOX',
  deniedLine:
    'Turn them on for JOX in your phone settings, then come back here. Until then no reminder can show.',
  testSent: 'Test sent. If you saw nothing, check JOX in your phone settings.',
  testFailed: 'Test could not be sent. Please try again after updating JOX.',
} as const;

/** The preview card's two lines for the options shown. */
export function reminderPreview(settings: ReminderSettings): { title: string; body: string } {
  // With the daily reminder off, the card shows the due-item example, whether or not due reminders
  // are on.
  if (!settings.daily) return { title: 'DUE TODAY · NOW', body: 'Salary is due. Open Review to post it.' };
  return {
    title: 'JOX · NOW',
    body: settings.onlyIfNothingLogged
      ? 'Nothing logged today. Add what you spent or earned.'
      : 'Anything to log today?',
  };
}

/** The settings shown with one change taken back: each option it changed returns, unless changed since. */
export function withoutChange(
  shown: ReminderSettings,
  before: ReminderSettings,
  change: ReminderSettings,
): ReminderSettings {
  // `was` is the value before the failed change, `made` the value it set and `now` the value
  // shown. Daily false, true, true goes back to false. Minutes 1200, 1230, 1260 stay at 1260,
  // because a later change replaced 1230. Where `was` equals `made`, the change did not touch the
  // option and `now` stays.
  const back = <T,>(now: T, was: T, made: T) => (was !== made && now === made ? was : now);
  return new ReminderSettings({
    daily: back(shown.daily, before.daily, change.daily),
    minutes: back(shown.minutes, before.minutes, change.minutes),
    onlyIfNothingLogged: back(
      shown.onlyIfNothingLogged,
      before.onlyIfNothingLogged,
      change.onlyIfNothingLogged,
    ),
    due: back(shown.due, before.due, change.due),
  });
}

/**
 * Fills the state until the stored options arrive. The form draws just a placeholder until then,
 * so these values are not shown as the user's own. The 1200 minutes are counted from midnight,
 * which is 20:00.
 */
const startSettings = new ReminderSettings({
  daily: false,
  minutes: 1200,
  onlyIfNothingLogged: true,
  due: false,
});

/** The reminders form, opened from Settings in a full-height sheet titled "Reminders". */
export const remindersFormScreen: ScreenOpener<Record<string, never>, true> = () => ({
  title: 'Reminders',
  sheet: { fullHeight: true, heading: <Translated text="Reminders" /> },
  render: (handle) => <RemindersForm handle={handle} />,
});

/**
 * Asks for the database on every call instead of keeping a service, so an open that fails spoils
 * one load or save and the next call can ask again.
 */
function serviceOf(services: AppServices): Promise<ReminderService> {
  return services.database().then((db) => new ReminderService(db, services.platform.notifications));
}

export function RemindersForm({ handle }: { handle: RouteHandle<true> }) {
  const jox = useJox();
  const services = useServices();
  const scheduler = services.platform.notifications;
  const [settings, setSettings] = useState(startSettings);
  const [permission, setPermission] = useState<Permission>('unknown');
  const [loaded, setLoaded] = useState(false);
  // Set when the permission check or the permission request throws. Any value here disables the
  // switches and the time button and hides the test button.
  const [startError, setStartError] = useState<string | undefined>();
  const [asking, setAsking] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [testResult, setTestResult] = useState<string | undefined>();
  // Holds a single change. Turning on a second reminder while the question is open replaces the
  // first, so Continue applies the later one.
  const pending = useRef<Change | undefined>(undefined);
  const current = useRef(settings);
  // Each render brings the ref back in line with the state, and `show` moves it ahead between
  // renders. Callbacks that run after an await read it instead of the `settings` captured by their
  // render.
  current.current = settings;
  // Tells whether the form is still mounted. Work that finishes after the sheet has closed checks
  // it before touching state.
  const shown = useRef(true);
  /** Saves run one after another, so the last change is the one stored and planned. */
  const saving = useRef(Promise.resolve());

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when the services or
    // the scheduler change.
    shown.current = true;
    void (async () => {
      const service = await serviceOf(services);
      const stored = await service.load();
      let permitted = false;
      let failure: string | undefined;
      // Caught apart from the load, so a scheduler that cannot start still lets the stored options
      // appear, with the start error above them and the controls disabled.
      try {
        permitted = await scheduler.permitted();
      } catch (error) {
        failure = String(error);
        log.debug(`JOX reminders failed to initialize: ${String(error)}`);
      }
      if (!shown.current) return;
      setSettings(stored);
      setPermission(permitted ? 'granted' : 'needed');
      setStartError(failure);
      setLoaded(true);
    })().catch(() => {
      // Stored options that cannot be read leave the form at its placeholder.
    });
    return () => {
      shown.current = false;
    };
  }, [services, scheduler]);

  // The ref follows at once, so a save that runs before the next render stores what the form shows.
  const show = (next: ReminderSettings) => {
    current.current = next;
    // After the form is gone the ref still follows, so a save left in the queue stores the right
    // options without setting state.
    if (shown.current) setSettings(next);
  };

  // Shows `next` at once and queues its save. Callers build `next` from `current.current`, so an
  // earlier change that is still unsaved is carried along instead of being overwritten.
  const apply = (next: ReminderSettings) => {
    // Must be read before `show` replaces it, since it is what a failed save goes back to.
    const before = current.current;
    show(next);
    setSaveFailed(false);
    saving.current = saving.current.then(async () => {
      let service: ReminderService;
      try {
        service = await serviceOf(services);
        // What the form shows now: changes made after this one, without one that failed before it.
        await service.save(current.current);
      } catch (error) {
        // Not stored: this change is taken back on the form, the others stay; nothing is planned.
        log.warn('reminders: the options could not be saved', error);
        // Suppose daily was turned on, then due, and the first save fails. Before had both off,
        // `next` had daily on and the form now has both on. The result is daily off and due on,
        // which the second save then stores.
        show(withoutChange(current.current, before, next));
        if (shown.current) setSaveFailed(true);
        // Returning here leaves the queue resolved after a failed save, so the next queued change
        // still gets its turn.
        return;
      }
      // Planned only after the save succeeded, so the phone is not given reminders for options
      // that were not stored. The clock is read now, not at the time of the click, as the save may
      // have waited in the queue.
      await service.sync(services.clock.now());
    });
  };

  // Gate for the two reminder switches when they go on. Turning one off calls `apply` directly,
  // because that needs no permission.
  const turnOn = (change: Change) => {
    if (startError !== undefined) return;
    if (permission === 'granted') {
      apply(change(current.current));
      return;
    }
    pending.current = change;
    setAsking(true);
  };

  // Runs from Continue. A request that throws counts as not granted and also sets the start error,
  // which hides the card and shows the error line instead.
  const allow = async () => {
    let granted = false;
    try {
      granted = await scheduler.requestPermission();
    } catch (error) {
      setStartError(String(error));
      log.debug(`JOX reminders permission request failed: ${String(error)}`);
    }
    if (!shown.current) return;
    setPermission(granted ? 'granted' : 'denied');
    setAsking(false);
    // Taken out before it is used, so an answered request leaves nothing behind. On a refusal the
    // change is dropped and the switch stays off, as it was never turned on.
    const change = pending.current;
    pending.current = undefined;
    if (granted && change) apply(change(current.current));
  };

  // The sheet may stay open for a while, so the new time is put on the settings as they are when
  // it closes. Dismissing it gives undefined, and nothing is saved.
  const pickTime = async () => {
    const minutes = await pickReminderTime(current.current.minutes);
    if (minutes !== undefined && shown.current) apply(current.current.copyWith({ minutes }));
  };

  const test = async () => {
    // The outcome becomes the button's label. It tells that the call went through, not that the
    // phone showed anything, hence the hint in the text.
    let result: string = reminderTexts.testSent;
    try {
      await scheduler.showNow('JOX', 'This is a test reminder.');
    } catch (error) {
      log.debug(`JOX test reminder failed: ${String(error)}`);
      result = reminderTexts.testFailed;
    }
    if (shown.current) setTestResult(result);
  };

  if (!loaded) return <div style={{ height: 120 }} />;
  const live = startError === undefined;
  const denied = permission === 'denied';
  const preview = reminderPreview(settings);
  const time = ReminderSettings.timeLabel(settings.minutes);
  const timeColour = settings.daily ? jox.ink : jox.inkMuted;

  return (
    <div className="jox-reminders">
      <p style={{ ...JoxType.body, color: jox.inkMuted, margin: 0 }}>{reminderTexts.note}</p>
      {!live ? (
        <div className="jox-reminders-line" role="status" style={{ color: jox.negative }}>
          <Icon icon={icons.info_outlined} size={16} />
          <span dir="auto" style={{ ...JoxType.secondary, color: jox.negative }}>
            {reminderTexts.startError}
          </span>
        </div>
      ) : null}
      {saveFailed ? (
        <div className="jox-reminders-line" role="status" style={{ color: jox.negative }}>
          <Icon icon={icons.info_outlined} size={16} />
          <span dir="auto" style={{ ...JoxType.secondary, color: jox.negative }}>
            Could not save. Please try again.
          </span>
        </div>
      ) : null}
      {live && (asking || denied) ? (
        <section
          className="jox-reminders-card"
          aria-labelledby="jox-reminders-ask"
          style={{ background: jox.surface, borderColor: jox.line }}
        >
          <h3
            id="jox-reminders-ask"
            aria-live="polite"
            style={{ ...JoxType.body, fontWeight: 600, color: jox.ink, margin: 0 }}
          >
            {denied ? reminderTexts.deniedTitle : reminderTexts.askTitle}
          </h3>
          <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
            {denied ? reminderTexts.deniedLine : reminderTexts.askLine}
          </p>
          {denied ? null : (
            <>
              <JoxButton label="Continue" onTap={() => void allow()} />
              <JoxButton label="Not now" variant="text" onTap={() => setAsking(false)} />
            </>
          )}
        </section>
      ) : null}
      <RuleDivider kind="ink" />
      <SwitchRow
        title="Daily reminder"
        subtitle="A short nudge to log the day."
        on={settings.daily}
        onChanged={
          live
            ? (on) =>
                on
                  ? turnOn((s) => s.copyWith({ daily: true }))
                  : apply(current.current.copyWith({ daily: false }))
            : null
        }
      />
      <RuleDivider kind="hairline" />
      <button
        type="button"
        className="jox-reminders-time"
        aria-label={`Time, ${time}`}
        disabled={!settings.daily || !live}
        onClick={() => void pickTime()}
        style={{ color: timeColour }}
      >
        <Icon icon={icons.access_time_outlined} size={20} />
        <span aria-hidden="true" dir="auto" style={{ ...JoxType.body, color: timeColour, flex: 1 }}>
          Time
        </span>
        <span aria-hidden="true" dir="ltr" style={{ ...JoxType.figure(17), color: timeColour }}>
          {time}
        </span>
      </button>
      <RuleDivider kind="hairline" />
      <SwitchRow
        title="Only if I have not logged anything today"
        subtitle="Skipped on days you already added something."
        on={settings.daily && settings.onlyIfNothingLogged}
        onChanged={
          live && settings.daily ? (on) => apply(current.current.copyWith({ onlyIfNothingLogged: on })) : null
        }
      />
      <RuleDivider kind="hairline" />
      <SwitchRow
        title="Planned items that are due"
        subtitle="A reminder on the day, at 09:00. You still decide in Review."
        on={settings.due}
        onChanged={
          live
            ? (on) =>
                on
                  ? turnOn((s) => s.copyWith({ due: true }))
                  : apply(current.current.copyWith({ due: false }))
            : null
        }
      />
      <RuleDivider kind="double" />
      {permission === 'granted' && live ? (
        <div>
          <JoxButton label={testResult ?? 'Send a test now'} variant="text" onTap={() => void test()} />
        </div>
      ) : null}
      <span style={{ ...JoxType.label, color: jox.inkLabel }}>PREVIEW</span>
      <div
        className="jox-reminders-preview"
        role="img"
        aria-label={`${preview.title}, ${preview.body}`}
        style={{ background: jox.surface, borderColor: jox.line }}
      >
        <span aria-hidden="true" dir="auto" style={{ ...JoxType.label, color: jox.inkLabel }}>
          {preview.title}
        </span>
        <span aria-hidden="true" dir="auto" style={{ ...JoxType.body, color: jox.ink }}>
          {preview.body}
        </span>
      </div>
      <JoxButton label="Done" onTap={() => handle.close(true)} />
    </div>
  );
}

/**
 * The visible texts are hidden from assistive technology, and the switch carries both as one
 * label, so a screen reader hears title and subtitle once. Passing null for `onChanged` is what
 * disables the row.
 */
function SwitchRow({
  title,
  subtitle,
  on,
  onChanged,
}: {
  title: string;
  subtitle: string;
  on: boolean;
  onChanged: ((on: boolean) => void) | null;
}) {
  const jox = useJox();
  return (
    <div className="jox-reminders-row">
      <span className="jox-reminders-row-text" aria-hidden="true">
        <span dir="auto" style={{ ...JoxType.body, color: jox.ink }}>
          {title}
        </span>
        <span dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          {subtitle}
        </span>
      </span>
      <JoxSwitch
        label={`${title}, ${subtitle}`}
        selected={on}
        onChanged={(next) => onChanged?.(next)}
        disabled={onChanged === null}
      />
    </div>
  );
}

/** The time of the daily reminder, picked on hour and minute fields; nothing when dismissed. */
function pickReminderTime(minutes: number): Promise<number | undefined> {
  return showJoxSheet<number>(
    (sheet) => <TimeSheet minutes={minutes} onDone={(m) => sheet.close(m)} />,
    'Time',
  );
}

/**
 * Edits minutes since midnight as an hour and a minute, on a copy that reaches the caller through
 * Done alone. Emptying a field can make the value null, and Done then has no action.
 */
function TimeSheet({ minutes, onDone }: { minutes: number; onDone: (minutes: number) => void }) {
  const jox = useJox();
  // 425 minutes become hour 7 and minute 5, and Done turns them back with 7 * 60 + 5. The
  // remainder by 24 keeps the hour valid for `Time`: 1440 minutes would give hour 24 and become 0.
  const [value, setValue] = useState<Time | null>(new Time(Math.trunc(minutes / 60) % 24, minutes % 60));
  return (
    <div className="jox-reminders-time-sheet">
      <TimeField value={value} onChange={setValue} hourCycle={24} className="jox-reminders-time-field">
        <Label style={{ ...JoxType.label, color: jox.inkLabel }}>TIME OF THE DAILY REMINDER</Label>
        <DateInput
          className="jox-reminders-time-input"
          style={{ borderColor: jox.line, background: jox.surface }}
        >
          {(segment) => (
            <DateSegment
              segment={segment}
              className="jox-reminders-time-segment"
              style={{ ...JoxType.figure(24) }}
            />
          )}
        </DateInput>
      </TimeField>
      <JoxButton label="Done" onTap={value ? () => onDone(value.hour * 60 + value.minute) : null} />
    </div>
  );
}
