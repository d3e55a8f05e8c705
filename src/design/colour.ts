/** Small colour arithmetic on "#RRGGBB" texts, shared by the palette and the category colours. */

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export function parseHex(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
}

const hex2 = (n: number): string => Math.round(n).toString(16).padStart(2, '0').toUpperCase();

export function toHex({ r, g, b }: Rgb): string {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
}

/** A colour ("#RRGGBB" or a palette property such as `var(--jox-line)`) at a given opacity, as CSS. */
export function withAlpha(hex: string, alpha: number): string {
  if (hex.startsWith('var('))
    return `color-mix(in srgb, ${hex} ${Math.round(alpha * 1000) / 10}%, transparent)`;
  const { r, g, b } = parseHex(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Straight interpolation of each channel, rounded; t = 0 gives `a`, t = 1 gives `b`. */
export function mixHex(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex({ r: x.r + (y.r - x.r) * t, g: x.g + (y.g - x.g) * t, b: x.b + (y.b - x.b) * t });
}
