/**
 * How files leave and enter the app: every file the app makes goes out
 * through `share`, and every file it reads comes in through `pick`, whole, as
 * bytes. Screens hold a `BackupIO` so that tests can stand in for the device.
 */

/** A file the user picked: its whole content and its name as the device reports it. */
export interface PickedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
}

/**
 * What became of a file handed over: sent to another app, saved as a
 * download, or dismissed by the user before it went anywhere.
 */
export type ShareOutcome = 'shared' | 'saved' | 'dismissed';

export interface BackupIO {
  /** Hands one file made from the bytes to the user under that name and type. */
  share(name: string, bytes: Uint8Array, type: string): Promise<ShareOutcome>;
  /** One file of any type, or undefined when the user cancels. */
  pick(): Promise<PickedFile | undefined>;
}

/** What the "file ready" prompt offers: share again from a fresh tap, or save as a download. */
export type FileReadyAction = 'share' | 'save';

/**
 * A file the browser would not share at once, for the "file ready" prompt:
 * it shows the file and asks for the tap that hands it over.
 */
export interface FileReady {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  readonly action: FileReadyAction;
  /** Runs the action; call it from the prompt's button, inside the tap. */
  deliver(): Promise<ShareOutcome>;
}

/** Shows the "file ready" prompt; answers what `deliver` answered, or "dismissed" when it was closed. */
export type FileReadyPrompt = (file: FileReady) => Promise<ShareOutcome>;

/** Whether a handed-over file reached the user (a share or a download), so a backup counts as made. */
export function fileDelivered(outcome: ShareOutcome): boolean {
  return outcome !== 'dismissed';
}
