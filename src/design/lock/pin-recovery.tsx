/*
 * Offers the ways out of a forgotten PIN as a small stack of pages, with the erase page also
 * usable as a route of its own. The restore page moves from picking a file, through a preview that
 * changes nothing, to the restore that also removes the PIN; only then does it announce the new
 * data, release the lock and open the PIN flow. The erase page shows counts and acts once the
 * confirmation word is typed. Pages report back through callbacks, and the async work runs in
 * actions whose busy flags and messages steer the buttons and error lines.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BackupTooNew, NotABackup, WrongPassphrase } from '../../core/backup/backup-errors';
import type { PickedFile } from '../../core/backup/backup-io';
import { BackupService, type RestoreSummary } from '../../core/backup/backup-service';
import { timeOfDay } from '../../core/dates';
import { eraseCounts, eraseEverything } from '../../core/erase';
import { notifyDataChanged } from '../../core/signals';
import { backupTooNewMessage, wrongPassphraseMessage } from '../backup-words';
import { JoxButton } from '../components/button';
import { ErrorLine } from '../components/error-line';
import { JoxBackButton } from '../components/icon-button';
import { RuleDivider } from '../components/rule-divider';
import { JoxTextField, useTextController } from '../components/text-field';
import { monthShort } from '../format';
import { Icon, type JoxIcon } from '../icon';
import { icons } from '../icons';
import { english, type Translate, useTr } from '../l10n';
import { BackStack } from '../navigation/back-stack';
import { openRoute } from '../navigation/routes';
import type { ScreenOpener } from '../navigation/screen-host';
import { useServices } from '../services/app-services';
import { useAction } from '../services/use-action';
import { useLoad } from '../services/use-load';
import { useJox } from '../theme';
import { JoxType } from '../type';

/**
 * The first page is the only one that opens others, and the other two open none, so at most two
 * are open and no name occurs twice. The names can therefore serve as React keys.
 */
type RecoveryPage = 'forgot' | 'restore' | 'erase';

/** A fixed message in the page's language; nothing stays nothing. */
function translated(t: Translate, message: string | undefined): string | undefined {
  return message === undefined ? undefined : t(message);
}

/**
 * The ways forward from a forgotten PIN, shown in place of the lock screen: restore a backup and
 * choose a new PIN, or erase everything. Back (the chevron or the system's) goes one page back, and
 * from the first page to the lock screen.
 */
export function PinRecovery({
  onClose,
  onUnlock,
  iterations,
}: {
  /** Back to the lock screen. */
  onClose: () => void;
  /** Releases the lock once a restore has removed the PIN. */
  onUnlock: () => void;
  /**
   * Handed unchanged to BackupService, for the preview and the restore alike.
   */
  iterations: number;
}) {
  // The open pages, bottom first, of which the last is shown. The list is never empty, because
  // back on a single page closes the recovery instead of removing it.
  const [pages, setPages] = useState<RecoveryPage[]>(['forgot']);
  const top = pages[pages.length - 1];
  // With ['forgot', 'restore'] this leaves ['forgot']; with ['forgot'] it calls onClose. The
  // length is the one from the render that made this function, so a caller has to use the latest
  // one, which BackStep takes care of.
  const back = () => (pages.length === 1 ? onClose() : setPages((open) => open.slice(0, -1)));
  // One step of the system's back for each open page, so back closes the top one first.
  const steps = pages.map((page) => <BackStep key={page} onBack={back} />);

  return (
    <>
      {steps}
      {top === 'restore' ? (
        <RestoreFromBackupScreen onBack={back} onUnlock={onUnlock} iterations={iterations} />
      ) : top === 'erase' ? (
        <EraseScreen onBack={back} />
      ) : (
        <ForgotPinScreen onBack={back} open={(page) => setPages((open) => [...open, page])} />
      )}
    </>
  );
}

