/*
 * Renders the dot row with chosen counts and checks its spoken label and the filled flag of every
 * dot. The cases cover more digits typed than the length, an error with nothing typed, and a
 * length of zero.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '../testing/themed';
import { PinDots } from './pin-dots';

const filledFlags = () =>
  Array.from(screen.getByRole('img').children).map((dot) => (dot as HTMLElement).dataset.filled);

describe('PinDots', () => {
  it.each([
    [2, 6, false, '2 of 6 digits', ['true', 'true', 'false', 'false', 'false', 'false']],
    [9, 4, false, '9 of 4 digits', ['true', 'true', 'true', 'true']],
    [0, 4, true, '0 of 4 digits', ['true', 'true', 'true', 'true']],
    [0, 0, false, '0 of 0 digits', []],
  ])('%i typed of %i (error %s) speaks %j', (filled, length, error, label, flags) => {
    renderThemed(<PinDots filled={filled} length={length} error={error} />);
    expect(screen.getByRole('img', { name: label })).toBeTruthy();
    expect(filledFlags()).toEqual(flags);
  });
});
