import { type StackEntry, screenStack } from './screen-stack';

/** The attribute that ties a drawn page or sheet to its stack entry's id. */
export const stackEntryAttribute = 'data-stack-entry';

/** The element a stack entry is drawn in, if it is on screen. */
export function entryElement(root: ParentNode, id: number): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[${stackEntryAttribute}="${id}"]`);
}

/** The entry that is on top and not on its way out, if any. */
export function topEntry(entries: readonly StackEntry[]): StackEntry | undefined {
  for (let at = entries.length - 1; at >= 0; at--) {
    const entry = entries[at];
    if (entry && !entry.closing) return entry;
  }
  return undefined;
}

/** The title of the page or sheet on top, if one is open: where focus belongs when the app comes back. */
export function topLayerHeading(): HTMLElement | null {
  const top = topEntry(screenStack.snapshot());
  const element = top && typeof document !== 'undefined' ? entryElement(document, top.id) : null;
  return element?.querySelector<HTMLElement>('h1, h2') ?? null;
}

/**
 * Keeps everything under the top page, sheet or dialog `inert`, so that Tab, find in page and screen
 * readers reach the top layer alone: the app drawn beside the host (the shell with its tabs and bar,
 * setup), and every page and sheet opened before the top one. What is marked to stay above every
 * layer is left alone: the undo bar (`data-react-aria-top-layer`, which modals leave reachable too), as it
 * belongs to whatever is on top, and the settled moment (`data-above-layers`), a dialog of its own, which
 * while it shows covers the top page as well. A layer is given back as soon
 * as what covers it starts to close, so focus can return into it.
 *
 * Modal overlays clear the `inert` they set when they close, even on an element still covered by a page
 * that stays: the cover is applied again after every change of the stack and of the layer's children.
 */
export class LayerCover {
  /** What this cover made inert (and so gives back). */
  private readonly mine = new Set<Element>();
  private entries: readonly StackEntry[] = [];
  private readonly observer: MutationObserver | undefined;

  /**
   * @param root the element the host is drawn in: its other children are the app under the layers
   * @param sheetLayer the host's own box for sheets drawn through a portal
   */
  constructor(
    private readonly root: HTMLElement,
    private readonly sheetLayer: HTMLElement,
  ) {
    if (typeof MutationObserver === 'undefined') return;
    // A layer drawn a moment after its entry opened (a sheet whose view was still being fetched).
    this.observer = new MutationObserver(() => this.apply());
    this.observer.observe(root, { childList: true });
    this.observer.observe(sheetLayer, { childList: true });
    // A dialog shown above every layer (the settled moment) covers the top page too while it shows.
    for (const above of root.querySelectorAll(':scope > [data-above-layers]')) {
      this.observer.observe(above, { childList: true });
    }
  }

  /** Covers what lies under the top of `entries`. */
  update(entries: readonly StackEntry[]): void {
    this.entries = entries;
    this.apply();
  }

  /** Gives back everything this cover made inert and stops watching. */
  release(): void {
    this.observer?.disconnect();
    this.entries = [];
    this.apply();
  }

  private apply(): void {
    const wanted = this.covered();
    for (const element of this.mine) {
      if (wanted.has(element)) continue;
      element.removeAttribute('inert');
      this.mine.delete(element);
    }
    for (const element of wanted) {
      if (element.hasAttribute('inert')) continue;
      element.setAttribute('inert', '');
      this.mine.add(element);
    }
  }

  private covered(): Set<Element> {
    const covered = new Set<Element>();
    const top = topEntry(this.entries);
    const above = [...this.root.children].some(
      (child) => child.hasAttribute('data-above-layers') && child.childElementCount > 0,
    );
    if (!top && !above) return covered;
    for (const child of this.root.children) {
      if (child === this.sheetLayer || child.hasAttribute(stackEntryAttribute)) continue;
      if (child.hasAttribute('data-react-aria-top-layer') || child.hasAttribute('data-above-layers'))
        continue;
      covered.add(child);
    }
    for (const entry of this.entries) {
      if (entry === top && !above) break;
      const element = entryElement(this.root, entry.id);
      if (element) covered.add(element);
    }
    return covered;
  }
}
