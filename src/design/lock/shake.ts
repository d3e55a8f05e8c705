import type { RefObject } from 'react';

export const shakeMs = 400;

/** The sideways offset of the rejected-PIN shake at progress v (0 to 1): three swings that die away. */
export function shakeOffset(v: number): number {
  return Math.sin(v * 6 * Math.PI) * 10 * (1 - v);
}

const shakeFrames: Keyframe[] = Array.from({ length: 25 }, (_, i) => {
  const v = i / 24;
  return { offset: v, transform: `translateX(${shakeOffset(v).toFixed(2)}px)` };
});

/** Plays the shake on the element (where the browser animates) and resolves when its 400 ms are over. */
export function playShake(element: RefObject<HTMLElement | null>): Promise<void> {
  const target = element.current;
  if (target && typeof target.animate === 'function') {
    target.animate(shakeFrames, { duration: shakeMs, easing: 'linear' });
  }
  return new Promise((done) => setTimeout(done, shakeMs));
}
