/*
 * Checks that wireCapture makes the planned action available to the shell, and that running it
 * really opens the schedule editor in the rendered app.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../core/testing/test-database';
import { quickAddActions, quickAddOffered } from '../../shell/quick-add-actions';
import { renderWithServices } from '../../testing/services';
import { wireCapture } from './capture-wiring';

describe('the quick-add wiring', () => {
  it('offers a planned payment and opens a new one in the scheduled-payment editor', async () => {
    const { db } = await openTestDatabase();
    renderWithServices(null, { db });
    wireCapture();
    expect(quickAddOffered('planned')).toBe(true);
    // The optional call does nothing if planned is unset; the heading below then never appears.
    act(() => quickAddActions().planned?.());
    expect(await screen.findByRole('heading', { name: 'NEW SCHEDULE' })).toBeTruthy();
  });
});
