import { useState } from 'react';
import type { FileReady, ShareOutcome } from '../../../core/backup/backup-io';
import { JoxButton } from '../../components/button';
import { ErrorLine } from '../../components/error-line';
import { showJoxSheet, useJoxSheet } from '../../components/sheet';
import { fileSizeText } from '../../format';
import { Icon } from '../../icon';
import { icons } from '../../icons';
import { useJox } from '../../theme';
import { JoxType } from '../../type';

const failed = 'Something went wrong. Try again.';

/**
 * The file the browser would not hand over at once, with the one button that does: Share opens
 * the system share sheet from this fresh tap, Save downloads the file. A share dismissed from
 * here keeps the sheet open, so the file can still be shared or the sheet closed.
 */
export function FileReadySheet({ file }: { file: FileReady }) {
  const jox = useJox();
  const sheet = useJoxSheet<ShareOutcome>();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string>();
  const share = file.action === 'share';

  const deliver = () => {
    if (busy) return;
    setBusy(true);
    setMessage(undefined);
    // Started inside the tap, so the browser lets it share or download.
    file.deliver().then(
      (outcome) => {
        if (outcome === 'dismissed') setBusy(false);
        else sheet.close(outcome);
      },
      () => {
        setBusy(false);
        setMessage(failed);
      },
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 44 }}>
        <Icon icon={icons.description_outlined} size={24} color={jox.inkMuted} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <bdi style={{ ...JoxType.body, fontWeight: 500, overflowWrap: 'anywhere' }}>{file.name}</bdi>
          <span dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
            {fileSizeText(file.size)}
          </span>
        </div>
      </div>
      <p dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
        {share
          ? 'Choose where it goes: a drive, a chat or an email to yourself.'
          : 'It goes to your downloads. Keep a copy somewhere off this phone.'}
      </p>
      <ErrorLine message={message} />
      <JoxButton
        label={share ? 'Share' : 'Save'}
        icon={share ? icons.share : icons.download}
        onTap={busy ? null : deliver}
      />
    </div>
  );
}

/** Shows the "file ready" sheet; answers what became of the file, "dismissed" when the sheet was closed. */
export async function showFileReady(file: FileReady): Promise<ShareOutcome> {
  return (
    (await showJoxSheet<ShareOutcome>(() => <FileReadySheet file={file} />, 'File ready')) ?? 'dismissed'
  );
}
