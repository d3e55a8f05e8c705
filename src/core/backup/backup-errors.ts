/**
 * The three refusals of a backup file. Screens tell them apart by type; only
 * `NotABackup` carries a text, and that text is shown to the user as it is.
 */

export const notJoxBackup = 'This is not a JOX backup file.';
export const damagedBackup = 'This backup file is damaged.';

export type NotABackupMessage = typeof notJoxBackup | typeof damagedBackup;

/** The bytes are not a backup of this app, or the backup is damaged. */
export class NotABackup extends Error {
  declare readonly message: NotABackupMessage;

  constructor(message: NotABackupMessage) {
    super(message);
    this.name = 'NotABackup';
  }
}

/** A sealed backup was opened without a passphrase, or the passphrase does not open it. */
export class WrongPassphrase extends Error {
  constructor() {
    super('The passphrase does not open this backup');
    this.name = 'WrongPassphrase';
  }
}

/** The backup was written by a newer database schema than this app knows. */
export class BackupTooNew extends Error {
  constructor() {
    super('The backup was made by a newer version of the app');
    this.name = 'BackupTooNew';
  }
}
