import { type ReactNode, useEffect } from 'react';
import { ConfirmDialogHost } from '../components/confirm-dialog';
import { JoxSheetHost, type JoxSheetOptions, showJoxSheet } from '../components/sheet';
import { type AppServices, useServices } from '../services/app-services';
import { FullPageHost, showFullPage } from './full-pages';

/** What an open page or sheet gets to close itself with. */
export interface RouteHandle<R> {
  /** Closes it; the opener answers `value`. */
  close(value: R): void;
  /** Closes it with no answer, as back, Close and a tap on the barrier do. */
  dismiss(): void;
}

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

/** A full-screen page over the shell, its tabs and the bar. */
export function page<P, R>(load: () => Promise<ScreenOpener<P, R>>): RouteRow<P, R> {
  return { kind: 'page', load };
}

/** A bottom sheet over a dimmed barrier. */
export function sheet<P, R>(load: () => Promise<ScreenOpener<P, R>>): RouteRow<P, R> {
  return { kind: 'sheet', load };
}

/** The services of the hosts on screen, innermost last. */
const hostServices: AppServices[] = [];

/**
 * Opens the screen of a route row and answers what it closes with, or nothing when it is dismissed or
 * back is pressed. A `ScreenHost` must be on screen; the screen gets that host's services.
 */
export async function openScreen<P, R>(row: RouteRow<P, R>, params: P): Promise<R | undefined> {
  const services = hostServices.at(-1);
  // Without a host the screen could never show nor answer: a wiring fault.
  if (!services) throw new Error('Opening a screen needs a ScreenHost on screen');
  const open = await row.load();
  const view = open(params, services);
  const answer =
    row.kind === 'sheet'
      ? await showJoxSheet<R>((handle) => view.render(handle), view.title ?? '', view.sheet)
      : await showFullPage<R>((handle) => view.render(handle));
  view.closed?.(answer);
  return answer;
}

/**
 * Where every page and sheet of the app is drawn, over the back stack: once, inside the services, theme
 * and locale (under the lock overlay, so locking covers them too).
 */
export function ScreenHost() {
  const services = useServices();
  useEffect(() => {
    hostServices.push(services);
    return () => {
      const at = hostServices.lastIndexOf(services);
      if (at >= 0) hostServices.splice(at, 1);
    };
  }, [services]);
  return (
    <>
      <FullPageHost />
      <JoxSheetHost />
      <ConfirmDialogHost />
    </>
  );
}
