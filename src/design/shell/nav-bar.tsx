import { type PointerEvent as ReactPointerEvent, type RefObject, useEffect, useRef } from 'react';
import type { QuickAdd } from '../../core/quick-add';
import { firstIcons as icons } from '../first-icons';
import { Icon, type JoxIcon } from '../icon';
import { useTr } from '../l10n';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { quickAddOffered } from './quick-add-actions';

/** One tab button: its icon and its English label. */
export interface JoxNavDestination {
  readonly icon: JoxIcon;
  readonly label: string;
}

export const joxNavDestinations: readonly JoxNavDestination[] = [
  { icon: icons.wb_sunny_outlined, label: 'Today' },
  { icon: icons.menu_book_outlined, label: 'Ledger' },
  { icon: icons.calendar_today_outlined, label: 'Plan' },
  { icon: icons.account_balance_wallet_outlined, label: 'Wallet' },
];

/** The spoken shortcuts of the Capture button, each a quick add of its own. */
export const captureActions: ReadonlyArray<readonly [string, QuickAdd]> = [
  ['Add an expense', 'expense'],
  ['Add income', 'income'],
  ['Add a transfer', 'transfer'],
  ['Add a planned payment', 'planned'],
];

/**
 * What a drag that started on the Capture button asks for, from its offset in
 * pixels (y grows downwards): at least 60 up, then 40 or more to the left for
 * income, to the right for a transfer, else an expense.
 */
export function quickAddForDrag(dx: number, dy: number): QuickAdd | null {
  if (dy > -60) return null;
  if (dx <= -40) return 'income';
  if (dx >= 40) return 'transfer';
  return 'expense';
}

export const longPressMs = 500;
/** A finger that wanders further than this is dragging, not holding. */
const holdSlop = 10;

export function JoxNavBar({
  destinations,
  current,
  onSelect,
  onCapture,
  onQuickAdd,
  onLongPress,
}: {
  destinations: readonly JoxNavDestination[];
  current: number;
  onSelect: (index: number) => void;
  onCapture: () => void;
  onQuickAdd: (request: QuickAdd) => void;
  /** The long press: the shell opens the quick-add menu. */
  onLongPress: () => void;
}) {
  const jox = useJox();
  const bar = useRef<HTMLElement>(null);
  useFloatAbove(bar);
  const tab = (index: number) => (
    <TabButton
      key={index}
      destination={destinations[index]}
      selected={index === current}
      onTap={() => onSelect(index)}
    />
  );
  return (
    <nav
      ref={bar}
      className="jox-nav-bar"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        background: jox.paper,
        borderTop: `1px solid ${jox.line}`,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {tab(0)}
      {tab(1)}
      <CaptureButton onCapture={onCapture} onQuickAdd={onQuickAdd} onLongPress={onLongPress} />
      {tab(2)}
      {tab(3)}
    </nav>
  );
}

/**
 * Keeps `--jox-nav-height` on the document at the bar's height while it is on
 * screen, so layers that float at the bottom (the undo snack bar) stand above it.
 */
function useFloatAbove(bar: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    const root = document.documentElement;
    const measure = () => root.style.setProperty('--jox-nav-height', `${element.offsetHeight}px`);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty('--jox-nav-height');
    };
  }, [bar]);
}

function TabButton({
  destination,
  selected,
  onTap,
}: {
  destination: JoxNavDestination;
  selected: boolean;
  onTap: () => void;
}) {
  const jox = useJox();
  const t = useTr();
  const label = t(destination.label);
  return (
    <button
      type="button"
      className="jox-nav-tab"
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 44,
        minHeight: 64,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 6,
        padding: 0,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        color: selected ? jox.ink : jox.inkMuted,
        font: 'inherit',
      }}
    >
      <span
        aria-hidden="true"
        style={{ width: 24, height: 2, background: selected ? jox.ink : 'transparent', marginBottom: 4 }}
      />
      <Icon icon={destination.icon} size={22} />
      <span
        aria-hidden="true"
        style={{
          ...JoxType.label,
          fontSize: 10,
          letterSpacing: 0.8,
          textTransform: 'uppercase',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** The central button: a tap captures, a hold opens the quick-add menu, a swipe up goes straight to a kind. */
function CaptureButton({
  onCapture,
  onQuickAdd,
  onLongPress,
}: {
  onCapture: () => void;
  onQuickAdd: (request: QuickAdd) => void;
  onLongPress: () => void;
}) {
  const jox = useJox();
  const t = useTr();
  const drag = useRef<{ x: number; y: number; dx: number; dy: number } | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The gesture already acted, so the click that ends it must not capture too. */
  const handled = useRef(false);

  const stopHold = () => {
    clearTimeout(holdTimer.current);
    holdTimer.current = undefined;
  };
  useEffect(() => () => clearTimeout(holdTimer.current), []);

  const down = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    handled.current = false;
    drag.current = { x: event.clientX, y: event.clientY, dx: 0, dy: 0 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    stopHold();
    holdTimer.current = setTimeout(() => {
      holdTimer.current = undefined;
      handled.current = true;
      drag.current = null;
      onLongPress();
    }, longPressMs);
  };
  const move = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const start = drag.current;
    if (!start) return;
    start.dx = event.clientX - start.x;
    start.dy = event.clientY - start.y;
    if (Math.hypot(start.dx, start.dy) > holdSlop) stopHold();
  };
  const up = () => {
    stopHold();
    const start = drag.current;
    drag.current = null;
    if (!start || handled.current) return;
    const request = quickAddForDrag(start.dx, start.dy);
    if (request) {
      handled.current = true;
      onQuickAdd(request);
    } else if (Math.hypot(start.dx, start.dy) > holdSlop) {
      // A drag too short for a quick add does nothing, whatever the pointer: only a tap captures.
      handled.current = true;
    }
  };
  const cancel = () => {
    stopHold();
    drag.current = null;
  };
  const click = () => {
    if (handled.current) {
      handled.current = false;
      return;
    }
    onCapture();
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingInline: 6 }}>
      <button
        type="button"
        className="jox-capture-button"
        aria-label={t('Capture')}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onClick={click}
        onContextMenu={(event) => event.preventDefault()}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          minHeight: 48,
          minWidth: 44,
          paddingInline: 16,
          border: 0,
          borderRadius: 999,
          background: jox.moss,
          color: jox.paper,
          cursor: 'pointer',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          font: 'inherit',
        }}
      >
        <Icon icon={icons.add} size={22} />
        <span
          aria-hidden="true"
          style={{ ...JoxType.body, fontWeight: 700, fontVariationSettings: '"wght" 700' }}
        >
          Capture
        </span>
      </button>
      {/* The web has no custom accessibility actions, so the four shortcuts are buttons for screen readers only. */}
      <span className="jox-sr-only">
        {captureActions
          .filter(([, request]) => quickAddOffered(request))
          .map(([label, request]) => (
            <button key={request} type="button" tabIndex={-1} onClick={() => onQuickAdd(request)}>
              {t(label)}
            </button>
          ))}
      </span>
    </div>
  );
}
