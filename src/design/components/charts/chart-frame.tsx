import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../../tokens';
import { JoxType } from '../../type';
import type { ChartText } from './report-geometry';
import './charts.css';

/** The width of a box as laid out now, following its changes; 0 until measured. */
export function useBoxWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const box = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [box, width];
}

/**
 * A chart's box: the full width it is given and a fixed height, drawn as SVG from left to right in
 * every language (time runs left to right). With a label it is one image node for screen readers.
 */
export function ChartFrame({
  name,
  height,
  label,
  endRoom = 0,
  children,
}: {
  /** Names the chart for styles and tests. */
  name: string;
  height: number;
  /** The spoken description; none: hidden from screen readers. */
  label?: string;
  /** Room kept free at the right edge for what is drawn around the last point (its dot). */
  endRoom?: number;
  children: (width: number) => ReactNode;
}) {
  const [box, boxWidth] = useBoxWidth<HTMLDivElement>();
  const width = Math.max(0, boxWidth - endRoom);
  const spoken = label != null ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <div ref={box} className="jox-chart" data-chart={name} style={{ height }} {...spoken}>
      {width > 0 ? (
        <svg
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          aria-hidden="true"
          focusable="false"
        >
          {children(width)}
        </svg>
      ) : null}
    </div>
  );
}

/** A one-line label with its top at the given y, in the chart's caps label style. */
export function ChartLabel({
  text,
  size,
  spacing,
  slot = 'inkLabel',
}: {
  text: ChartText;
  size: number;
  spacing: number;
  slot?: 'inkLabel' | 'ink';
}) {
  return (
    <text
      x={text.x}
      y={text.y}
      textAnchor={text.anchor}
      dominantBaseline="text-before-edge"
      fill={cssColor(slot)}
      style={{ ...JoxType.label, fontSize: size, letterSpacing: spacing }}
    >
      {text.text}
    </text>
  );
}
