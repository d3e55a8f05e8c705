import { type ReactNode, useRef } from 'react';
import { useReducedMotion } from '../motion';
import './controls.css';

/**
 * Lets a newly arrived row fade in and settle from 14 px above its place, once per mount, over 260 ms.
 * The browser plays it as a style sheet animation, off the page's script. Without `animate` the row is drawn as it
 * is, with nothing around it.
 */
export function SlideIn({ animate, children }: { animate: boolean; children: ReactNode }) {
  // Once the box is there it stays, so the row under it is never drawn anew when the row stops being new.
  const arrived = useRef(animate);
  if (animate) arrived.current = true;
  if (!arrived.current) return <>{children}</>;
  return <SlideBox>{children}</SlideBox>;
}

/** The box that plays the slide; only a row that arrived has one, so only it follows the motion setting. */
function SlideBox({ children }: { children: ReactNode }) {
  const reduced = useReducedMotion();
  return (
    <div className="jox-slide-in" data-motion={reduced ? undefined : 'slide'}>
      {children}
    </div>
  );
}
