import type { SqlExecutor } from '../database/sql';
import { AmountPrivacy } from '../privacy';
import { AppLock } from '../security/app-lock';
import { dataChanged } from '../signals';
import { quickAddOfLink, widgetAction } from './widget-action';
import { syncWidgets, type WidgetSink } from './widget-snapshot';

/** The host's timer functions, looked up on each use so test clocks can stand in for them. */
interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}
const timers = (): Timers => globalThis as unknown as Timers;

/** How long after the last change the widgets are brought up to date. */
export const widgetSyncDelayMs = 500;

export interface WidgetLinks {
  /** The link the app was opened with, when it came from a widget or a shortcut. */
  launch(): Promise<string | null | undefined>;
  /** Links that reach the running app later; answers the function that stops listening. */
  listen(onLink: (link: string) => void): () => void;
}

/**
 * Keeps the widget texts in step (once at once, then 500 ms after the last change of the data, the
 * lock or the privacy switch) and turns a launch link's kind into a quick add for the shell.
 * Not awaited by the caller; answers the function that stops it.
 */
export function startWidgets(
  database: () => Promise<SqlExecutor>,
  sink: WidgetSink,
  links: WidgetLinks,
  now: () => Date = () => new Date(),
): () => void {
  const sync = () => {
    void database().then(
      (db) => syncWidgets(sink, db, { now: now(), locked: AppLock.instance.locked }),
      () => {},
    );
  };
  let timer: unknown;
  const soon = () => {
    timers().clearTimeout(timer);
    timer = timers().setTimeout(sync, widgetSyncDelayMs);
  };
  const stops = [dataChanged.subscribe(soon), AmountPrivacy.instance.subscribe(soon)];
  AppLock.instance.addListener(soon);
  sync();

  void links.launch().then(
    (link) => {
      const request = quickAddOfLink(link);
      if (request) widgetAction.value = request;
    },
    () => {},
  );
  const stopLinks = links.listen((link) => {
    widgetAction.value = quickAddOfLink(link);
  });

  return () => {
    timers().clearTimeout(timer);
    for (const stop of stops) stop();
    AppLock.instance.removeListener(soon);
    stopLinks();
  };
}
