/**
 * Files in and out of the app on the web. A file goes out through the Web
 * Share sheet where the browser can share files; otherwise, or when the
 * browser refuses the share (for example because the tap that started a long
 * export no longer counts), a "file ready" prompt asks for one more tap that
 * shares or downloads it. A file comes in through a file input.
 */

import type {
  BackupIO,
  FileReadyAction,
  FileReadyPrompt,
  PickedFile,
  ShareOutcome,
} from '../core/backup/backup-io';

interface ShareNavigator {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[] }): Promise<void>;
}

function errorName(error: unknown): string | undefined {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : undefined;
}

export class DeviceBackupIO implements BackupIO {
  private readonly prompt: FileReadyPrompt | undefined;
  private readonly navigator: ShareNavigator;

  /** Without a prompt, a file the browser will not share is downloaded straight away. */
  constructor({
    prompt,
    navigator: nav = globalThis.navigator as ShareNavigator,
  }: { prompt?: FileReadyPrompt; navigator?: ShareNavigator } = {}) {
    this.prompt = prompt;
    this.navigator = nav;
  }

  async share(name: string, bytes: Uint8Array, type: string): Promise<ShareOutcome> {
    const file = new File([new Uint8Array(bytes)], name, { type });
    let action: FileReadyAction = 'save';
    if (this.canShare(file)) {
      try {
        await this.navigator.share!({ files: [file] });
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
        // Refused without the user's say (no fresh tap, or the target failed): offer it again from a tap.
        action = errorName(error) === 'NotAllowedError' ? 'share' : 'save';
      }
    }
    const deliver = () => this.deliver(file, action);
    if (!this.prompt) return deliver();
    return this.prompt({ name, size: bytes.length, action, deliver });
  }

  pick(): Promise<PickedFile | undefined> {
    return pickFile();
  }

  private canShare(file: File): boolean {
    try {
      return (
        typeof this.navigator.share === 'function' && this.navigator.canShare?.({ files: [file] }) === true
      );
    } catch {
      return false;
    }
  }

  private async deliver(file: File, action: FileReadyAction): Promise<ShareOutcome> {
    if (action === 'share' && this.canShare(file)) {
      try {
        await this.navigator.share!({ files: [file] });
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
      }
    }
    download(file);
    return 'saved';
  }
}

/** Saves the file as a download under its name; the link's address is this page's own blob. */
export function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started by now; a minute leaves slow devices room to read it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** How long after the page gets focus back a picker without a cancel event counts as cancelled. */
const focusCancelMs = 1000;

/**
 * Opens the browser's file chooser for one file of any type. A cancel is
 * seen through the input's cancel event, or, where there is none, as the
 * page getting focus back with no file chosen.
 */
export function pickFile(): Promise<PickedFile | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!input.files?.length) finish(undefined);
      }, focusCancelMs);
    };
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (!file) {
        resolve(undefined);
        return;
      }
      file
        .arrayBuffer()
        .then((buffer) => resolve({ bytes: new Uint8Array(buffer), name: file.name }), reject);
    };

    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}
