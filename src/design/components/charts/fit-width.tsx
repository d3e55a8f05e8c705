/*
 * Measures content against the room around it and shrinks it with a CSS transform when it is too
 * wide. Both boxes are observed, so a change in either measures again.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import './charts.css';

/** Scales its content down, never up, to the width it is given, anchored at the start edge. */
export function FitWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });

  useLayoutEffect(() => {
    const measure = () => {
      const box = outer.current;
      const content = inner.current;
      if (!box || !content) return;
      const need = content.scrollWidth;
      const room = box.clientWidth;
      // Content 400 wide in a room of 300 gives 0.75. A room of 0 keeps scale 1, so content never
      // shrinks to nothing.
      const scale = need > room && room > 0 ? room / need : 1;
      // A transform leaves layout size alone, so the outer box is given the scaled height: 40 at
      // 0.75 becomes 30.
      const height = content.offsetHeight;
      // Returning the old object when nothing changed spares a render.
      setFit((old) => (old.scale === scale && old.height === height ? old : { scale, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={outer}
      className="jox-fit"
      style={fit.scale < 1 && fit.height ? { height: fit.height * fit.scale } : undefined}
    >
      <div
        ref={inner}
        className="jox-fit-content"
        data-scale={fit.scale}
        style={fit.scale < 1 ? { transform: `scale(${fit.scale})` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
