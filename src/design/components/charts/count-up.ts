import { useEffect, useRef, useState } from 'react';

export const countUpMs = 800;

/** Ease-out: fast at first, settling at the end. */
export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * The value to draw for a figure that counts up: while `running`, a change of `target` runs from the
 * value on screen to the new one over 800 ms, and turning `running` on starts again from 0. When not
 * running, the figure itself.
 */
export function useCountUp(target: number, running: boolean): number {
  const [shown, setShown] = useState(running ? 0 : target);
  const drawn = useRef(shown);
  drawn.current = shown;
  const wasRunning = useRef(false);

  useEffect(() => {
    if (!running) {
      wasRunning.current = false;
      setShown(target);
      return;
    }
    const from = wasRunning.current ? drawn.current : 0;
    wasRunning.current = true;
    if (from === target || typeof requestAnimationFrame !== 'function') {
      setShown(target);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / countUpMs);
      setShown(t >= 1 ? target : from + (target - from) * easeOut(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    setShown(from);
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, running]);

  return running ? shown : target;
}
