/*
 * Tells the user that start-up failed and offers a retry or a copy of the error details. Copying
 * builds one text from the error and its stack trace, writes it to the clipboard and, on success,
 * shows a short confirmation. The retry is left wholly to the caller.
 */
import { useEffect, useRef, useState } from 'react';
import { JoxButton } from './components/button';
import { MessageSnack } from './components/undo-snack';
import { useJox } from './theme';
import { JoxType } from './type';

export const startupFailedPrefix = 'JOX startup failed: ';

/** The text of an error as the page reports it. */
export function errorText(error: unknown): string {
  // Accepts any thrown value: an Error gives its name and message, such as "Error: disk full", and
  // undefined gives "undefined".
  return String(error);
}

/** What "Copy error details" puts on the clipboard. */
export function errorDetails(error: unknown, stackTrace: string): string {
  return `${startupFailedPrefix}${errorText(error)}\n${stackTrace}`;
}

/** The page shown when start-up failed; nothing is cleared, and "Try again" repeats the whole start-up. */
export function StartupErrorPage({
  error,
  stackTrace,
  onRetry,
  writeClipboard = (text) => navigator.clipboard.writeText(text),
}: {
  error: unknown;
  stackTrace: string;
  onRetry: () => void;
  writeClipboard?: (text: string) => Promise<void>;
}) {
  const jox = useJox();
  const [copied, setCopied] = useState(false);
  // Whether the page is still mounted, for the clipboard write that may finish after a retry has
  // replaced it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    if (!copied) return;
    // The confirmation goes after 4 seconds. Copying again meanwhile leaves copied at true, so the
    // timer is not restarted.
    const timer = setTimeout(() => setCopied(false), 4000);
    return () => clearTimeout(timer);
  }, [copied]);

  const copy = async () => {
    try {
      // Called inside the try so that a missing navigator.clipboard, which throws at once, ends
      // like a rejected write.
      await writeClipboard(errorDetails(error, stackTrace));
    } catch {
      // A refused clipboard leaves nothing to confirm.
      return;
    }
    if (shown.current) setCopied(true);
  };

  return (
    <div
      className="jox-startup-error"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <p style={{ ...JoxType.body, fontSize: 18, margin: 0 }}>Could not open your ledger.</p>
      <p style={{ ...JoxType.body, color: jox.inkMuted, margin: '0 0 12px' }}>
        Your data has not been cleared. Please try again.
      </p>
      <JoxButton label="Try again" onTap={onRetry} />
      <JoxButton label="Copy error details" variant="text" onTap={() => void copy()} />
      {copied ? <MessageSnack message="Error details copied" /> : null}
    </div>
  );
}
