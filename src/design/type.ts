import type { CSSProperties } from 'react';

/**
 * Font stacks. The Noto families come after the app's own so that Arabic, Sinhala and Tamil texts
 * and currency symbols fall back to a font that has their letters, glyph by glyph.
 */
const scriptFallbacks = "'Noto Sans Arabic', 'Noto Sans Sinhala', 'Noto Sans Tamil'";
export const fontFamilies = {
  Fraunces: `'Fraunces Variable', ${scriptFallbacks}, Georgia, serif`,
  InterTight: `'Inter Tight Variable', ${scriptFallbacks}, system-ui, sans-serif`,
  IBMPlexMono: `'IBM Plex Mono', ${scriptFallbacks}, ui-monospace, monospace`,
} as const;

export type FontFamily = keyof typeof fontFamilies;

/** A text style: what CSS needs, without colour (callers add the slot they want). */
export type TextStyle = Readonly<
  Pick<
    CSSProperties,
    'fontFamily' | 'fontWeight' | 'fontSize' | 'lineHeight' | 'letterSpacing' | 'fontFeatureSettings'
  > & { fontVariationSettings: string }
>;

/** Tabular lining figures, so numbers line up in columns and against each other. */
const figures = '"tnum" 1, "lnum" 1';

function _s(
  family: FontFamily,
  weight: number,
  size: number,
  lineHeight: number,
  options: { features?: string; spacing?: number } = {},
): TextStyle {
  const style: TextStyle = {
    fontFamily: fontFamilies[family],
    fontWeight: weight,
    fontSize: size,
    // A unitless multiple of the size, so the style scales with the text.
    lineHeight: lineHeight / size,
    letterSpacing: options.spacing ?? 0,
    // Variable fonts render the exact weight only when the axis is set too.
    fontVariationSettings: `"wght" ${weight}`,
    ...(options.features ? { fontFeatureSettings: options.features } : {}),
  };
  return Object.freeze(style);
}

export type TextThemeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'headlineMedium'
  | 'titleLarge'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelSmall';

export class JoxType {
  /**
   * Each named style as a class of jox.css, which holds the same values: text that takes its style from a
   * class is drawn with no font property of its own. `figure` is the figures at weight 500; the element
   * sets its own font-size.
   */
  static readonly className = Object.freeze({
    displayXL: 'jox-type-display-xl',
    displayL: 'jox-type-display-l',
    heading: 'jox-type-heading',
    title: 'jox-type-title',
    body: 'jox-type-body',
    secondary: 'jox-type-secondary',
    label: 'jox-type-label',
    figure: 'jox-type-figure',
  });

  static readonly displayXL = _s('Fraunces', 500, 56, 56, { features: figures });
  static readonly displayL = _s('Fraunces', 500, 40, 44, { features: figures });
  static readonly heading = _s('Fraunces', 500, 28, 32);
  static readonly title = _s('Fraunces', 500, 22, 26);
  static readonly body = _s('InterTight', 400, 16, 22);
  static readonly secondary = _s('InterTight', 400, 13, 18);
  /** Caps labels: callers upper-case the text themselves. */
  static readonly label = _s('IBMPlexMono', 400, 11, 14, { spacing: 1.54 });

  /** Numbers that must line up: amounts, counters, initials, the brand letter. */
  static figure(size: number, { weight = 500 }: { weight?: number } = {}): TextStyle {
    return _s('Fraunces', weight, size, 1.1 * size, { features: figures });
  }

  /** The named styles by role, the first colour for display, headline, title and body, the second for the small ones. */
  static textTheme(primary: string, secondary: string): Readonly<Record<TextThemeRole, CSSProperties>> {
    const inPrimary = (style: TextStyle): CSSProperties => ({ ...style, color: primary });
    const inSecondary = (style: TextStyle): CSSProperties => ({ ...style, color: secondary });
    return {
      displayLarge: inPrimary(JoxType.displayXL),
      displayMedium: inPrimary(JoxType.displayL),
      headlineMedium: inPrimary(JoxType.heading),
      titleLarge: inPrimary(JoxType.title),
      bodyLarge: inPrimary(JoxType.body),
      bodyMedium: inPrimary(JoxType.body),
      bodySmall: inSecondary(JoxType.secondary),
      labelSmall: inSecondary(JoxType.label),
    };
  }
}
