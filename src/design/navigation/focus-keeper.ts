import { focusHeading } from '../focus';
import { stackEntryAttribute } from './layer-cover';

/** Where a focused control stood: the row it stands for and the heading over it in its layer. */
interface FocusPlace {
  /** The page or sheet it lies in, or the app's root for the shell. */
  readonly layer: Element;
  /** The `data-row-key` of the list row it belongs to, if any. */
  readonly rowKey: string | undefined;
  /** The last shown heading before it in its layer: its list's or section's. */
  readonly heading: HTMLElement | undefined;
  /** For a control of an empty state, where that state stands, so what replaces it can take focus. */
  readonly empty: EmptyPlace | undefined;
}

/** Where an empty state stands: the element around it and the one just before it. */
interface EmptyPlace {
  readonly parent: Element;
  readonly before: Element | null;
}

/** Marks a placeholder that a list or figures replace once there is something to show. */
const emptyState = '[data-empty-state]';

const controls =
  'button:not(:disabled), a[href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

const headings = 'h1, h2, h3, h4, h5, h6';
/** How long a row brought back by Undo, or a control enabled again, takes focus when it comes. */
const waitMs = 3000;
/** How long a control disabled under focus may stay so before focus goes near it meanwhile. */
const disabledGraceMs = 300;

const shown = (element: Element): boolean =>
  element.isConnected &&
  !element.closest('[inert], [hidden]') &&
  (typeof element.checkVisibility !== 'function' || element.checkVisibility());

const rowOf = (element: Element): string | undefined =>
  element.closest<HTMLElement>('[data-row-key]')?.dataset.rowKey ?? undefined;

/** The control of the row `key` in `layer` that takes focus, if the row is drawn. */
function rowControl(layer: Element, key: string): HTMLElement | undefined {
  const row = [...layer.querySelectorAll<HTMLElement>('[data-row-key]')].find(
    (r) => r.dataset.rowKey === key,
  );
  const control = row?.querySelector<HTMLElement>('button, [tabindex], a[href], input');
  return control && shown(control) ? control : undefined;
}

/** Where the outermost empty state around `target` stands, if it lies in one. */
function emptyPlaceOf(target: Element): EmptyPlace | undefined {
  let outer: Element | null = null;
  for (let at = target.closest(emptyState); at; ) {
    outer = at;
    at = at.parentElement?.closest(emptyState) ?? null;
  }
  if (!outer?.parentElement) return undefined;
  return { parent: outer.parentElement, before: outer.previousElementSibling };
}

/**
 * The first control drawn where an empty state stood, or after it, in `layer`: the new row of a list
 * that was empty, or what follows the figures that replaced it.
 */
function controlInPlaceOf(layer: Element, place: EmptyPlace): HTMLElement | undefined {
  const anchor = place.before?.isConnected ? place.before : place.parent.isConnected ? place.parent : null;
  if (!anchor || !layer.contains(anchor)) return undefined;
  return [...layer.querySelectorAll<HTMLElement>(controls)].find(
    (control) =>
      anchor.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING &&
      (anchor === place.parent || !anchor.contains(control)) &&
      !control.closest(emptyState) &&
      shown(control),
  );
}

/**
 * Keeps keyboard and screen-reader focus out of the page body when what held it goes away: a row deleted
 * under it, an empty-state button that left once its list had a row, the control that opened a page that
 * was removed meanwhile, a button that turned disabled under focus as its work began (the browser drops
 * focus from it). Focus then goes to the same row drawn again; from an empty state that gave way, to the
 * first control drawn in its place or after it; else the heading of the list or section it stood under,
 * else its layer's title; a disabled button gets it back once it is enabled again. After an Undo, the row
 * brought back takes focus.
 */
export class FocusKeeper {
  private readonly places = new WeakMap<Element, FocusPlace>();
  private last: Element | null = null;
  /** The row that focus was moved away from because it had gone; an Undo may bring it back. */
  private lost: { layer: Element; rowKey: string; heading: HTMLElement | undefined } | undefined;
  private waiting: (() => void) | undefined;
  /** The heading holding focus for a control that cannot take it for now, and that control. */
  private standIn: { heading: HTMLElement; target: HTMLElement } | undefined;
  private readonly observer: MutationObserver | undefined;

