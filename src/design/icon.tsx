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

/**
 * Draws an icon inline, filled with the current text colour (or `color`), so it stays sharp at any
 * size and follows the theme. Decorative: the control around it speaks for it.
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
      // The markup is one of the app's own bundled icon files, never outside input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: bundled icon drawings only
      dangerouslySetInnerHTML={{ __html: icon.markup }}
    />
  );
}
