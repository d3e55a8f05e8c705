/*
 * Opens a page, a sheet and a second page in turn and compares the z-index of their outer
 * elements; the render comes first because showFullPage throws while no host is mounted.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { showJoxSheet } from '../components/sheet';
import { renderWithServices } from '../testing/services';
import { showFullPage } from './full-pages';

/**
 * A missing element gives NaN, and a comparison with NaN is false, so the test fails rather than
 * passing.
 */
const zOf = (element: Element | null) => Number((element as HTMLElement | null)?.style.zIndex);

it('draws what opened last on top: a sheet over the page it opened from, a page over a sheet', async () => {
  renderWithServices(null);
  act(() => void showFullPage(() => <p>First page</p>));
  act(() => void showJoxSheet(() => <p>Scope body</p>, 'Scope'));
  await waitFor(() => expect(screen.getByText('Scope body')).toBeTruthy());
  const page = screen.getByText('First page').closest('.jox-full-page');
  const sheet = screen.getByText('Scope body').closest('.jox-sheet-barrier');
  expect(zOf(sheet)).toBeGreaterThan(zOf(page));
  act(() => void showFullPage(() => <p>Editor</p>));
  expect(zOf(screen.getByText('Editor').closest('.jox-full-page'))).toBeGreaterThan(zOf(sheet));
});
