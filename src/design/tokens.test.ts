/*
 * Pins down the palettes as data: how two of them blend, which slots must agree or differ, and
 * which strings reach CSS. Slot by slot checks go through `colorSlots`, the list the palette's own
 * methods loop over.
 */
import { describe, expect, it } from 'vitest';
import { colorSlots, cssVariable, JoxColors } from './tokens';

describe('JoxColors', () => {
  // Channels are mixed one by one: for paper at 0.5, F4 and 14 (244 and 20) give 132, or 84, while
  // E6 and 15 (230 and 21) give 125.5, rounded up to 7E.
  it('interpolates every slot, from this palette at 0 to the other at 1', () => {
    const { light, dark } = JoxColors;
    expect(light.lerp(dark, 0).values()).toEqual(light.values());
    expect(light.lerp(dark, 1).values()).toEqual(dark.values());
    // Half-way between F4EFE6 and 141915.
    expect(light.lerp(dark, 0.5).paper).toBe('#84847E');
  });

  // The last case has a slot but is no JoxColors instance, and that is what `lerp` tests.
  it.each([null, undefined, 'dark', { paper: '#000000' }])(
    'keeps this very palette when asked to interpolate towards %o',
    (other) => {
      expect(JoxColors.light.lerp(other, 0.5)).toBe(JoxColors.light);
    },
  );

  it('differs between dark and true black only in paper, surface and onAccent', () => {
    // Filtering keeps declaration order, which the expected list must follow.
    const changed = colorSlots.filter((slot) => JoxColors.dark[slot] !== JoxColors.amoled[slot]);
    expect(changed).toEqual(['paper', 'surface', 'onAccent']);
    expect(JoxColors.amoled.paper).toBe('#000000');
    expect(JoxColors.amoled.onAccent).toBe('#000000');
  });

  it('pairs the slots the palettes promise', () => {
    expect(JoxColors.light.onAccent).toBe(JoxColors.light.ink);
    expect(JoxColors.dark.onAccent).toBe(JoxColors.dark.paper);
    for (const p of [JoxColors.dark, JoxColors.amoled]) {
      expect(p.positiveText).toBe(p.positive);
      expect(p.cautionText).toBe(p.caution);
    }
    expect(JoxColors.light.positiveText).not.toBe(JoxColors.light.positive);
  });

  it('derives pressed as line at 0.6', () => {
    // DA, D3 and C4 of `line` are 218, 211 and 196.
    expect(JoxColors.light.pressed).toBe('rgba(218, 211, 196, 0.6)');
  });

  it('is immutable', () => {
    // The cast gets past `readonly`; the throw comes from the frozen object, as modules run in
    // strict mode.
    expect(() => {
      (JoxColors.light as unknown as { paper: string }).paper = '#FFFFFF';
    }).toThrow();
    expect(JoxColors.light.paper).toBe('#F4EFE6');
  });

  it('writes every slot as a CSS custom property', () => {
    const vars = JoxColors.dark.cssVariables();
    expect(cssVariable('inkMuted')).toBe('--jox-ink-muted');
    expect(vars['--jox-ink-muted']).toBe('#98A39A');
    expect(vars['--jox-on-accent']).toBe('#141915');
    expect(vars['--jox-pressed']).toBe('rgba(44, 54, 47, 0.6)');
    // The two extras are the derived `--jox-pressed` and `--jox-line-disabled`.
    expect(Object.keys(vars)).toHaveLength(colorSlots.length + 2);
  });
});
