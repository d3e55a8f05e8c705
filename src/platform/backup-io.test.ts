/*
 * Checks how files leave and enter the app, with the browser's parts replaced by test doubles. For
 * sharing, each case passes in its own navigator, so what `canShare` and `share` answer decides
 * between the share sheet, the prompt and a download. Downloads and the file chooser are caught by
 * spies on element prototypes, because the tested code creates its link and input itself. Those
 * spies last until the hook after each case restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileReady } from '../core/backup/backup-io';
import { DeviceBackupIO, pickFile } from './backup-io';

const bytes = new TextEncoder().encode('JOXBK1 and more');

/**
 * A plain Error with its name replaced is enough, since `share` tells refusals apart by `name`
 * alone: AbortError ends as dismissed, NotAllowedError leads to a second offer.
 */
function refusal(name: string): Error {
  return Object.assign(new Error(name), { name });
}

/** Catches downloads: the link clicked, its file name and the bytes behind its address. */
function catchDownloads() {
  const saved: { name: string; blob: Blob }[] = [];
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // Numbered by the blobs held so far (blob:test/0, then blob:test/1), so a second download in
    // the same case would not overwrite the first.
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A regular function, because `this` has to be the clicked link. The link is in the page only
  // during the click, so its connection is checked here and not afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    expect(this.isConnected).toBe(true);
    saved.push({ name: this.download, blob: blobs.get(this.href)! });
  });
  return saved;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sharing a file on the web', () => {
  it.each([
    ['shared', undefined, 'shared'],
    ['dismissed by the user', refusal('AbortError'), 'dismissed'],
  ] as const)('through Web Share: %s', async (_case, failure, outcome) => {
    const share = vi.fn(async () => {
      if (failure) throw failure;
    });
    const prompt = vi.fn();
    const io = new DeviceBackupIO({ prompt, navigator: { canShare: () => true, share } });
    expect(await io.share('jox-backup-2026-03-05.joxbackup', bytes, 'application/octet-stream')).toBe(
      outcome,
    );
    // The mock is declared without parameters, so its recorded calls have to be cast before the
    // share data can be read.
    const [[data]] = share.mock.calls as unknown as [[{ files: File[] }]];
    expect(data.files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['jox-backup-2026-03-05.joxbackup', 'application/octet-stream', bytes.length],
    ]);
    expect(Object.keys(data)).toEqual(['files']);
    expect(prompt).not.toHaveBeenCalled();
  });

  it('offers the share again from the "file ready" prompt when the browser wants a fresh tap', async () => {
    // The first call comes from `share` itself and is refused; the second comes from `deliver`,
    // which the prompt below calls in place of the user's tap.
    const share = vi.fn().mockRejectedValueOnce(refusal('NotAllowedError')).mockResolvedValueOnce(undefined);
    const offered: FileReady[] = [];
    const io = new DeviceBackupIO({
      navigator: { canShare: () => true, share },
      prompt: (file) => {
        offered.push(file);
        return file.deliver();
      },
    });
    expect(await io.share('a.csv', bytes, 'text/csv')).toBe('shared');
    expect(offered.map(({ name, size, action }) => ({ name, size, action }))).toEqual([
      { name: 'a.csv', size: bytes.length, action: 'share' },
    ]);
    expect(share).toHaveBeenCalledTimes(2);
  });

  it('without Web Share of files, the prompt saves a download, and closing it is a dismissal', async () => {
    const saved = catchDownloads();
    // Works as a switch: while it is undefined the prompt delivers the file, and once set the
    // prompt answers as if closed.
    let close: (() => void) | undefined;
    const io = new DeviceBackupIO({
      navigator: { canShare: () => false, share: vi.fn() },
      prompt: (file) => {
        expect(file.action).toBe('save');
        return close ? Promise.resolve('dismissed') : file.deliver();
      },
    });
    expect(await io.share('jox-entries-2026-03-05.csv', bytes, 'text/csv')).toBe('saved');
    expect(saved.map((s) => s.name)).toEqual(['jox-entries-2026-03-05.csv']);
    expect([...new Uint8Array(await saved[0].blob.arrayBuffer())]).toEqual([...bytes]);
    expect(saved[0].blob.type).toBe('text/csv');
    expect(document.querySelectorAll('a').length).toBe(0);

    close = () => undefined;
    expect(await io.share('again.csv', bytes, 'text/csv')).toBe('dismissed');
    // Still the one download from before: a closed prompt must not save anything.
    expect(saved).toHaveLength(1);
  });

  it('downloads at once when there is neither Web Share nor a prompt', async () => {
    const saved = catchDownloads();
    // With no `share` function the action stays "save", and with no prompt `deliver` runs
    // directly.
    expect(await new DeviceBackupIO({ navigator: {} }).share('b.pdf', bytes, 'application/pdf')).toBe(
      'saved',
    );
    expect(saved.map((s) => s.name)).toEqual(['b.pdf']);
  });
});

describe('picking a file on the web', () => {
  /** Answers the file chooser that `pickFile` opens, as the user would. */
  function answerChooser(answer: (input: HTMLInputElement) => void) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.type).toBe('file');
      expect(this.accept).toBe('');
      expect(this.multiple).toBe(false);
      // Answers once `click()` has returned, as a real chooser does.
      queueMicrotask(() => answer(this));
    });
  }

  function choose(file: File) {
    return (input: HTMLInputElement) => {
      // An own property hides the prototype's `files`, which takes only a FileList; `pickFile`
      // needs just the length and the first item.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    };
  }

  // The empty file guards the line between "nothing chosen" and "chosen but empty": a File of zero
  // bytes must still give a result with its name.
  it.each([
    ['a backup with another extension', new File([bytes], 'ledger.bak'), bytes],
    ['a file of zero bytes', new File([], 'empty.joxbackup'), new Uint8Array()],
  ])('answers %s as its bytes and name', async (_case, file, content) => {
    answerChooser(choose(file));
    const picked = await pickFile();
    expect(picked?.name).toBe(file.name);
    expect([...picked!.bytes]).toEqual([...content]);
    expect(document.querySelectorAll('input').length).toBe(0);
  });

  it('answers nothing when the user cancels', async () => {
    answerChooser((input) => input.dispatchEvent(new Event('cancel')));
    expect(await new DeviceBackupIO().pick()).toBeUndefined();
    expect(document.querySelectorAll('input').length).toBe(0);
  });
});
