/*
 * Checks the icon lookups, the drawing of icons as inline SVG, the choice of the nearest category
 * colour, and the glyph and brand mark built from them. Lookups are compared by icon name, and
 * drawings by the DOM that React renders from them. Components that take their colours from the
 * theme are rendered inside a theme provider, with the light, dark and amoled themes passed in
 * where the result differs.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { JoxMark } from './brand-mark';
import { JoxCategoryColor } from './category-color';
import { CategoryGlyph } from './category-glyph';
import { Icon } from './icon';
import { icons, JoxIcons } from './icons';
import { painted } from './testing/colours';
import { JoxTheme, type JoxThemeData, JoxThemeProvider } from './theme';

describe('JoxIcons', () => {
  // Keys are case-sensitive, so "Food" falls back to the label icon. "constructor" guards against
  // a lookup on a plain object, which would find the inherited property of that name instead of
  // nothing.
  it.each([
    ['food', 'restaurant_menu'],
    ['Food', 'sell_outlined'],
    ['loan', 'handshake_outlined'],
    ['laptop', 'laptop_mac'],
    ['savings', 'savings_outlined'],
    ['', 'sell_outlined'],
    [null, 'sell_outlined'],
    ['constructor', 'sell_outlined'],
  ])('maps the category key %j to %s', (key, name) => {
    expect(JoxIcons.category(key).name).toBe(name);
  });

  // "food" is a category key but not an account key, so here it gets the wallet fallback: the two
  // sets of keys are looked up separately.
  it.each([
    ['wallet', 'account_balance_wallet_outlined'],
    ['shopping', 'shopping_cart_outlined'],
    ['work', 'work_outline'],
    ['car', 'directions_car_outlined'],
    ['food', 'account_balance_wallet_outlined'],
    [undefined, 'account_balance_wallet_outlined'],
  ])('maps the account key %j to %s', (key, name) => {
    expect(JoxIcons.account(key).name).toBe(name);
  });

  it('lists the keys in table order as fresh lists', () => {
    expect(JoxIcons.categoryKeys).toHaveLength(22);
    expect(JoxIcons.categoryKeys.slice(0, 3)).toEqual(['food', 'dining', 'coffee']);
    expect(JoxIcons.accountKeys).toEqual([
      'wallet',
      'bank',
      'card',
      'savings',
      'cash',
      'exchange',
      'business',
      'home',
      'money',
      'shopping',
      'work',
      'car',
    ]);
    // Shortens only the list this read returned. The next read must still have 12 keys, which
    // fails if the getter ever hands out a shared array.
    JoxIcons.accountKeys.pop();
    expect(JoxIcons.accountKeys).toHaveLength(12);
  });

  it('loads every icon as a drawing that takes the text colour', () => {
    for (const icon of Object.values(icons)) {
      expect(icon.markup).toMatch(/<(path|circle|rect|g|polygon)\b/);
      // A fixed hex fill on a shape would override the currentColor set on the surrounding svg,
      // and that icon would no longer follow the theme.
      expect(icon.markup).not.toMatch(/fill="#/);
    }
    const { container } = render(<Icon icon={icons.check} size={16} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.getAttribute('width')).toBe('16');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws the shapes of each icon inside its svg, attributes as the drawing has them', () => {
    const { container } = render(
      <>
        <Icon icon={icons.check} />
        <Icon icon={icons.account_balance_wallet_outlined} />
        <Icon icon={icons.work_outline} />
      </>,
    );
    const [check, wallet, work] = [...container.querySelectorAll('svg')];
    // The drawing's own markup as the page parses it.
    const parsed = (markup: string) => {
      // Parsing and serialising the markup once gives it the same form as the rendered innerHTML,
      // for example in how self-closing tags are written. The element must be in the SVG
      // namespace, or its children would be parsed as HTML.
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.innerHTML = markup;
      return svg.innerHTML;
    };
    expect(check.querySelector('use')).toBeNull();
    expect(check.innerHTML).toBe(parsed(icons.check.markup));
    // A path and a circle, in the drawing's order.
    expect([...wallet.children].map((shape) => shape.tagName)).toEqual(['path', 'circle']);
    expect(wallet.querySelector('circle')?.getAttribute('r')).toBe('1.5');
    // The drawing's fill-rule is passed to React as fillRule and must come out in the page under
    // its SVG spelling again.
    expect(work.querySelector('path')?.getAttribute('fill-rule')).toBe('evenodd');
    expect(work.innerHTML).toBe(parsed(icons.work_outline.markup));
    expect(wallet.innerHTML).toBe(parsed(icons.account_balance_wallet_outlined.markup));
    // Every bundled drawing comes out whole: a shape of a kind the reader does not take would be lost.
    for (const icon of Object.values(icons)) {
      // The shape reader matches paths and circles and throws only when it finds neither. A
      // drawing with a path and a rect would therefore load without an error but lose the rect,
      // and this comparison would show it. The icon's name is passed as the message, so a failure
      // says which drawing differs.
      const drawn = render(<Icon icon={icon} />).container.querySelector('svg')!;
      expect(drawn.innerHTML, icon.name).toBe(parsed(icon.markup));
    }
  });
});

describe('JoxCategoryColor', () => {
  // A missing or doubled "#", lower case, outer spaces and two extra leading digits all lead to
  // the same colour. Text that is not hex, such as "#zz", gives Stone, while a valid colour
  // outside the palette gives its nearest entry.
  it.each([
    ['#a8573a', 'Clay'],
    ['A8573A', 'Clay'],
    ['FFA8573A', 'Clay'],
    ['', 'Stone'],
    ['#zz', 'Stone'],
    ['#000000', 'Moss'],
    ['#FFFFFF', 'Rose'],
    ['#FF0000', 'Clay'],
    ['#3F7480', 'Teal'],
    ['##56658f', 'Ink blue'],
    ['  #56658F ', 'Ink blue'],
  ])('finds the colour nearest to %j: %s', (text, name) => {
    expect(JoxCategoryColor.fromHex(text).name).toBe(name);
  });

  it('lets the earlier colour win a tie', () => {
    // A05061 is 489 away from both Mulberry (5th) and Rose (10th).
    expect(JoxCategoryColor.fromHex('#A05061').name).toBe('Mulberry');
  });

  it('fills tiles more strongly on dark themes', () => {
    const clay = JoxCategoryColor.fromHex('#A8573A');
    // A8, 57 and 3A are 168, 87 and 58 in decimal; only the alpha changes between light and dark.
    expect(clay.tile(false)).toBe('rgba(168, 87, 58, 0.14)');
    expect(clay.tile(true)).toBe('rgba(168, 87, 58, 0.22)');
  });
});

describe('glyph and brand mark', () => {
  // Amoled expects the same alpha as dark. The icon is drawn at half the tile's size, 20 for 40.
  it.each<[JoxThemeData, string]>([
    [JoxTheme.light, '0.14'],
    [JoxTheme.dark, '0.22'],
    [JoxTheme.amoled, '0.22'],
  ])('draws a size-40 glyph with a 20 px icon and the tile of the theme (%#)', (theme, alpha) => {
    const { container } = render(
      <JoxThemeProvider theme={theme}>
        <CategoryGlyph
          icon={JoxIcons.category('coffee')}
          color={JoxCategoryColor.fromHex('#4F7A5A')}
          size={40}
        />
      </JoxThemeProvider>,
    );
    const tile = container.querySelector('.jox-glyph') as HTMLElement;
    expect(tile.style.width).toBe('40px');
    // The closing bracket ties the match to the last component of the colour, so the number cannot
    // match a different channel.
    expect(tile.style.backgroundColor).toContain(`${alpha})`);
    expect(tile.getAttribute('aria-hidden')).toBe('true');
    expect(tile.querySelector('svg')!.getAttribute('width')).toBe('20');
  });

  it('draws the brand letter on ink, hidden from screen readers', () => {
    const { container } = render(
      <JoxThemeProvider theme={JoxTheme.light}>
        <JoxMark />
      </JoxThemeProvider>,
    );
    const mark = container.querySelector('.jox-mark') as HTMLElement;
    expect(mark.textContent).toBe('J');
    expect(mark.getAttribute('aria-hidden')).toBe('true');
    // The colour goes through a helper before the comparison, so the expected value is written in
    // rgb form.
    expect(painted(mark.style.background)).toBe('rgb(23, 32, 27)');
  });
});
