import { type CSSProperties, createElement, type ReactElement } from 'react';

/** An icon of the bundled Material set: its name and the inner markup of its 24 × 24 drawing. */
export interface JoxIcon {
  readonly name: string;
  readonly viewBox: string;
  readonly markup: string;
  /** The drawing's shapes (paths and circles), drawn straight into each icon's `<svg>`. */
  readonly shapes: readonly ReactElement[];
}

const svgPattern = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const shapePattern = /<(path|circle)\b([^>]*?)\/?>/g;
const attributePattern = /([a-zA-Z-]+)="([^"]*)"/g;

/** The shapes of a drawing's markup as elements, their attributes in React's spelling (fill-rule as fillRule). */
function shapesOf(name: string, markup: string): ReactElement[] {
  const shapes: ReactElement[] = [];
  for (const [, tag, attributes] of markup.matchAll(shapePattern)) {
    const props: Record<string, string | number> = { key: shapes.length };
    for (const [, attribute, value] of attributes.matchAll(attributePattern)) {
      props[attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())] = value;
    }
    shapes.push(createElement(tag, props));
  }
  if (shapes.length === 0) throw new Error(`Icon ${name} has no shapes`);
  return shapes;
}

export function makeIcon(name: string, svg: string): JoxIcon {
  const match = svgPattern.exec(svg);
  if (!match) throw new Error(`Icon ${name} is not an SVG drawing`);
  const viewBox = /viewBox="([^"]+)"/.exec(match[1])?.[1] ?? '0 0 24 24';
  return Object.freeze({ name, viewBox, markup: match[2], shapes: Object.freeze(shapesOf(name, match[2])) });
}

/**
 * Draws an icon inline, filled with the current text colour (or `color`), so it stays sharp at any
 * size and follows the theme. Decorative: the control around it speaks for it. The shapes go straight
 * into the `<svg>`, with no reference to a shared copy, which the browser would copy again for each
 * icon.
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
      {icon.shapes}
    </svg>
  );
}
