import { memo, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type JoxSheetOptions, showJoxSheet } from '../components/sheet';
import { focusHeading } from '../focus';
import { later } from '../later';
import { type AppServices, useServicesIfAny } from '../services/app-services';
import { FocusKeeper, setFocusKeeper } from './focus-keeper';
import { entryElement, LayerCover, topEntry } from './layer-cover';
import { type StackEntry, type StackHandle, screenStack } from './screen-stack';

/** What an open page or sheet gets to close itself with: `close(value)` answers, `dismiss()` does not. */
export type RouteHandle<R> = StackHandle<R>;

/** One opened page or sheet, as its screen module builds it for the given params. */
export interface ScreenView<R> {
  /** A sheet's header title. */
  readonly title?: string;
  /** A sheet's header action, full height, Close first. */
  readonly sheet?: JoxSheetOptions;
  /** The body; drawn inside the services, theme and locale. */
  render(handle: RouteHandle<R>): ReactNode;
  /** Runs once it has closed, with what it answered (after a save, say, the undo bar). */
  closed?(answer: R | undefined): void;
}

/** What a screen module exports for its route row: its view for the params, over the app's services. */
export type ScreenOpener<P, R> = (params: P, services: AppServices) => ScreenView<R>;

/** A row of the route table: how the screen shows, and how its module is fetched (on first open). */
export interface RouteRow<P, R> {
  readonly kind: 'page' | 'sheet';
  readonly load: () => Promise<ScreenOpener<P, R>>;
}

/**
 * A full-screen page over the shell, its tabs and the bar. Its code is fetched once: asking the browser
 * for a module again, even one it holds, answers only after a later task, so each opening would wait.
 */
export function page<P, R>(load: () => Promise<ScreenOpener<P, R>>): RouteRow<P, R> {
  return { kind: 'page', load: later(load).load };
}

/** A bottom sheet over a dimmed barrier; its code is fetched once, as a page's. */
export function sheet<P, R>(load: () => Promise<ScreenOpener<P, R>>): RouteRow<P, R> {
  return { kind: 'sheet', load: later(load).load };
}

/** The services of the hosts on screen, innermost last. */
const hostServices: AppServices[] = [];

/**
 * Opens a page over the whole app (shell, tabs and bar) and answers what it closes with, or nothing
 * when it is dismissed or back is pressed.
 */
function showPage<R>(build: (page: StackHandle<R>) => ReactNode): Promise<R | undefined> {
  return screenStack.open<R>({
    kind: 'page',
    draw: (entry, handle) => (
      // Each page is the main landmark while it is on top; what it covers is inert, so it is the only one.
      <main
        // A page opened from a sheet (an editor from a picker) stays usable beside the sheet's modal.
        data-react-aria-top-layer
        data-stack-entry={entry.id}
        className="jox-full-page"
        style={{ position: 'fixed', inset: 0, zIndex: entry.z, display: 'flex', flexDirection: 'column' }}
      >
        {build(handle)}
      </main>
    ),
  });
}

/**
 * Opens the screen of a route row and answers what it closes with, or nothing when it is dismissed or
 * back is pressed. A `ScreenHost` must be on screen; the screen gets that host's services.
 */
export async function openScreen<P, R>(row: RouteRow<P, R>, params: P): Promise<R | undefined> {
  const services = hostServices.at(-1);
  // Without a host the screen could never show nor answer: a wiring fault.
  if (!services || !screenStack.hosted) throw new Error('Opening a screen needs a ScreenHost on screen');
  const open = await row.load();
  const view = open(params, services);
  const answer =
    row.kind === 'sheet'
      ? await showJoxSheet<R>((handle) => view.render(handle), view.title ?? '', view.sheet)
      : await showPage<R>((handle) => view.render(handle));
  view.closed?.(answer);
  return answer;
}

/** One entry, drawn again only when it changes (opening another leaves the pages below alone). */
const EntryView = memo(function EntryView({
  entry,
  layer,
}: {
  entry: StackEntry;
  closing: boolean;
  layer: HTMLElement | null;
}) {
  return entry.draw(layer);
});

/**
 * Moves focus into a page that has just opened, unless it took focus itself (a field it focuses at once):
 * to its heading, which may come a moment later (its code or first load still on the way). Answers how
 * to stop waiting.
 */
