/*
 * Drives the sheet the way a user does: each test mounts a screen host, opens the sheet, taps its
 * buttons and then reads the outcome from the promise the opener returned. A mocked deliver
 * decides what becomes of the file, so no real download or share takes place.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { FileReady, ShareOutcome } from '../../../core/backup/backup-io';
import { ScreenHost } from '../../navigation/screen-host';
import { renderThemed } from '../../testing/themed';
import { showFileReady } from './file-ready-sheet';

/**
 * Only deliver is required; the other fields have defaults, and those a test passes win because
 * they are spread last.
 */
function open(file: Partial<FileReady> & Pick<FileReady, 'deliver'>) {
  renderThemed(<ScreenHost />);
  let answer!: Promise<ShareOutcome>;
  // Opening inside act lets React draw the sheet before the first query. The promise is kept
  // rather than awaited here, since it settles only once the sheet closes.
  act(() => {
    answer = showFileReady({ name: 'jox-backup-2026-03-05.joxbackup', size: 2048, action: 'save', ...file });
  });
  return answer;
}

describe('the file-ready sheet', () => {
  it('shows the file and saves it from its button', async () => {
    const deliver = vi.fn(async (): Promise<ShareOutcome> => 'saved');
    const answer = open({ deliver });
    expect(screen.getByRole('dialog', { name: 'File ready' }).textContent).toContain(
      'jox-backup-2026-03-05.joxbackup2 KB',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(answer).resolves.toBe('saved');
    expect(deliver).toHaveBeenCalledTimes(1);
  });

  it('answers "dismissed" when closed without handing the file over', async () => {
    const deliver = vi.fn(async (): Promise<ShareOutcome> => 'saved');
    const answer = open({ deliver });
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(answer).resolves.toBe('dismissed');
    expect(deliver).not.toHaveBeenCalled();
  });

  it('stays open after a share the user dismissed, and after a failure with the fixed message', async () => {
    // One result for each tap: the dismissal and the rejection leave the sheet open, and "shared"
    // closes it, hence three calls in the end.
    const deliver = vi
      .fn<() => Promise<ShareOutcome>>()
      .mockResolvedValueOnce('dismissed')
      .mockRejectedValueOnce(new Error('blocked'))
      .mockResolvedValueOnce('shared');
    const answer = open({ action: 'share', deliver });
    const share = () => userEvent.click(screen.getByRole('button', { name: 'Share' }));
    await share();
    // The button is disabled while a delivery runs, so the next tap has to wait for it to be
    // enabled again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Share' }).hasAttribute('disabled')).toBe(false),
    );
    await share();
    expect((await screen.findByRole('alert')).textContent).toBe('Something went wrong. Try again.');
    await share();
    await expect(answer).resolves.toBe('shared');
    expect(deliver).toHaveBeenCalledTimes(3);
  });
});
