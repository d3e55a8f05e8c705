/*
 * Shows when the last backup was made and lets the user export, restore or erase the ledger. Each
 * job is an action from useAction, whose busy state and message feed the buttons and the error
 * line. The restore and erase flows get the page's own export as their "Back up first" step, along
 * with a check of whether the page is still mounted, since they wait on dialogs that can outlast
 * it. After a delivered backup or a restore, the page signals that the data changed.
 */
import { useEffect, useRef, useState } from 'react';
import { backupIterations } from '../../../core/backup/backup-file';
import { fileDelivered } from '../../../core/backup/backup-io';
import { BackupService } from '../../../core/backup/backup-service';
import { isoDate, localMoment, parseDateTime, timeOfDay } from '../../../core/dates';
import { eraseEverything } from '../../../core/erase';
import { notifyDataChanged } from '../../../core/signals';
import { Switch } from '../../aria';
import { JoxButton } from '../../components/button';
import { ErrorLine } from '../../components/error-line';
import { PageBar } from '../../components/page-bar';
import { RuleDivider } from '../../components/rule-divider';
import { UndoSnack } from '../../components/undo-snack';
import { fileSizeText, monthShort } from '../../format';
import { Icon } from '../../icon';
import { icons } from '../../icons';
import { useTr } from '../../l10n';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { askPassphrase, confirmLoop, countsText, runRestoreFlow } from './backup-flows';

/** Opens the Backup and export page; answers when it closes. */
export function showBackup(): Promise<void> {
  // The route's own result is dropped; callers learn only that the page has closed.
  return openRoute('backup', {}).then(() => undefined);
}

/** The backup page's route: a full page. */
export const backupScreen: ScreenOpener<Record<string, never>, true> = () => ({
  render: (page) => <BackupScreen page={page} />,
});

/** The last backup as the page shows it: "5 Mar 2025, 09:07 · 2 KB". */
export function lastBackupText(at: Date | undefined, bytes: number | undefined): string {
  // The date decides: a size without one is not shown.
  if (!at) return 'No backup yet';
  const when = `${at.getDate()} ${monthShort(at)} ${at.getFullYear()}, ${timeOfDay(at)}`;
  // For 2048 bytes this adds "· 2 KB". A missing or unreadable size leaves the date alone.
  return bytes === undefined ? when : `${when} · ${fileSizeText(bytes)}`;
}

/**
 * The stored strings after parsing. An undefined date or size means there is nothing usable to
 * show, which is not an error.
 */
interface BackupSettings {
  lastAt: Date | undefined;
  lastBytes: number | undefined;
  sealed: boolean;
}

