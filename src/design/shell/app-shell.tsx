import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { QuickAdd } from '../../core/quick-add';
import { AppLock } from '../../core/security/app-lock';
import { ledgerPreset, openPeople } from '../../core/signals';
import { widgetAction } from '../../core/widgets/widget-action';
import { focusHeading } from '../focus';
import { later, useLater } from '../later';
import { type BackEntry, BackStack } from '../navigation/back-stack';
import { topLayerHeading } from '../navigation/layer-cover';
import { useJox } from '../theme';
import { JoxNavBar, joxNavDestinations } from './nav-bar';
import { quickAddActions } from './quick-add-actions';
import { ShellScope, type ShellScopeValue } from './shell-scope';
import { type TabPages, TabPagesContext, TabShownContext } from './tab-pages';

/** The long-press menu of Capture: its code follows the first paint, or comes with the first long press. */
export const quickAddMenuView = later(() => import('./quick-add-menu').then((m) => m.QuickAddMenu));

export const todayTab = 0;
export const ledgerTab = 1;
export const walletTab = 3;

interface Page {
  readonly key: number;
  readonly node: ReactNode;
}

type Stacks = readonly (readonly Page[])[];

/**
 * How many steps back can take in the shell: the current tab's pages, and,
 * away from Today, the switch to Today and then Today's own pages.
 */
export function shellBackDepth(current: number, stacks: Stacks): number {
  const here = stacks[current]?.length ?? 0;
  return current === todayTab ? here : here + 1 + (stacks[todayTab]?.length ?? 0);
}

/**
 * The frame of the unlocked app: the four tabs, each with its own stack of pages (all kept alive, only the
 * current one shown), and the navigation bar with the Capture button between Ledger and Plan.
 */
/**
 * Puts focus on the shown tab's heading, or on the title of the page or sheet left open over it: where a
 * keyboard or screen-reader user starts after setup or unlock.
 */
export function focusShellHeading(): void {
  focusHeading(
    topLayerHeading() ?? document.querySelector<HTMLElement>('.jox-shell .jox-tab:not([hidden]) h1'),
  );
}

