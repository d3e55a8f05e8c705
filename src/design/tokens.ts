import { mixHex, withAlpha } from './colour';

/** The fifteen slots every control draws from, in declaration order (also the order `lerp` builds in). */
export const colorSlots = [
  'paper',
  'surface',
  'ink',
  'inkMuted',
  'inkLabel',
  'line',
  'moss',
  'accent',
  'accentPressed',
  'positive',
  'negative',
  'caution',
  'positiveText',
  'cautionText',
  'onAccent',
] as const;

export type ColorSlot = (typeof colorSlots)[number];

export type PaletteValues = Readonly<Record<ColorSlot, string>>;

/** One palette: opaque "#RRGGBB" colours, immutable and shared. */
export class JoxColors implements PaletteValues {
  readonly paper!: string;
  readonly surface!: string;
  readonly ink!: string;
  readonly inkMuted!: string;
  readonly inkLabel!: string;
  readonly line!: string;
  readonly moss!: string;
  readonly accent!: string;
  readonly accentPressed!: string;
  readonly positive!: string;
  readonly negative!: string;
  readonly caution!: string;
  readonly positiveText!: string;
  readonly cautionText!: string;
  readonly onAccent!: string;

  constructor(values: PaletteValues) {
    for (const slot of colorSlots) (this as Record<ColorSlot, string>)[slot] = values[slot];
    Object.freeze(this);
  }

  /** `line` at 0.6: pressed quiet buttons, the highlight colour, a selected row. */
  get pressed(): string {
    return withAlpha(this.line, JoxAlpha.pressed);
  }

  /** The colours `t` of the way to `other`; anything that is not a palette leaves this one as it is. */
  lerp(other: unknown, t: number): JoxColors {
    if (!(other instanceof JoxColors)) return this;
    const values = {} as Record<ColorSlot, string>;
    for (const slot of colorSlots) values[slot] = mixHex(this[slot], other[slot], t);
    return new JoxColors(values);
  }

  copyWith(changes: Partial<PaletteValues>): JoxColors {
    return new JoxColors({ ...this.values(), ...changes });
  }

  values(): PaletteValues {
    const values = {} as Record<ColorSlot, string>;
    for (const slot of colorSlots) values[slot] = this[slot];
    return values;
  }

  /** The palette as CSS custom properties (--jox-paper, --jox-ink-muted, ...), for style sheets. */
  cssVariables(): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const slot of colorSlots) vars[cssVariable(slot)] = this[slot];
    vars['--jox-pressed'] = this.pressed;
    vars['--jox-line-disabled'] = withAlpha(this.line, JoxAlpha.disabledOutline);
    return vars;
  }

  /**
   * The palette controls paint with: each slot is its custom property (`var(--jox-ink)`), so a theme
   * change only sets the properties on the theme's box and nothing has to draw again.
   */
  static get variables(): JoxColors {
    variables ??= new PaletteVariables();
    return variables;
  }

  static readonly light = new JoxColors({
    paper: '#F4EFE6',
    surface: '#FBF8F2',
    ink: '#17201B',
    inkMuted: '#5E6A62',
    inkLabel: '#4A564E',
    line: '#DAD3C4',
    moss: '#1F4D34',
    accent: '#E2552F',
    accentPressed: '#C84A28',
    positive: '#2E7D4F',
    negative: '#B3412B',
    caution: '#9A7B1F',
    positiveText: '#2A7249',
    cautionText: '#7A6012',
    onAccent: '#17201B',
  });

  static readonly dark = new JoxColors({
    paper: '#141915',
    surface: '#1B221D',
    ink: '#EDE8DD',
    inkMuted: '#98A39A',
    inkLabel: '#B7C1B9',
    line: '#2C362F',
    moss: '#7FB596',
    accent: '#F0714D',
    accentPressed: '#D96444',
    positive: '#6BC48F',
    negative: '#E3846E',
    caution: '#D6B65A',
    positiveText: '#6BC48F',
    cautionText: '#D6B65A',
    onAccent: '#141915',
  });

  /** True black for OLED screens: the dark palette with a black page and a darker surface. */
  static readonly amoled = JoxColors.dark.copyWith({
    paper: '#000000',
    surface: '#0E120F',
    onAccent: '#000000',
  });
}

/** The palette of custom properties; `pressed` is a property of its own, and there is nothing to blend. */
class PaletteVariables extends JoxColors {
  constructor() {
    const values = {} as Record<ColorSlot, string>;
    for (const slot of colorSlots) values[slot] = cssColor(slot);
    super(values);
  }
  override get pressed(): string {
    return cssColor('pressed');
  }
  override lerp(): JoxColors {
    return this;
  }
}

let variables: JoxColors | undefined;

/** "inkMuted" → "--jox-ink-muted". */
export function cssVariable(slot: ColorSlot | 'pressed' | 'lineDisabled'): string {
  return `--jox-${slot.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `var(--jox-…)` for a slot, for style sheets and inline styles that should follow the theme fade. */
export function cssColor(slot: ColorSlot | 'pressed' | 'lineDisabled'): string {
  return `var(${cssVariable(slot)})`;
}

/** Shapes and sizes the shared controls repeat. */
export const JoxShape = {
  radius: 10,
  trackRadius: 13,
  emptyTileRadius: 14,
  rowSelectionRadius: 6,
  badgeRadius: 4,
  minTarget: 44,
  buttonHeight: 52,
  compactHeight: 44,
  searchHeight: 48,
  chipHeight: 40,
  chipMaxWidth: 240,
  badgeMaxWidth: 120,
  rowMinHeight: 56,
  rule: 1,
  focusRule: 1.5,
} as const;

/** Opacities of derived colours. */
export const JoxAlpha = {
  pressed: 0.6,
  disabledOutline: 0.5,
  tileDark: 0.22,
  tileLight: 0.14,
  badgeOutline: 0.7,
  decimals: 0.75,
  dragging: 0.14,
  barrier: 0.45,
} as const;
