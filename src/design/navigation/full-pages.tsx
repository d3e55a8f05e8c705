import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { changeListeners } from '../change-listeners';
import { type BackEntry, BackStack } from './back-stack';
import { type Layer, openLayer } from './layers';

/** What a full-screen page gets to close itself with. */
export interface FullPageHandle<T> {
  /** Closes the page; `showFullPage` answers `value`. */
  close(value: T): void;
  /** Closes the page with no answer, as back does. */
  dismiss(): void;
}

interface OpenPage {
  readonly id: number;
  readonly finish: (viaBack: boolean) => void;
  readonly layer: Layer;
  readonly build: (page: FullPageHandle<unknown>) => ReactNode;
  readonly handle: FullPageHandle<unknown>;
}

let pages: readonly OpenPage[] = [];
let hosts = 0;
let nextId = 1;
const { changed, subscribe } = changeListeners();

const snapshot = (): readonly OpenPage[] => pages;

/**
 * Opens a page over the whole app (shell, tabs and bar) and answers what it closes with, or nothing
 * when it is dismissed or back is pressed. A `FullPageHost` must be on screen.
 */
export function showFullPage<T>(build: (page: FullPageHandle<T>) => ReactNode): Promise<T | undefined> {
  // Without a host the page could never show nor answer: a wiring fault.
  if (hosts === 0) throw new Error('showFullPage needs a FullPageHost on screen');
  return new Promise<T | undefined>((resolve) => {
    let entry: BackEntry | null = null;
    let done = false;
    const id = nextId++;
    const layer = openLayer();
    const finish = (value: T | undefined, viaBack: boolean) => {
      if (done) return;
      done = true;
      layer.release();
      if (!viaBack) entry?.remove();
      pages = pages.filter((p) => p.id !== id);
      resolve(value);
      changed();
    };
    const handle: FullPageHandle<T> = {
      close: (value) => finish(value, false),
      dismiss: () => finish(undefined, false),
    };
    pages = [
      ...pages,
      {
        id,
        finish: (viaBack) => finish(undefined, viaBack),
        layer,
        build: build as OpenPage['build'],
        handle: handle as FullPageHandle<unknown>,
      },
    ];
    entry = BackStack.instance.push(() => finish(undefined, true));
    changed();
  });
}

/** Where full-screen pages are drawn, above the shell; mounted once inside the theme. */
export function FullPageHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      // No host is left to show them: open pages are dismissed.
      if (hosts === 0) for (const page of pages) page.finish(false);
    };
  }, []);
  return (
    <>
      {open.map((page) => (
        <div
          key={page.id}
          // A page opened from a sheet (an editor from a picker) stays usable beside the sheet's modal.
          data-react-aria-top-layer
          className="jox-full-page"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: page.layer.z,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {page.build(page.handle)}
        </div>
      ))}
    </>
  );
}
