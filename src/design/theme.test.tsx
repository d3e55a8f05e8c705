/*
 * Checks the design layer from theme choice down to device feedback: which theme a mode resolves
 * to, what a theme takes from its palette, and how the provider passes it to controls. The type
 * tests read the numbers of the text styles, then parse jox.css from disk and compare its classes
 * with the same style objects, so a change on one side alone fails. The last group runs on fake
 * timers and a stubbed `navigator`, both put back after each test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Haptics } from './haptics';
import { Motion } from './motion';
import { JoxTheme, JoxThemeProvider, resolveTheme, type ThemeMode, useJox } from './theme';
import { JoxColors } from './tokens';
import { JoxType } from './type';

function Paper() {
  return <span>{useJox().paper}</span>;
}

describe('themes', () => {
  // The first boolean is the true black switch, the second the phone's dark setting. True black
  // counts only once the mode has come out dark, so 'light' with both on still gives light.
  it.each<[ThemeMode, boolean, boolean, string]>([
    ['system', true, true, 'amoled'],
    ['system', true, false, 'light'],
    ['system', false, true, 'dark'],
    ['light', true, true, 'light'],
    ['dark', false, false, 'dark'],
    ['dark', true, false, 'amoled'],
  ])('mode %s with true black %s on a phone in dark mode %s draws %s', (mode, amoled, systemDark, name) => {
    expect(resolveTheme(mode, amoled, systemDark).name).toBe(name);
  });

  it('builds each theme once from its palette and brightness', () => {
    // Identity, not equality: the getter must hand back the instance it built on first use.
    expect(JoxTheme.light).toBe(JoxTheme.light);
    expect(JoxTheme.amoled.colors).toBe(JoxColors.amoled);
    expect(JoxTheme.amoled.brightness).toBe('dark');
    // The page colour serves twice here, as `surface` and as the text on `secondary`.
    expect(JoxTheme.light.scheme).toMatchObject({
      primary: '#E2552F',
      onPrimary: '#17201B',
      secondary: '#1F4D34',
      onSecondary: '#F4EFE6',
      error: '#B3412B',
      surface: '#F4EFE6',
    });
    expect(JoxTheme.dark.highlight).toBe(JoxColors.dark.pressed);
    expect(JoxTheme.light.textTheme.bodySmall.color).toBe(JoxColors.light.inkMuted);
  });

  it('hands the palette to controls and writes it as CSS custom properties', () => {
    const { container } = render(
      <JoxThemeProvider theme={JoxTheme.amoled}>
        <Paper />
      </JoxThemeProvider>,
    );
    // Controls paint with the properties, which the theme's box sets.
    expect(screen.getByText('var(--jox-paper)')).toBeTruthy();
    const box = container.firstElementChild as HTMLElement;
    // No fade has to be waited for, because the first palette is part of the inline style React
    // renders.
    expect(box.style.getPropertyValue('--jox-paper')).toBe('#000000');
    expect(box.style.getPropertyValue('--jox-surface')).toBe('#0E120F');
    expect(box.dataset.theme).toBe('amoled');
  });

  it('refuses to draw a control outside any theme', () => {
    // React also reports a render error on the console; the mock keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Paper />)).toThrow(/JoxThemeProvider/);
  });
});

describe('type', () => {
  it.each([
    [JoxType.displayXL, 56, 1, true],
    [JoxType.displayL, 40, 44 / 40, true],
    [JoxType.heading, 28, 32 / 28, false],
    [JoxType.body, 16, 22 / 16, false],
    [JoxType.label, 11, 14 / 11, false],
  ])(
    'style of size %#: line height as a multiple and figures only on number styles',
    (style, size, lh, tnum) => {
      expect(style.fontSize).toBe(size);
      expect(style.lineHeight).toBeCloseTo(lh);
      // Styles made without features lack the key altogether, so undefined marks a style without
      // tabular figures.
      expect(style.fontFeatureSettings !== undefined).toBe(tnum);
    },
  );

  it('sets figures to tabular lining numerals at 1.1 × size, with the weight on the font axis', () => {
    const figure = JoxType.figure(20);
    expect((figure.fontSize as number) * (figure.lineHeight as number)).toBeCloseTo(22);
    expect(figure.fontFeatureSettings).toBe('"tnum" 1, "lnum" 1');
    expect(figure.fontVariationSettings).toBe('"wght" 500');
    const brand = JoxType.figure(22, { weight: 600 });
    expect(brand.fontWeight).toBe(600);
    expect(brand.fontVariationSettings).toBe('"wght" 600');
    expect(JoxType.label.letterSpacing).toBe(1.54);
    expect(JoxType.label.fontFamily).toMatch(/^'IBM Plex Mono'/);
  });

  it("writes each named style's class in the style sheet with the style's own values", () => {
    // Comments go first, since a brace or semicolon inside one would upset the matching below.
    const sheet = readFileSync(resolve(__dirname, 'jox.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    // Every declaration the sheet gives a class, from all the rules that name it.
    const ruleOf = (className: string) => {
      const found: Record<string, string> = {};
      for (const [, selectors, body] of sheet.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
        // The whole selector must equal the class, so a rule for a descendant or a state of it is
        // not counted.
        if (!selectors.split(',').some((selector) => selector.trim() === `.${className}`)) continue;
        for (const declaration of body.split(';')) {
          // Splits at the first colon, so a value may hold more; the blank piece after the last
          // semicolon has none and is skipped.
          const at = declaration.indexOf(':');
          if (at < 0) continue;
          found[declaration.slice(0, at).trim()] = declaration
            .slice(at + 1)
            .replace(/\s+/g, ' ')
            .trim();
        }
      }
      // Without this, a missing class would show up as a confusing comparison with an empty rule.
      if (Object.keys(found).length === 0) throw new Error(`No rule for .${className}`);
      return found;
    };
    // As an inline style writes them: lengths in px, quotes as the sheet has them.
    const declarations = (style: Record<string, string | number | undefined>) =>
      Object.fromEntries(
        Object.entries(style).map(([name, value]) => [
          name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
          typeof value === 'number' && (name === 'fontSize' || name === 'letterSpacing') && value !== 0
            ? `${value}px`
            : String(value).replaceAll("'", '"'),
        ]),
      );
    // The sheet's line heights are the ratios to five decimals.
    const close = (rule: Record<string, string>, lineHeight: unknown) => {
      // Precision 4.9 allows a difference of about 0.0000063, just above the 0.000005 that
      // rounding to five decimals can cause: 18 / 13 is 1.3846154, written 1.38462. The exact
      // ratio then replaces the rounded one, so the full comparison can be strict.
      expect(Number(rule['line-height'])).toBeCloseTo(Number(lineHeight), 4.9);
      return { ...rule, 'line-height': String(lineHeight) };
    };
    // `figure` is a function of the size on JoxType, not a finished style, so it is compared
    // separately.
    const { figure, ...named } = JoxType.className;
    for (const [key, className] of Object.entries(named)) {
      const style = JoxType[key as keyof typeof named];
      expect(close(ruleOf(className), style.lineHeight), key).toEqual(declarations(style));
    }
    // The class leaves the font size to the element; the line height ratio is 1.1 whatever size is
    // passed.
    const { fontSize: _size, ...figures } = JoxType.figure(20);
    expect(close(ruleOf(figure), figures.lineHeight)).toEqual(declarations(figures));
  });
});

describe('motion and haptics', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('slides sheets unless the system asks for reduced motion', () => {
    expect(Motion.sheetStyle(false)).toMatchObject({ enterMs: 280, exitMs: 200 });
    expect(Motion.sheetStyle(true)).toMatchObject({ enterMs: 0, exitMs: 0 });
  });

  it('buzzes twice for a wrong PIN, the second time 110 ms later, even when called again in between', () => {
    vi.useFakeTimers();
    const times: number[] = [];
    // Fake timers also hold Date.now still, so the recorded times are exact.
    const start = Date.now();
    vi.stubGlobal('navigator', { vibrate: () => times.push(Date.now() - start) });
    Haptics.wrong();
    vi.advanceTimersByTime(50);
    Haptics.wrong();
    vi.advanceTimersByTime(500);
    // The calls at 0 and 50 each add their own second buzz at 110 and 160; neither cancels the
    // other's.
    expect(times).toEqual([0, 50, 110, 160]);
  });

  it('stays silent where the device cannot vibrate', () => {
    vi.useFakeTimers();
    vi.stubGlobal('navigator', {});
    expect(() => {
      Haptics.wrong();
      Haptics.light();
      // Runs the delayed second buzz too, which would otherwise fire outside the check.
      vi.runAllTimers();
    }).not.toThrow();
  });
});
