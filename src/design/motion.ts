import { useMediaQuery } from './media';

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** Whether the system asks for animations to be switched off; every animated control honours it. */
export function useReducedMotion(): boolean {
  return useMediaQuery(reducedMotionQuery);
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
