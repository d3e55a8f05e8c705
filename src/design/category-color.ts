import { parseHex, withAlpha } from './colour';
import { JoxAlpha } from './tokens';

/** One of the ten colours a category or account is drawn in. */
export class JoxCategoryColor {
  /** The tile's colour on light themes and on dark ones, worked out once: every row asks for it. */
  private readonly tiles: readonly [string, string];

  private constructor(
    readonly name: string,
    /** "#RRGGBB" */
    readonly color: string,
  ) {
    this.tiles = [withAlpha(color, JoxAlpha.tileLight), withAlpha(color, JoxAlpha.tileDark)];
    Object.freeze(this);
  }

  static readonly all: readonly JoxCategoryColor[] = Object.freeze([
    new JoxCategoryColor('Clay', '#A8573A'),
    new JoxCategoryColor('Moss', '#4F7A5A'),
    new JoxCategoryColor('Ochre', '#A98A2E'),
    new JoxCategoryColor('Teal', '#3F7480'),
    new JoxCategoryColor('Mulberry', '#8A4F63'),
    new JoxCategoryColor('Ink blue', '#56658F'),
    new JoxCategoryColor('Sage', '#7C8F58'),
    new JoxCategoryColor('Umber', '#8C6D46'),
    new JoxCategoryColor('Stone', '#7A7468'),
    new JoxCategoryColor('Rose', '#A8606E'),
  ]);

  /**
   * The nearest of the ten to any stored colour text ("#a8573a", "A8573A", "FFA8573A"); Stone when
   * the text is not a number. On a tie the earlier colour wins.
   */
  static fromHex(text: string): JoxCategoryColor {
    // A long list asks for the same few stored texts row after row.
    const known = nearest.get(text);
    if (known) return known;
    const found = JoxCategoryColor.nearest(text);
    if (nearest.size >= 512) nearest.clear();
    nearest.set(text, found);
    return found;
  }

  private static nearest(text: string): JoxCategoryColor {
    const digits = text.replaceAll('#', '').trim();
    // Only the low 24 bits are the colour; an alpha in front is ignored.
    const value = /^[0-9a-fA-F]+$/.test(digits) ? Number.parseInt(digits.slice(-6), 16) : 0x7a7468;
    const r = Math.floor(value / 0x10000) & 0xff;
    const g = Math.floor(value / 0x100) & 0xff;
    const b = value & 0xff;
    let best = JoxCategoryColor.all[0];
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const candidate of JoxCategoryColor.all) {
      const c = parseHex(candidate.color);
      const distance = (c.r - r) ** 2 + (c.g - g) ** 2 + (c.b - b) ** 2;
      if (distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
    return best;
  }

  /** The tile behind a glyph: stronger on dark themes, where a faint tint would vanish. */
  tile(dark: boolean): string {
    return this.tiles[dark ? 1 : 0];
  }
}

/** The colour found for each stored text asked for so far. */
const nearest = new Map<string, JoxCategoryColor>();
