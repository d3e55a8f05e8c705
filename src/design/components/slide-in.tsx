import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '../motion';

export const slideInMs = 260;
const rise = 14;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Lets a newly arrived row fade in and settle from 14 px above its place, once per mount. Without
 * `animate` the row is drawn as it is, with nothing around it.
 */
export function SlideIn({ animate, children }: { animate: boolean; children: ReactNode }) {
  const reduced = useReducedMotion();
  const [progress, setProgress] = useState(animate ? 0 : 1);
  const started = useRef(false);

  useEffect(() => {
    if (!animate || started.current) return;
    if (reduced || typeof requestAnimationFrame !== 'function') {
      started.current = true;
      setProgress(1);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / slideInMs);
      // Once played to the end it never plays again, whatever changes later.
      if (t >= 1) started.current = true;
      setProgress(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Cut short (a remount in development), it plays again from where the next effect starts it.
    return () => cancelAnimationFrame(frame);
  }, [animate, reduced]);

  if (!animate && progress >= 1) return <>{children}</>;
  const t = easeOut(progress);
  return (
    <div
      className="jox-slide-in"
      data-progress={progress}
      style={progress >= 1 ? undefined : { opacity: t, transform: `translateY(${-(1 - t) * rise}px)` }}
    >
      {children}
    </div>
  );
}