export function BackupScreen({ page }: { page: RouteHandle<true> }) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  // A ref and not state: the flows hold on to isOpen across long waits and must read the present
  // value, not the one from the render that started them.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs an effect, its cleanup and the effect
    // once more in development. Without this line the page would then count as closed while it is
    // on screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isOpen = () => shown.current;

  const loaded = useLoad(async ({ settings }): Promise<BackupSettings> => {
    // The three reads do not depend on each other, so they run together.
    const [at, bytes, sealed] = await Promise.all([
      settings.get('last_backup_at'),
      settings.get('last_backup_bytes'),
      settings.get('backup_encrypted'),
    ]);
    // The size is taken only when it is all digits: '2048' becomes 2048, while '' or '-5' becomes
    // undefined instead of NaN or a negative size. Protection is on only for '1', so a missing row
    // reads as off.
    return {
      lastAt: at === undefined ? undefined : parseDateTime(at),
      lastBytes: bytes !== undefined && /^\d+$/.test(bytes) ? Number(bytes) : undefined,
      sealed: sealed === '1',
    };
  }, []);
  // The switch shows its new place at once; the stored value follows.
  const [sealedShown, setSealedShown] = useState<boolean>();
  // The user's choice on this page comes first, then the stored value, then off while loading.
  // From the first tap on, the stored value no longer shows through.
  const sealed = sealedShown ?? loaded.value?.sealed ?? false;

  const setSealed = useAction(async ({ settings }, on: boolean) => {
    // Set before the write is awaited, so the switch does not lag behind the tap. The export reads
    // this same value when it decides whether to ask for a passphrase.
    setSealedShown(on);
    await settings.set('backup_encrypted', on ? '1' : '0');
  });

  /** Makes a backup file and hands it over; true when the user did not back out first. */
  const exportFile = useAction(async ({ db, settings }, passphrase: string | undefined) => {
    // One reading of the clock serves both the export and the file name, so the two cannot fall on
    // different days around midnight.
    const now = services.clock.now();
    const bytes = await new BackupService(db, backupIterations).export(now, { passphrase });
    const outcome = await services.platform.files.share(
      `jox-backup-${isoDate(now)}.joxbackup`,
      bytes,
      'application/octet-stream',
    );
    // A share the user dismissed made no backup; a share or a download did.
    if (fileDelivered(outcome)) {
      // The clock is read again: the share may have stayed open for a while, and the stored moment
      // is the one after delivery.
      await settings.set('last_backup_at', localMoment(services.clock.now()));
      await settings.set('last_backup_bytes', String(bytes.length));
      // Comes after both writes, so whoever reloads on the signal finds the new date together with
      // its own size.
      notifyDataChanged();
    }
    return true;
  });

  // Shared by the export button and the "Back up first" step of restore and erase. The passphrase
  // is asked before exportFile starts, so exportFile is not busy while the sheet is open.
  const exportBackup = async (): Promise<boolean> => {
    let passphrase: string | undefined;
    if (sealed) {
      passphrase = await askPassphrase(true, 'Protect the backup');
      // Here undefined means the sheet was dismissed. It must stop the export, because passing it
      // on would make an unsealed file although protection is on. The page may also have been left
      // in the meantime.
      if (passphrase === undefined || !isOpen()) return false;
    }
    return (await exportFile.run(passphrase)) === true;
  };

  // Leaves the last backup settings alone whatever the outcome, since the CSV is not a backup file
  // that could be restored.
  const exportCsv = useAction(async (repositories) => {
    const text = await new BackupService(repositories.db, backupIterations).csv();
    const now = services.clock.now();
    await services.platform.files.share(
      `jox-entries-${isoDate(now)}.csv`,
      new TextEncoder().encode(text),
      'text/csv',
    );
  });

  const restore = useAction(async ({ db }) => {
    const summary = await runRestoreFlow(db, services.platform.files, { backupFirst: exportBackup, isOpen });
    if (!summary) return;
    // runRestoreFlow leaves the signal to its caller. It is sent even when the page has gone,
    // because the data was replaced all the same; only the snack bar depends on the page.
    notifyDataChanged();
    if (isOpen()) UndoSnack.tell(`Restored ${countsText(summary)}.`);
  });

  const erase = useAction(async () => {
    // Answers false for a cancel and also when the page was closed during the dialog or the
    // backup, so true means that the user chose Erase with the page still open.
    const confirmed = await confirmLoop(
      'This deletes every account, entry, loan and setting on this phone. It cannot be undone. If you have not made a backup, your data is gone for good.',
      'Erase',
      'Erase everything?',
      { backupFirst: exportBackup, isOpen },
    );
    if (!confirmed || !isOpen()) return;
    // The page leaves before the data does, so it is not left showing a ledger that is being
    // erased. From here on isOpen may turn false, which is why it is checked above and not after
    // this call.
    page.dismiss();
    await eraseEverything();
  });

  // The button's own export: a second tap while the passphrase is asked or the file is made does nothing.
  const backUp = useAction(async () => {
    await exportBackup();
  });

  // backUp covers the whole tap, including the time the passphrase sheet is open. exportFile is
  // listed too because restore and erase can start an export without going through backUp.
  const busy = backUp.busy || exportFile.busy || exportCsv.busy;
  // The first action in this order that has a message wins, not the latest one to fail.
  const message =
    exportFile.message ?? exportCsv.message ?? restore.message ?? erase.message ?? setSealed.message;
  // Until the first load finishes only the bar is drawn, so the user can go back but cannot start
  // an export before the stored protection setting is known.
  const settings = loaded.value;

  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        background: jox.paper,
        color: jox.ink,
        minHeight: 0,
      }}
    >
      <PageBar heading="title" title={t('Backup and export')} onBack={() => page.dismiss()} />
      {settings ? (
        <div style={{ flex: 1, overflowY: 'auto', padding: '16px 24px 32px' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <Icon icon={icons.shield_outlined} size={28} color={jox.moss} />
            <h2 dir="auto" style={{ ...JoxType.heading, margin: 0 }}>
              Your data lives only on this phone.
            </h2>
            <p dir="auto" style={{ ...JoxType.body, color: jox.inkMuted, margin: 0 }}>
              There is no cloud copy. A backup file is the only way to move JOX to a new phone or get your
              ledger back.
            </p>
            <RuleDivider kind="ink" />
            <div>
              <div dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                Last backup
              </div>
              <div dir="auto" style={{ ...JoxType.body, fontWeight: 600 }}>
                {lastBackupText(settings.lastAt, settings.lastBytes)}
              </div>
            </div>
            <RuleDivider kind="hairline" />
            <Switch
              isSelected={sealed}
              isDisabled={busy}
              onChange={(on) => void setSealed.run(on)}
              className="jox-backup-switch"
              style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 44, cursor: 'pointer' }}
            >
              {({ isSelected }) => (
                <>
                  <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                    <span dir="auto" style={{ ...JoxType.body, fontWeight: 600 }}>
                      Protect with a passphrase
                    </span>
                    <span dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                      Lose it and the file cannot be opened.
                    </span>
                  </span>
                  <span
                    aria-hidden="true"
                    style={{
                      width: 48,
                      height: 28,
                      borderRadius: 14,
                      flex: 'none',
                      position: 'relative',
                      background: isSelected ? jox.moss : jox.line,
                      opacity: busy ? 0.5 : 1,
                      transition: 'background 120ms',
                    }}
                  >
                    <span
                      style={{
                        position: 'absolute',
                        top: 3,
                        insetInlineStart: isSelected ? 23 : 3,
                        width: 22,
                        height: 22,
                        borderRadius: 11,
                        background: jox.surface,
                        transition: 'inset-inline-start 120ms',
                      }}
                    />
                  </span>
                </>
              )}
            </Switch>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 8 }}>
              <JoxButton
                label="Export backup file"
                icon={icons.download}
                onTap={busy ? null : () => void backUp.run()}
              />
              <JoxButton
                label="Export entries as CSV"
                variant="quiet"
                icon={icons.description_outlined}
                onTap={busy ? null : () => void exportCsv.run()}
              />
              <JoxButton
                label="Restore from a backup file"
                variant="quiet"
                onTap={busy ? null : () => void restore.run()}
              />
              <p dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
                Restoring replaces everything on this phone. JOX offers to save a backup first.
              </p>
            </div>
            <ErrorLine message={message} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 24 }}>
              <JoxButton
                label="Erase everything on this phone"
                variant="destructive"
                onTap={busy ? null : () => void erase.run()}
              />
              <p dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
                Deletes every account, entry, loan and setting from this phone. It cannot be undone.
              </p>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
