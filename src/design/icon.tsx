import type { CSSProperties } from 'react';

/** An icon of the bundled Material set: its name and the inner markup of its 24 × 24 drawing. */
export interface JoxIcon {
  readonly name: string;
  readonly viewBox: string;
  readonly markup: string;
}

const svgPattern = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;

export function makeIcon(name: string, svg: string): JoxIcon {
  const match = svgPattern.exec(svg);
  if (!match) throw new Error(`Icon ${name} is not an SVG drawing`);
  const viewBox = /viewBox="([^"]+)"/.exec(match[1])?.[1] ?? '0 0 24 24';
  return Object.freeze({ name, viewBox, markup: match[2] });
}

const svgNamespace = 'http://www.w3.org/2000/svg';

/** The page's store of drawings: each icon's markup, put in once as a <symbol> that every icon refers to. */
let sprite: SVGSVGElement | null = null;
const stored = new Set<string>();

/** The id of the icon's <symbol> in the page, put there the first time the icon is drawn. */
function symbolOf(icon: JoxIcon): string {
  const id = `jox-icon-${icon.name}`;
  if (typeof document === 'undefined') return id;
  if (!sprite?.isConnected) {
    sprite = document.createElementNS(svgNamespace, 'svg');
    sprite.setAttribute('aria-hidden', 'true');
    sprite.setAttribute('focusable', 'false');
    sprite.setAttribute('width', '0');
    sprite.setAttribute('height', '0');
    // Out of the page's flow: it only holds the drawings.
    Object.assign(sprite.style, { position: 'absolute', overflow: 'hidden' });
    document.body.append(sprite);
    stored.clear();
  }
  if (!stored.has(icon.name)) {
    const symbol = document.createElementNS(svgNamespace, 'symbol');
    symbol.id = id;
    symbol.setAttribute('viewBox', icon.viewBox);
    // The markup is one of the app's own bundled icon files, never outside input.
    symbol.innerHTML = icon.markup;
    sprite.append(symbol);
    stored.add(icon.name);
  }
  return id;
}

/**
 * Draws an icon inline, filled with the current text colour (or `color`), so it stays sharp at any
 * size and follows the theme. Decorative: the control around it speaks for it. Each drawing is parsed
 * once for the page; every icon after that refers to it.
 */
export function Icon({
  icon,
  size = 24,
  color,
  className,
  style,
}: {
  icon: JoxIcon;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      className={className ? `jox-icon ${className}` : 'jox-icon'}
      data-icon={icon.name}
      viewBox={icon.viewBox}
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      style={color ? { color, ...style } : style}
    >
      <use href={`#${symbolOf(icon)}`} />
    </svg>
  );
}
