import { openScreen, type RouteRow } from './screen-host';

/**
 * Every page and sheet of the app, by name, with what it is opened with and what it answers. The
 * table itself sits above the screens it names (src/design/screens/routes.ts), which fills this
 * interface in; a screen opens another by name with `openRoute` and imports no screen module.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the route table above the screens
export interface RouteTable {}

export type RouteName = keyof RouteTable;
export type RouteParams<N extends RouteName> = RouteTable[N] extends RouteRow<infer P, infer _R> ? P : never;
export type RouteAnswer<N extends RouteName> = RouteTable[N] extends RouteRow<infer _P, infer R> ? R : never;

let installed: RouteTable | undefined;

/** Hands the route table to the navigation; the gate does it once at start-up. */
export function installRoutes(table: RouteTable): void {
  installed = table;
}

/** Opens the route's page or sheet; answers what it closed with, or nothing when it was dismissed. */
export function openRoute<N extends RouteName>(
  name: N,
  params: RouteParams<N>,
): Promise<RouteAnswer<N> | undefined> {
  // Without a table no screen could ever show nor answer: a wiring fault.
  if (!installed) throw new Error('Opening a screen needs the route table installed');
  return openScreen(installed[name] as RouteRow<RouteParams<N>, RouteAnswer<N>>, params);
}
