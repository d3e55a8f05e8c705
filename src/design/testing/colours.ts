import { parseHex } from '../colour';
import { JoxColors } from '../tokens';

/** "#RRGGBB" as the "rgb(r, g, b)" text that an element's inline style reads back. */
export function rgbOf(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * The colour an inline style paints under a palette, as an element's style reads it back: a palette
 * property (`var(--jox-ink)`) becomes "rgb(…)", a property at an opacity (`color-mix(…)`) "rgba(…)";
 * anything else stays as it is.
 */
export function painted(value: string, colors: JoxColors = JoxColors.light): string {
  const variables = colors.cssVariables();
  const mixed = /^color-mix\(in srgb, var\((--jox-[a-z-]+)\) ([\d.]+)%, transparent\)$/.exec(value);
  if (mixed) {
    const { r, g, b } = parseHex(variables[mixed[1]!]!);
    return `rgba(${r}, ${g}, ${b}, ${Number(mixed[2]) / 100})`;
  }
  const slot = /^var\((--jox-[a-z-]+)\)$/.exec(value);
  const hex = slot ? variables[slot[1]!] : undefined;
  return hex?.startsWith('#') ? rgbOf(hex) : value;
}
