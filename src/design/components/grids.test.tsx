/*
 * Checks how the two grids show a choice and report a tap. Both take the choice as a prop and only
 * answer through onPick, so a test reads the pressed tiles to see what is selected. The colour
 * grid also has to turn stored text into one of its tiles.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { JoxCategoryColor } from '../category-color';
import { JoxIcons } from '../icons';
import { painted } from '../testing/colours';
import { renderThemed } from '../testing/themed';
import { JoxColors } from '../tokens';
import { _hex, ColorGrid } from './color-grid';
import { IconGrid } from './icon-grid';

const pressed = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true');

describe('_hex', () => {
  // Components are padded to two digits (10 becomes 0A) and letters become capitals. In an
  // eight-digit text the first pair is dropped.
  it.each([
    [{ r: 10, g: 11, b: 12 }, '#0A0B0C'],
    [{ r: 0, g: 0, b: 0 }, '#000000'],
    ['#a8573a', '#A8573A'],
    ['#FFA8573A', '#A8573A'],
  ])('%j is stored as %s', (color, expected) => {
    expect(_hex(color)).toBe(expected);
  });

  it('writes Clay as #A8573A', () => {
    expect(_hex(JoxCategoryColor.all[0].color)).toBe('#A8573A');
  });
});

describe('ColorGrid', () => {
  // A colour outside the palette still selects a tile: #57668F is one step of red and green away
  // from Ink blue. Text that is no colour selects Stone.
  it.each([
    ['#a8573a', 'Clay'],
    ['#56658F', 'Ink blue'],
    ['#57668F', 'Ink blue'],
    ['#FF0000', 'Clay'],
    ['', 'Stone'],
    ['not a colour', 'Stone'],
  ])('given %j selects exactly %s', (text, name) => {
    renderThemed(<ColorGrid selected={text} onPick={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(10);
    expect(pressed().map((b) => b.getAttribute('aria-label'))).toEqual([name]);
  });

  it('answers the stored text of a tapped tile and changes nothing itself', async () => {
    const onPick = vi.fn();
    renderThemed(<ColorGrid selected="#A8573A" onPick={onPick} />);
    await userEvent.click(screen.getByRole('button', { name: 'Teal' }));
    expect(onPick).toHaveBeenCalledWith('#3F7480');
    // The prop was not changed, so Clay stays pressed after the tap on Teal.
    expect(pressed().map((b) => b.getAttribute('aria-label'))).toEqual(['Clay']);
    const clay = screen.getByRole('button', { name: 'Clay' });
    expect(clay.style.boxShadow).toContain('2px');
    expect(clay.querySelector('[data-icon="check"]')).not.toBeNull();
  });
});

describe('IconGrid', () => {
  it('selects the tile of the key, in ink with the icon in paper', async () => {
    const onPick = vi.fn();
    renderThemed(
      <IconGrid keys={JoxIcons.categoryKeys} selected="coffee" iconOf={JoxIcons.category} onPick={onPick} />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(JoxIcons.categoryKeys.length);
    const [coffee] = pressed();
    expect(coffee.getAttribute('aria-label')).toBe('coffee');
    expect(painted(coffee.style.background)).toBe('rgb(23, 32, 27)');
    expect(painted(coffee.style.color)).toBe('rgb(244, 239, 230)');
    // Ties the rgb figures above to the token: 17, 20 and 1B in hex are 23, 32 and 27.
    expect(JoxColors.light.ink).toBe('#17201B');
    await userEvent.click(screen.getByRole('button', { name: 'travel' }));
    expect(onPick).toHaveBeenCalledWith('travel');
  });

  it('selects nothing for a key it does not hold', () => {
    renderThemed(
      <IconGrid keys={['home', 'cash']} selected="boat" iconOf={JoxIcons.account} onPick={() => {}} />,
    );
    // Unlike the colour grid, there is no fallback tile.
    expect(pressed()).toEqual([]);
  });
});
