/**
 * The stacking order of pages and sheets: each takes the next layer as it opens, so whatever opened
 * last is drawn on top, whether a page was opened from a sheet or a sheet from a page. The count
 * starts again once nothing is open.
 */
const base = 100;
let open = 0;
let top = 0;

export interface Layer {
  /** The z-index to draw it at. */
  readonly z: number;
  /** It closed; once every layer has, the next one starts from the bottom again. */
  release(): void;
}

export function openLayer(): Layer {
  open += 1;
  top += 1;
  let released = false;
  return {
    z: base + top,
    release() {
      if (released) return;
      released = true;
      open -= 1;
      if (open === 0) top = 0;
    },
  };
}
