import { useState } from 'react';
import { BackupTooNew, NotABackup, WrongPassphrase } from '../../../core/backup/backup-errors';
import { backupIterations } from '../../../core/backup/backup-file';
import type { BackupIO } from '../../../core/backup/backup-io';
import { BackupService, type RestoreSummary } from '../../../core/backup/backup-service';
import type { SqlExecutor } from '../../../core/database/sql';
import {
  backupTooNewMessage,
  passphrasesDiffer,
  passphraseTooShort,
  wrongPassphraseMessage,
} from '../../backup-words';
import { JoxButton } from '../../components/button';
import { showConfirmChoice } from '../../components/confirm-dialog';
import { ErrorLine } from '../../components/error-line';
import { showJoxSheet, useJoxSheet } from '../../components/sheet';
import { JoxTextField, useTextController } from '../../components/text-field';
import { UndoSnack } from '../../components/undo-snack';
import { useJox } from '../../theme';
import { JoxType } from '../../type';

/** The fault of a typed passphrase, first rule first; never trimmed or changed. */
export function passphraseError(first: string, again: string, confirm: boolean): string | undefined {
  if (first.length < 6) return passphraseTooShort;
  if (confirm && first !== again) return passphrasesDiffer;
  return undefined;
}

/** "3 accounts and 1 entry" */
export function countsText(summary: Pick<RestoreSummary, 'accounts' | 'entries'>): string {
  const accounts = `${summary.accounts} ${summary.accounts === 1 ? 'account' : 'accounts'}`;
  const entries = `${summary.entries} ${summary.entries === 1 ? 'entry' : 'entries'}`;
  return `${accounts} and ${entries}`;
}

/**
 * The passphrase sheet's body: one field to open a backup, two to seal one. `notice` (a passphrase that
 * did not open the file) shows until the field is typed in.
 */
export function PassphraseForm({ confirm, notice }: { confirm: boolean; notice?: string }) {
  const jox = useJox();
  const sheet = useJoxSheet<string>();
  const first = useTextController();
  const again = useTextController();
  const [tried, setTried] = useState(false);
  // Both controllers redraw the form on every keystroke, so the error follows the typing once tried.
  const error = tried
    ? passphraseError(first.text, again.text, confirm)
    : first.text === ''
      ? notice
      : undefined;

  const submit = () => {
    setTried(true);
    if (passphraseError(first.text, again.text, confirm) === undefined) sheet.close(first.text);
  };

  return (
    <form
      style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingBottom: 8 }}
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <p dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
        {confirm
          ? 'You will need this to open the backup. JOX cannot recover it.'
          : 'Enter the passphrase this backup was sealed with.'}
      </p>
      <JoxTextField label="Passphrase" controller={first} obscure autofocus />
      {confirm ? <JoxTextField label="Again" controller={again} obscure /> : null}
      <ErrorLine message={error} />
      <JoxButton label="Continue" onTap={submit} />
    </form>
  );
}

/** Asks for a passphrase in a sheet; answers it as typed, or nothing when the sheet was dismissed. */
export function askPassphrase(confirm: boolean, title: string, notice?: string): Promise<string | undefined> {
  return showJoxSheet<string>(() => <PassphraseForm confirm={confirm} notice={notice} />, title);
}

export interface FlowOptions {
  /** Makes a backup before the destructive step; offered as "Back up first" when given. */
  backupFirst?: () => Promise<unknown>;
  /** Whether the screen that started the flow is still shown; the flow stops quietly once it is not. */
  isOpen?: () => boolean;
}

const always = () => true;

/**
 * A destructive confirmation: answers true when the user chose the action. "Back up first" runs the
 * backup and asks again.
 */
export async function confirmLoop(
  body: string,
  action: string,
  title: string,
  { backupFirst, isOpen = always }: FlowOptions = {},
): Promise<boolean> {
  for (;;) {
    const choice = await showConfirmChoice({
      title,
      message: body,
      confirmLabel: action,
      variant: 'destructive',
      otherLabel: backupFirst ? 'Back up first' : undefined,
    });
    if (!isOpen()) return false;
    if (choice === 'confirm') return true;
    if (choice !== 'other' || !backupFirst) return false;
    await backupFirst();
    if (!isOpen()) return false;
  }
}

/**
 * Picks a backup, opens it (asking for its passphrase when it is sealed, again after a wrong one, which
 * the sheet names), confirms and restores it. Answers the restored file's summary, or nothing when nothing was restored.
 * Refusals of the file are told in a snack bar; any other failure passes on. The caller signals the
 * change.
 */
export async function runRestoreFlow(
  db: SqlExecutor,
  io: BackupIO,
  { backupFirst, isOpen = always, iterations = backupIterations }: FlowOptions & { iterations?: number } = {},
): Promise<RestoreSummary | undefined> {
  const picked = await io.pick();
  if (!picked || !isOpen()) return undefined;
  const { bytes } = picked;
  const service = new BackupService(db, iterations);
  let notice: string | undefined;
  while (isOpen()) {
    let passphrase: string | undefined;
    if (BackupService.isEncrypted(bytes)) {
      // After a wrong one the sheet itself says so: a snack bar would sit under it.
      passphrase = await askPassphrase(false, 'Open the backup', notice);
      if (passphrase === undefined) return undefined;
    }
    let summary: RestoreSummary;
    try {
      summary = await service.preview(bytes, passphrase);
    } catch (error) {
      if (!isOpen()) return undefined;
      if (error instanceof WrongPassphrase) {
        notice = wrongPassphraseMessage;
        continue;
      }
      if (error instanceof NotABackup) {
        UndoSnack.tell(error.message);
        return undefined;
      }
      if (error instanceof BackupTooNew) {
        UndoSnack.tell(backupTooNewMessage);
        return undefined;
      }
      throw error;
    }
    if (!isOpen()) return undefined;
    const confirmed = await confirmLoop(
      `It replaces everything on this phone with ${countsText(summary)}. Your PIN stays as it is.`,
      'Restore',
      'Restore this backup?',
      { backupFirst, isOpen },
    );
    if (!confirmed) return undefined;
    await service.restore(bytes, { passphrase });
    return summary;
  }
  return undefined;
}
