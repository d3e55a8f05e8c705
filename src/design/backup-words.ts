/** What the backup screens and the PIN recovery's restore say about a backup's passphrase and version. */
export const passphraseTooShort = 'Use at least 6 characters.';
export const passphrasesDiffer = 'The two passphrases do not match.';
export const wrongPassphraseMessage = 'That passphrase does not open this backup.';
export const backupTooNewMessage = 'This backup was made by a newer version of JOX. Update JOX first.';