function focusPageOnOpen(root: HTMLElement, id: number): () => void {
  const place = (): boolean => {
    const page = entryElement(root, id);
    if (!page) return false;
    if (page.contains(document.activeElement)) return true;
    const heading = page.querySelector<HTMLElement>('h1');
    if (!heading) return false;
    focusHeading(heading);
    return true;
  };
  if (place() || typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(() => {
    if (place()) observer.disconnect();
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * What focus goes back to when what opens now closes: `focused`, unless that lies in a page or sheet on
 * its way out (a picker whose answer opens a confirm), which will be gone by then; then what that one
 * gives focus back to.
 */
function returnTarget(root: HTMLElement, focused: Element | null): Element | null {
  let target = focused;
  const entries = screenStack.snapshot();
  for (let at = entries.length - 1; at >= 0 && target; at--) {
    const entry = entries[at];
    if (entry?.closing && entryElement(root, entry.id)?.contains(target)) target = entry.returnFocusTo;
  }
  return target;
}

/**
 * Escape typed on the top page (or with nothing focused) presses its Back or Close, so it closes as that
 * does; a page whose way out is gone or disabled for now (while it works) stays. Escape in a sheet or
 * dialog is theirs. Answers whether it pressed one.
 */
function closeTopPage(root: HTMLElement, target: EventTarget | null): boolean {
  const top = topEntry(screenStack.snapshot());
  if (top?.kind !== 'page') return false;
  const page = entryElement(root, top.id);
  if (!page) return false;
  if (target instanceof Node && target !== document.body && !page.contains(target)) return false;
  const wayOut = page.querySelector<HTMLElement>('[data-way-out]');
  if (!wayOut || wayOut.matches(':disabled, [aria-disabled="true"]')) return false;
  wayOut.click();
  return true;
}

/**
 * Where every page, sheet and confirm dialog of the app is drawn, over the back stack: once, inside the
 * services, theme and locale (under the lock overlay, so locking covers them too). Kit tests mount it
 * without services: sheets and dialogs open, routes need the services.
 */
export function ScreenHost() {
  const services = useServicesIfAny();
  useEffect(() => {
    if (!services) return;
    hostServices.push(services);
    return () => {
      const at = hostServices.lastIndexOf(services);
      if (at >= 0) hostServices.splice(at, 1);
    };
  }, [services]);
  const entries = useSyncExternalStore(screenStack.subscribe, screenStack.snapshot, screenStack.snapshot);
  const box = useRef<HTMLDivElement>(null);
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    setLayer(box.current);
    return screenStack.hostMounted();
  }, []);
  const cover = useRef<LayerCover | null>(null);
  const keeper = useRef<FocusKeeper | null>(null);
  useEffect(() => {
    const root = layer?.parentElement;
    if (!layer || !root) return;
    const made = new LayerCover(root, layer);
    made.update(screenStack.snapshot());
    cover.current = made;
    const kept = new FocusKeeper(root);
    keeper.current = kept;
    setFocusKeeper(kept);
    const focusedBefore = screenStack.focusedNow;
    screenStack.focusedNow = () => returnTarget(root, kept.focusedNow());
    return () => {
      screenStack.focusedNow = focusedBefore;
      made.release();
      cover.current = null;
      kept.dispose();
      keeper.current = null;
      setFocusKeeper(undefined);
    };
  }, [layer]);
  // The newest entry seen, and how to stop moving focus into the page that opened last.
  const focusing = useRef<{ newest: number; stop: () => void }>({ newest: 0, stop: () => {} });
  useEffect(() => {
    // A passive effect, so it runs after a closed sheet's overlay has given back what it hid.
    cover.current?.update(entries);
    const top = topEntry(entries);
    const root = layer?.parentElement;
    // Only a page that has just opened takes focus; one uncovered again gets it back from what closed.
    if (top && top.id > focusing.current.newest) {
      focusing.current.stop();
      const stop = top.kind === 'page' && root ? focusPageOnOpen(root, top.id) : () => {};
      focusing.current = { newest: top.id, stop };
    } else if (!top || top.id < focusing.current.newest) {
      focusing.current.stop();
    }
    // A frame later, after a sheet's or dialog's own focus return.
    const frame = requestAnimationFrame(() =>
      screenStack.returnFocus((target) => keeper.current?.rescue(target)),
    );
    return () => cancelAnimationFrame(frame);
  }, [entries, layer]);
  useEffect(() => () => focusing.current.stop(), []);
  useEffect(() => {
    const root = layer?.parentElement;
    if (!root) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) return;
      if (closeTopPage(root, event.target)) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [layer]);
  return (
    <>
      {entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} closing={entry.closing} layer={layer} />
      ))}
      <div ref={box} className="jox-sheet-layer" />
    </>
  );
}