/**
 * Ties one entry on the back stack to the life of a component that draws nothing. Opening a page
 * mounts its step and pushes an entry; closing the page by the chevron unmounts the step and takes
 * the entry away again, so the stack and the open pages stay in agreement.
 */
function BackStep({ onBack }: { onBack: () => void }) {
  // The effect below runs on mount only and would keep the first onBack it saw. The step of the
  // first page stays mounted while others open and close, so it reads the handler through this
  // ref, refreshed on each render.
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const entry = BackStack.instance.push(() => latest.current());
    // Without this, a closed page would leave an entry behind that still calls back.
    return () => entry.remove();
  }, []);
  return null;
}

/** The frame of the recovery pages: a back chevron and a caps title, a scrolling body, actions below. */
function RecoveryFrame({
  title,
  onBack,
  children,
  actions,
}: {
  /**
   * English words, translated by the frame for both the dialog's name and the caps title. Children
   * and actions are shown as they are given, so their texts must be translated before or by
   * themselves.
   */
  title: string;
  onBack: () => void;
  children: ReactNode;
  actions: ReactNode;
}) {
  const jox = useJox();
  const t = useTr();
  return (
    <div
      className="jox-pin-recovery"
      role="dialog"
      aria-modal="true"
      aria-label={t(title)}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: jox.paper,
        color: jox.ink,
      }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '44px 1fr 44px',
          alignItems: 'center',
          padding: '8px 12px',
        }}
      >
        <JoxBackButton color={jox.ink} onTap={onBack} />
        <span dir="auto" style={{ ...JoxType.label, color: jox.inkLabel, textAlign: 'center' }}>
          {t(title).toUpperCase()}
        </span>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 24px 16px' }}>{children}</div>
      <div style={{ display: 'grid', gap: 8, padding: '8px 24px 24px' }}>{actions}</div>
    </div>
  );
}

/**
 * The whole row is one button, so a screen reader hears title and description together as its
 * name. Both come in as English words and are translated here.
 */
function OptionRow({
  icon,
  title,
  description,
  danger = false,
  onTap,
}: {
  icon: JoxIcon;
  title: string;
  description: string;
  /**
   * Puts the icon and the title in the negative colour; the description and the chevron stay
   * muted.
   */
  danger?: boolean;
  onTap: () => void;
}) {
  const jox = useJox();
  const t = useTr();
  const colour = danger ? jox.negative : jox.ink;
  return (
    <button
      type="button"
      className="jox-recovery-option"
      onClick={onTap}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        minHeight: 64,
        padding: '12px 0',
        cursor: 'pointer',
        borderBottom: `1px solid ${jox.line}`,
      }}
    >
      <Icon icon={icon} size={22} color={colour} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span dir="auto" style={{ ...JoxType.body, fontWeight: 500, color: colour }}>
          {t(title)}
        </span>
        <span dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          {t(description)}
        </span>
      </span>
      <Icon icon={icons.chevron_right} size={20} color={jox.inkMuted} className="jox-flip-rtl" />
    </button>
  );
}

/**
 * Holds no state of its own. The chevron and the quiet button both call onBack, and each option
 * asks the owner to open the next page.
 */
export function ForgotPinScreen({
  onBack,
  open,
}: {
  onBack: () => void;
  open: (page: RecoveryPage) => void;
}) {
  const jox = useJox();
  const t = useTr();
  return (
    <RecoveryFrame
      title="Forgot PIN"
      onBack={onBack}
      actions={<JoxButton label={t('Try the PIN again')} variant="quiet" onTap={onBack} />}
    >
      <h1 dir="auto" style={{ ...JoxType.heading, margin: '8px 0 12px' }}>
        {t('JOX cannot reset a PIN.')}
      </h1>
      <p dir="auto" style={{ ...JoxType.body, color: jox.inkMuted, margin: '0 0 24px' }}>
        {t(
          'There is no account or server, so nobody can unlock your ledger for you. That is what keeps it private. You have two ways forward.',
        )}
      </p>
      <RuleDivider kind="ink" />
      <OptionRow
        icon={icons.description_outlined}
        title="Restore from a backup file"
        description="Replaces what is on this phone with your last backup, then you set a new PIN."
        onTap={() => open('restore')}
      />
      <OptionRow
        icon={icons.delete_outline}
        title="Erase and start over"
        description="Deletes everything on this phone, then opens a fresh ledger."
        danger
        onTap={() => open('erase')}
      />
    </RecoveryFrame>
  );
}