export function AppShell({
  tabs,
  focusOnShow = false,
}: {
  tabs: readonly ReactNode[];
  /** Just set up: focus moves to the Today tab's heading as the shell first shows. */
  focusOnShow?: boolean;
}) {
  const jox = useJox();
  const focusAtStart = useRef(focusOnShow);
  useEffect(() => {
    if (focusAtStart.current) focusShellHeading();
  }, []);
  const [current, setCurrent] = useState(todayTab);
  const [stacks, setStacks] = useState<Stacks>(() => tabs.map(() => []));
  const [menuOpen, setMenuOpen] = useState(false);
  const shell = useRef<HTMLDivElement>(null);
  const QuickAddMenu = useLater(quickAddMenuView, menuOpen);
  // The tab roots are taken once, so a refresh of the gate above keeps every tab's state.
  const [roots] = useState(() => [...tabs]);
  const nextKey = useRef(1);
  const state = useRef({ current, stacks });
  state.current = { current, stacks };

  const popToRoot = useCallback((tab: number) => {
    setStacks((all) => (all[tab]?.length ? all.map((pages, i) => (i === tab ? [] : pages)) : all));
  }, []);

  const select = useCallback(
    (index: number) => {
      if (index === state.current.current) popToRoot(index);
      else setCurrent(index);
    },
    [popToRoot],
  );

  const pending = useRef<QuickAdd | null>(null);
  const quickAdd = useCallback((request: QuickAdd) => {
    // A request made while locked waits for the unlock, so nothing opens over (or under) the lock screen.
    if (AppLock.instance.locked) {
      pending.current = request;
      return;
    }
    const actions = quickAddActions();
    if (request === 'planned') actions.planned?.();
    else actions.capture(request);
  }, []);

  const capture = useCallback(() => quickAdd('expense'), [quickAdd]);

  const back = useCallback(() => {
    const { current: tab, stacks: all } = state.current;
    if ((all[tab]?.length ?? 0) > 0) {
      setStacks((now) => now.map((pages, i) => (i === tab ? pages.slice(0, -1) : pages)));
    } else if (tab !== todayTab) {
      setCurrent(todayTab);
    }
  }, []);

  // One history entry per step back can take, so the browser's back button walks the shell.
  const entries = useRef<BackEntry[]>([]);
  useEffect(() => {
    const wanted = shellBackDepth(current, stacks);
    const live = entries.current.filter((entry) => entry.active);
    while (live.length < wanted) live.push(BackStack.instance.push(back));
    while (live.length > wanted) live.pop()?.remove();
    entries.current = live;
  }, [current, stacks, back]);
  useEffect(
    () => () => {
      for (const entry of entries.current) entry.remove();
      entries.current = [];
    },
    [],
  );

  useEffect(() => {
    const onPreset = () => {
      if (ledgerPreset.value === null) return;
      popToRoot(ledgerTab);
      setCurrent(ledgerTab);
    };
    const onOpenPeople = () => {
      popToRoot(walletTab);
      setCurrent(walletTab);
    };
    const onWidgetAction = () => {
      const request = widgetAction.value;
      if (request === null) return;
      // Cleared first: the clearing notifies again and must find nothing.
      widgetAction.value = null;
      quickAdd(request);
    };
    const onLock = () => {
      const request = pending.current;
      if (request === null || AppLock.instance.locked) return;
      pending.current = null;
      quickAdd(request);
    };
    const stops = [
      ledgerPreset.subscribe(onPreset),
      openPeople.subscribe(onOpenPeople),
      widgetAction.subscribe(onWidgetAction),
    ];
    AppLock.instance.addListener(onLock);
    // A request from before the shell existed (the app opened from a widget) is taken now.
    const first = requestAnimationFrame(onWidgetAction);
    return () => {
      cancelAnimationFrame(first);
      for (const stop of stops) stop();
      AppLock.instance.removeListener(onLock);
    };
  }, [popToRoot, quickAdd]);

  const scope = useMemo<ShellScopeValue>(() => ({ select, capture }), [select, capture]);

  const tabPages = useMemo(
    () =>
      roots.map(
        (_, tab): TabPages => ({
          depth: stacks[tab]?.length ?? 0,
          push(node) {
            const key = nextKey.current++;
            setStacks((all) => all.map((pages, i) => (i === tab ? [...pages, { key, node }] : pages)));
          },
          pop() {
            setStacks((all) => all.map((pages, i) => (i === tab ? pages.slice(0, -1) : pages)));
          },
        }),
      ),
    [roots, stacks],
  );

  return (
    <ShellScope.Provider value={scope}>
      <div ref={shell} className="jox-shell" style={{ ...shellStyle, background: jox.paper }}>
        <main style={mainStyle}>
          {roots.map((root, tab) => {
            const pages = stacks[tab] ?? [];
            return (
              <section
                // biome-ignore lint/suspicious/noArrayIndexKey: the four tabs have fixed places
                key={tab}
                className="jox-tab"
                data-tab={tab}
                hidden={tab !== current}
                aria-label={joxNavDestinations[tab]?.label}
                style={tabStyle}
              >
                <TabShownContext.Provider value={tab === current}>
                  <TabPagesContext.Provider value={tabPages[tab]}>
                    <TabLayer shown={pages.length === 0}>{root}</TabLayer>
                    {pages.map((page, at) => (
                      <TabLayer key={page.key} shown={at === pages.length - 1}>
                        {page.node}
                      </TabLayer>
                    ))}
                  </TabPagesContext.Provider>
                </TabShownContext.Provider>
              </section>
            );
          })}
        </main>
        <JoxNavBar
          destinations={joxNavDestinations}
          current={current}
          onSelect={select}
          onCapture={capture}
          onQuickAdd={quickAdd}
          onLongPress={() => setMenuOpen(true)}
        />
        {menuOpen && QuickAddMenu ? (
          <QuickAddMenu
            onClose={(choice) => {
              // Focus goes back to the button that opened the menu, so the sheet it opens returns there too.
              shell.current
                ?.querySelector<HTMLElement>('.jox-capture-button')
                ?.focus({ preventScroll: true });
              setMenuOpen(false);
              if (choice) quickAdd(choice);
            }}
          />
        ) : null}
      </div>
    </ShellScope.Provider>
  );
}

const shellStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
};
const mainStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };
const tabStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const nothing = () => {};

/**
 * The shell as a start first shows it, drawn from the first download while the database opens: `today`
 * (Today's frame) under the navigation bar, looking as the shell will, but out of reach until the gate
 * puts the shell itself in its place.
 */
export function ShellFrame({ today }: { today: ReactNode }) {
  const jox = useJox();
  return (
    <div className="jox-shell" inert style={{ ...shellStyle, background: jox.paper }}>
      <main style={mainStyle}>
        <section
          className="jox-tab"
          data-tab={todayTab}
          aria-label={joxNavDestinations[todayTab]?.label}
          style={tabStyle}
        >
          <TabLayer shown>{today}</TabLayer>
        </section>
      </main>
      <JoxNavBar
        destinations={joxNavDestinations}
        current={todayTab}
        onSelect={nothing}
        onCapture={nothing}
        onQuickAdd={nothing}
        onLongPress={nothing}
      />
    </div>
  );
}

/** One page of a tab's stack; pages under the top one stay mounted (and keep their scroll) but hidden. */
function TabLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div hidden={!shown} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {children}
    </div>
  );
}
