import { mediaMatches, useMediaQuery } from './media';

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** Whether the system asks for animations to be switched off; every animated control honours it. */
export function useReducedMotion(): boolean {
  return useMediaQuery(reducedMotionQuery);
}

/**
 * The same answer at this moment, for a control that only needs it as it moves (a list row at rest
 * shows no animation, and is drawn again as a move starts), so it does not follow every change.
 */
export function reducedMotionNow(): boolean {
  return mediaMatches(reducedMotionQuery);
}

export interface SheetStyle {
  enterMs: number;
  exitMs: number;
  enterEasing: string;
  exitEasing: string;
}

const noAnimation: SheetStyle = Object.freeze({
  enterMs: 0,
  exitMs: 0,
  enterEasing: 'linear',
  exitEasing: 'linear',
});
const sliding: SheetStyle = Object.freeze({
  enterMs: 280,
  exitMs: 200,
  enterEasing: 'cubic-bezier(0, 0, 0.2, 1)',
  exitEasing: 'cubic-bezier(0.4, 0, 1, 1)',
});

export class Motion {
  /** How every bottom sheet moves: slides in and out, or not at all under reduced motion. */
  static sheetStyle(reducedMotion: boolean): SheetStyle {
    return reducedMotion ? noAnimation : sliding;
  }
}