/** 1.0 MB from a mebibyte up, else whole KB rounded up (0 bytes read 0 KB, 1 byte 1 KB). */
export function pickedSizeText(bytes: number): string {
  // Compared before any rounding, so one byte below the limit still takes the KB branch and reads
  // 1024 KB, while 1572864 bytes read 1.5 MB.
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${Math.ceil(bytes / 1024)} KB`;
}

/** 5 Mar, 09:07 */
export function takenText(at: Date): string {
  // The day and month are read in the phone's local time, with no leading zero on the day.
  return `${at.getDate()} ${monthShort(at)}, ${timeOfDay(at)}`;
}

/**
 * The summary is missing until a preview has succeeded, which for a sealed file means until the
 * right passphrase is used, and it may also lack a date. Both cases get the sentence that names no
 * day.
 */
export function restoreWarning(summary: RestoreSummary | undefined, t: Translate = english): string {
  const at = summary?.exportedAt;
  return at
    ? t('Everything entered after {date} will be lost. You will choose a new PIN next.', {
        date: `${at.getDate()} ${monthShort(at)}`,
      })
    : t('Everything on this phone is replaced by the backup. You will choose a new PIN next.');
}

/**
 * An empty object means no file is chosen yet, and a file without a summary has not been opened.
 * The error concerns the file and is shown on the page, where it also hides the warning;
 * passphraseError is shown at the passphrase field.
 */
interface RestoreState {
  file?: PickedFile;
  summary?: RestoreSummary;
  error?: string;
  passphraseError?: string;
}

/**
 * Two actions share the preview below. Picking previews a plain file at once, while a sealed one
 * waits for its passphrase; restoring previews again in both cases, so a file that is refused is
 * never passed on to the restore.
 */
export function RestoreFromBackupScreen({
  onBack,
  onUnlock,
  iterations,
}: {
  onBack: () => void;
  onUnlock: () => void;
  iterations: number;
}) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  const passphrase = useTextController();
  const [state, setState] = useState<RestoreState>({});
  // False once the page has gone. The picker and the database work can finish after the user went
  // back, and their results are then dropped.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only by the initial value: in development, React's strict mode runs
    // the cleanup and then the effect once more, which would otherwise leave this false on a
    // visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const update = (change: Partial<RestoreState>) => {
    // Merges into the state as it is at that moment, not as it was when the async step began. A
    // key given as undefined overwrites the old value, which is how an error is cleared.
    if (shown.current) setState((now) => ({ ...now, ...change }));
  };
  // Worked out from the bytes, not from the file's name. It decides whether the passphrase field
  // is shown and whether its text is passed on.
  const sealed = state.file !== undefined && BackupService.isEncrypted(state.file.bytes);

  /** Opens the file without changing anything; answers its summary, or nothing when it is refused. */
  const preview = async (
    file: PickedFile,
    typed: string | undefined,
  ): Promise<RestoreSummary | undefined> => {
    const db = await services.database();
    try {
      const summary = await new BackupService(db, iterations).preview(file.bytes, typed);
      update({ summary });
      return summary;
    } catch (error) {
      // The three expected refusals become messages, the wrong passphrase at its field and the
      // other two on the page. Anything else is thrown on to the action that asked for the
      // preview.
      if (error instanceof WrongPassphrase) update({ passphraseError: wrongPassphraseMessage });
      else if (error instanceof NotABackup) update({ error: error.message });
      else if (error instanceof BackupTooNew) update({ error: backupTooNewMessage });
      else throw error;
      // Tells restore to stop; pick has nothing left to do and ignores it.
      return undefined;
    }
  };

  const pick = useAction(async () => {
    const file = await services.platform.files.pick();
    // Choosing nothing keeps the earlier file and its summary on the page.
    if (!file || !shown.current) return;
    // A passphrase typed for the previous file must not be tried on this one.
    passphrase.clear();
    // Replaces the state instead of merging, so the previous file's summary and errors go with it.
    setState({ file });
    if (!BackupService.isEncrypted(file.bytes)) await preview(file, undefined);
  });

  const restore = useAction(async () => {
    const file = state.file;
    if (!file) return;
    update({ passphraseError: undefined });
    // A plain file gets undefined, not the empty text of a field that is not shown.
    const typed = sealed ? passphrase.text : undefined;
    // Opens the file with the passphrase typed now, which for a sealed file is the first time its
    // summary appears. A refusal ends here, with the ledger and the lock untouched.
    if (!(await preview(file, typed))) return;
    const db = await services.database();
    // The PIN goes in the restore's own transaction: the app is never left locked without one.
    await new BackupService(db, iterations).restore(file.bytes, { passphrase: typed, clearPin: true });
    // Reached only when the restore did not throw; a failure leaves the app locked. The order
    // matters: the screens hear of the new data first, then the lock is released, which needs the
    // PIN to be gone already, and last comes the choice of a new PIN.
    notifyDataChanged();
    onUnlock();
    await openRoute('pinFlow', { mode: 'set' });
  });

  // Either action blocks both, so the file cannot be changed while it is being restored.
  const busy = pick.busy || restore.busy;
  const { file, summary, error } = state;
  // A plain file can be restored as soon as no action runs. A sealed one also needs some
  // passphrase text; whether it is the right one shows only when the restore is tried.
  const canRestore = file !== undefined && !busy && (!sealed || passphrase.text !== '');

  return (
    <RecoveryFrame
      title="Restore"
      onBack={onBack}
      actions={
        <JoxButton
          label={t('Restore and set a new PIN')}
          onTap={canRestore ? () => void restore.run() : null}
        />
      }
    >
      <h1 dir="auto" style={{ ...JoxType.heading, margin: '8px 0 20px' }}>
        {t('Restore a backup')}
      </h1>
      {file ? (
        <div
          style={{
            background: jox.surface,
            border: `1px solid ${jox.line}`,
            borderRadius: 14,
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <Icon icon={icons.description_outlined} size={22} color={jox.inkMuted} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <bdi style={{ ...JoxType.body, fontWeight: 500, overflowWrap: 'anywhere' }}>{file.name}</bdi>
              <span dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                {pickedSizeText(file.bytes.length)}
                {summary?.exportedAt
                  ? ` · ${t('taken {date}', { date: takenText(summary.exportedAt) })}`
                  : ''}
              </span>
            </div>
            <JoxButton label={t('Change')} variant="text" onTap={busy ? null : () => void pick.run()} />
          </div>
          {summary ? (
            <>
              <RuleDivider kind="hairline" />
              {(
                [
                  ['Accounts', summary.accounts],
                  ['Entries', summary.entries],
                  ['People', summary.people],
                ] as const
              ).map(([label, count]) => (
                <div
                  key={label}
                  style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}
                >
                  <span dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                    {t(label)}
                  </span>
                  <span style={JoxType.figure(16)}>{count}</span>
                </div>
              ))}
            </>
          ) : null}
        </div>
      ) : (
        <JoxButton
          label={t('Choose a backup file')}
          variant="quiet"
          icon={icons.description_outlined}
          onTap={busy ? null : () => void pick.run()}
        />
      )}
      <div style={{ marginTop: 16 }}>
        <ErrorLine message={translated(t, error ?? pick.message ?? restore.message)} />
      </div>
      {sealed ? (
        <div style={{ marginTop: 16 }}>
          <JoxTextField
            label={t('Backup passphrase')}
            controller={passphrase}
            obscure
            error={translated(t, state.passphraseError)}
            onChanged={() => update({ passphraseError: undefined })}
          />
        </div>
      ) : null}
      {file && !error ? (
        <div style={{ marginTop: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <RuleDivider kind="ink" />
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
            <Icon icon={icons.info_outlined} size={18} color={jox.inkMuted} />
            <p dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
              {restoreWarning(summary, t)}
            </p>
          </div>
          <RuleDivider kind="hairline" />
        </div>
      ) : null}
    </RecoveryFrame>
  );
}

/** The erase confirmation: the word ERASE typed in any letter case, blanks around it allowed. */
export function eraseTyped(text: string): boolean {
  // Both " Erase " and "erase" become "ERASE" and pass; "ER ASE" keeps its inner blank and fails.
  // The word is the same in every language, even where the prompt around it is translated.
  return text.trim().toUpperCase() === 'ERASE';
}

/** The erase page as Settings opens it: a full page that goes as the erase starts. */
export const eraseScreen: ScreenOpener<Record<string, never>, true> = () => ({
  // Both callbacks dismiss without a value, so whoever opened the route gets undefined whether the
  // user went back or erased.
  render: (page) => <EraseScreen onBack={() => page.dismiss()} beforeErase={() => page.dismiss()} />,
});

/**
 * Serves the recovery stack and the Settings route. Only the route passes beforeErase; in the
 * recovery the page stays in place while the erase runs, with both buttons disabled.
 */
export function EraseScreen({ onBack, beforeErase }: { onBack: () => void; beforeErase?: () => void }) {
  const jox = useJox();
  const t = useTr();
  const confirmation = useTextController();
  // Has no value until the counting is done, and the rows below stay blank meanwhile.
  const counts = useLoad(async ({ db }) => eraseCounts(db), []);
  const erase = useAction(async () => {
    // Runs before the erase, so a page opened as a route is dismissed before its data goes. The
    // erase itself uses nothing from the component and carries on without it.
    beforeErase?.();
    await eraseEverything();
  });
  // Labels stay in English here because they double as keys and are translated when drawn. An
  // unknown count becomes an empty text and not a 0, while a real 0 is still shown, since ??
  // replaces only null and undefined.
  const rows: [string, string][] = [
    ['Accounts and balances', String(counts.value?.accounts ?? '')],
    ['Entries', String(counts.value?.entries ?? '')],
    ['People and loans', String(counts.value?.people ?? '')],
    ['Budgets, goals, schedules', String(counts.value?.plans ?? '')],
    ['Your PIN and settings', t('All')],
  ];
  return (
    <RecoveryFrame
      title="Erase"
      onBack={onBack}
      actions={
        <>
          <JoxButton
            label={t('Erase everything')}
            variant="destructive"
            onTap={eraseTyped(confirmation.text) && !erase.busy ? () => void erase.run() : null}
          />
          <JoxButton label={t('Keep my data')} variant="quiet" onTap={erase.busy ? null : onBack} />
        </>
      }
    >
      <h1 dir="auto" style={{ ...JoxType.heading, margin: '8px 0 12px' }}>
        {t('Erase everything on this phone?')}
      </h1>
      <p dir="auto" style={{ ...JoxType.body, color: jox.inkMuted, margin: '0 0 16px' }}>
        {t('This cannot be undone. These will be deleted:')}
      </p>
      <RuleDivider kind="ink" />
      {rows.map(([label, value]) => (
        <div
          key={label}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            minHeight: 48,
            borderBottom: `1px solid ${jox.line}`,
          }}
        >
          <span dir="auto" style={JoxType.body}>
            {t(label)}
          </span>
          <span style={JoxType.figure(18)}>{value}</span>
        </div>
      ))}
      <div style={{ marginTop: 24 }}>
        <JoxTextField label={t('Type ERASE to confirm')} controller={confirmation} />
      </div>
      <ErrorLine message={translated(t, erase.message)} />
    </RecoveryFrame>
  );
}