  constructor(private readonly root: HTMLElement) {
    document.addEventListener('focusin', this.onFocusIn, true);
    document.addEventListener('focusout', this.onFocusOut, true);
    // What took focus before the keeper came (the shell's title as it first shows) is kept too.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body && root.contains(focused)) {
      this.last = focused;
      this.places.set(focused, this.placeOf(focused));
    }
    if (typeof MutationObserver === 'undefined') return;
    this.observer = new MutationObserver(() => this.rescueLost());
    this.observer.observe(root, { childList: true, subtree: true });
  }

  dispose(): void {
    document.removeEventListener('focusin', this.onFocusIn, true);
    document.removeEventListener('focusout', this.onFocusOut, true);
    this.stopDisabledCheck();
    this.observer?.disconnect();
    this.waiting?.();
  }

  /**
   * Puts focus near `target`, which should have had it back but is gone or cannot take it for now:
   * answers whether focus moved. Nothing moves while something else holds focus. A target that is still
   * there gets focus back once it can take it again (a button enabled when its work has ended).
   */
  rescue(target: Element): boolean {
    if (!this.lostFocus()) return false;
    const place = this.places.get(target);
    if (!place?.layer.isConnected) return false;
    const again =
      place.rowKey === undefined
        ? place.empty && !target.isConnected
          ? controlInPlaceOf(place.layer, place.empty)
          : undefined
        : rowControl(place.layer, place.rowKey);
    if (again && again !== target) {
      again.focus();
      return true;
    }
    const heading =
      place.heading && shown(place.heading)
        ? place.heading
        : [...place.layer.querySelectorAll<HTMLElement>('h1')].find(shown);
    if (heading) focusHeading(heading);
    if (target.isConnected && target instanceof HTMLElement) {
      this.whenReady(() => {
        if (!target.isConnected) return true;
        if (!target.matches(':disabled')) {
          if (this.lostFocus() || document.activeElement === heading) target.focus();
          return true;
        }
        return false;
      });
      if (heading && this.waiting) this.standIn = { heading, target };
    } else if (place.rowKey !== undefined) {
      this.lost = { layer: place.layer, rowKey: place.rowKey, heading };
    }
    return heading !== undefined;
  }

  /**
   * What has focus; when it has just dropped to the page body, the control that had it last; when a
   * heading holds it for a control that cannot take it for now (a button disabled while its work runs),
   * that control.
   */
  focusedNow(): Element | null {
    const now = document.activeElement;
    if (this.lostFocus() && this.last && this.places.get(this.last)?.layer.isConnected) return this.last;
    const standIn = this.standIn;
    if (standIn && now === standIn.heading && standIn.target.isConnected) return standIn.target;
    return now;
  }

  /**
   * An Undo ran: the row whose removal moved focus away takes focus once it is drawn again, unless the
   * user has put focus somewhere else than where it was put for them (`returnedTo`, the bar's way back).
   */
  undone(returnedTo: Element | null): void {
    const lost = this.lost;
    this.lost = undefined;
    if (!lost) return;
    this.whenReady(() => {
      const control = lost.layer.isConnected ? rowControl(lost.layer, lost.rowKey) : undefined;
      if (!control) return false;
      const now = document.activeElement;
      if (this.lostFocus() || now === returnedTo || now === lost.heading) control.focus();
      return true;
    });
  }

  /** Runs `done` now and after each change of the app for a while, until it answers true. */
  private whenReady(done: () => boolean): void {
    this.waiting?.();
    if (done() || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => {
      if (done()) stop();
    });
    const timer = setTimeout(() => stop(), waitMs);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
      if (this.waiting !== stop) return;
      this.waiting = undefined;
      this.standIn = undefined;
    };
    observer.observe(this.root, { childList: true, subtree: true, attributeFilter: ['disabled'] });
    this.waiting = stop;
  }

  /** How to stop waiting to see where focus went from a control disabled under it. */
  private stopDisabledCheck: () => void = () => {};

  /**
   * A control disabled under focus (a button whose work has begun) loses it to the page body as the
   * frame is drawn. Unless something else takes focus meanwhile, it gets focus back when it is enabled
   * again; work that runs longer than a moment sends focus near it until then.
   */
  private readonly onFocusOut = (event: FocusEvent): void => {
    const target = event.target;
    if (event.relatedTarget !== null || !(target instanceof HTMLElement) || !this.root.contains(target))
      return;
    if (!target.matches(':disabled') || typeof MutationObserver === 'undefined') return;
    this.stopDisabledCheck();
    const settle = () => {
      stop();
      if (!target.isConnected || !this.lostFocus()) return;
      if (target.matches(':disabled')) this.rescue(target);
      else target.focus();
    };
    const enabled = new MutationObserver(() => {
      if (!target.matches(':disabled')) settle();
    });
    enabled.observe(target, { attributes: true, attributeFilter: ['disabled'] });
    const timer = setTimeout(settle, disabledGraceMs);
    const stop = () => {
      enabled.disconnect();
      clearTimeout(timer);
    };
    this.stopDisabledCheck = stop;
  };

  private readonly onFocusIn = (event: FocusEvent): void => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || !this.root.contains(target)) return;
    this.last = target;
    this.places.set(target, this.placeOf(target));
  };

  private placeOf(target: HTMLElement): FocusPlace {
    const layer = target.closest(`[${stackEntryAttribute}]`) ?? this.root;
    let heading: HTMLElement | undefined;
    for (const candidate of layer.querySelectorAll<HTMLElement>(headings)) {
      // Headings come in document order: the last one before the target is its caption.
      if (candidate.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING) {
        if (shown(candidate)) heading = candidate;
      } else break;
    }
    return { layer, rowKey: rowOf(target), heading, empty: emptyPlaceOf(target) };
  }

  private lostFocus(): boolean {
    const now = document.activeElement;
    return now === null || now === document.body || !now.isConnected;
  }

  /** The focused control was removed from a layer that stays: focus goes to its neighbour. */
  private rescueLost(): void {
    const last = this.last;
    if (!last || last.isConnected || !this.lostFocus()) return;
    this.last = null;
    this.rescue(last);
  }
}

let current: FocusKeeper | undefined;

/** @internal The host's keeper, while a host is on screen. */
export function setFocusKeeper(keeper: FocusKeeper | undefined): void {
  current = keeper;
}

/** Tells the keeper that an Undo ran, so the row it brings back takes focus; see `FocusKeeper.undone`. */
export function focusRestoredRow(returnedTo: Element | null): void {
  current?.undone(returnedTo);
}
