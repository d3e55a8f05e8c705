import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useRef,
  useState,
} from 'react';
import { firstIcons as icons } from '../first-icons';
import { Icon } from '../icon';
import { useLanguage } from '../l10n';
import { reducedMotionNow } from '../motion';
import { useJox } from '../theme';
import { JoxShape } from '../tokens';
import { JoxType } from '../type';
import { type AmountKind, drawAmount } from './amount-text';
import { JoxBadge } from './badge';
import { spokenAmount, useAmountsHidden } from './spoken-amount';

/** Which way a row was swiped, by reading direction: start-to-end duplicates, end-to-start deletes. */
export type SwipeDirection = 'startToEnd' | 'endToStart';

export interface TransactionRowProps {
  /** The row's identity for the swipe (the screen builds it from the entry's kind and id). */
  rowKey: string;
  /** Drawn at the start, normally a 40 px `CategoryGlyph`. */
  glyph: ReactNode;
  title: string;
  subtitle: string;
  amount: number;
  kind: AmountKind;
  badge?: ReactElement | null;
  tags?: readonly string[];
  onTap?: (() => void) | null;
  /** Enables the swipe from the start edge. */
  onDuplicate?: (() => void) | null;
  /**
   * Enables the swipe from the end edge. The row stays away only when this succeeds: a rejected
   * promise or an answer of false brings it back.
   */
  onDelete?: (() => unknown) | null;
  onLongPress?: (() => void) | null;
  selecting?: boolean;
  selected?: boolean;
  divider?: boolean;
}

/** What a screen reader says for an entry row; while amounts are hidden it keeps the amount back too. */
export function transactionRowLabel(
  {
    title,
    subtitle,
    amount,
    kind,
    tags = [],
    selecting = false,
    selected = false,
  }: Pick<TransactionRowProps, 'title' | 'subtitle' | 'amount' | 'kind' | 'tags' | 'selecting' | 'selected'>,
  hidden = false,
): string {
  const sign = kind === 'expense' ? 'minus' : kind === 'income' ? 'plus' : '';
  let label = `${title}, ${subtitle}, ${spokenAmount(sign, Math.abs(amount).toFixed(2), hidden)}`;
  if (tags.length > 0) label += `, tagged ${tags.join(', ')}`;
  if (selecting) label = `${selected ? 'Selected' : 'Not selected'}, ${label}`;
  return label;
}

/** The swipe a horizontal move to the right (or left) stands for, or none when the row does not offer it. */
export function swipeFor(
  movesRight: boolean,
  rtl: boolean,
  offers: { duplicate: boolean; delete: boolean },
): SwipeDirection | null {
  const direction: SwipeDirection = movesRight !== rtl ? 'startToEnd' : 'endToStart';
  if (direction === 'startToEnd' ? offers.duplicate : offers.delete) return direction;
  return null;
}

/** The keys that stand for a long press on a focused row. */
function isLongPressKey(event: KeyboardEvent): boolean {
  const { key } = event;
  return key === 's' || key === 'S' || key === 'ContextMenu' || (key === 'F10' && event.shiftKey);
}

export const swipeThreshold = 0.4;
export const longPressMs = 500;
const slop = 8;
const springMs = 200;
const closeMs = 300;

type Phase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'closing' | 'gone';

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  /** null until the move shows whether it is a swipe or a scroll. */
  axis: 'x' | 'y' | null;
  longPressed: boolean;
}

/** Where a swipe has the row: how far it is moved, what it is doing, and its height while it closes. */
interface Motion {
  /** The entry this motion is of; a new entry in the row's place starts from rest. */
  rowKey: string;
  offset: number;
  phase: Phase;
  height: number | null;
}

const atRest = (rowKey: string): Motion => ({ rowKey, offset: 0, phase: 'idle', height: null });

/** What a row keeps between draws without drawing again: its box, the gesture under way and the timers. */
interface Held {
  box: HTMLDivElement | null;
  gesture: Gesture | null;
  longTimer: ReturnType<typeof setTimeout> | null;
  swallowClick: boolean;
  mounted: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
  /** The row's box given and let go: on the way out, the timers still to run are stopped. */
  attach: (box: HTMLDivElement | null) => () => void;
}

function heldState(): Held {
  const held: Held = {
    box: null,
    gesture: null,
    longTimer: null,
    swallowClick: false,
    mounted: true,
    timers: new Set(),
    attach: (box) => {
      held.box = box;
      held.mounted = true;
      return () => {
        held.box = null;
        held.mounted = false;
        for (const t of held.timers) clearTimeout(t);
        held.timers.clear();
        if (held.longTimer) clearTimeout(held.longTimer);
      };
    },
  };
  return held;
}

/** One ledger entry: glyph, title, details and tags, signed amount; swipes to duplicate and delete. */
export function TransactionRow(props: TransactionRowProps) {
  const {
    glyph,
    title,
    subtitle,
    amount,
    kind,
    badge,
    tags = [],
    onTap,
    onDuplicate,
    onDelete,
    onLongPress,
    selecting = false,
    selected = false,
    divider = false,
  } = props;
  const jox = useJox();
  const rtl = useLanguage().rtl;
  const hidden = useAmountsHidden();
  // Read as it draws: a row at rest animates nothing, and a move draws it again.
  const reduced = reducedMotionNow();
  // One state and one holder for all of a row's own workings, as a long list puts in a screenful of
  // rows at each scroll step.
  const [motion, setMotion] = useState(() => atRest(props.rowKey));
  if (motion.rowKey !== props.rowKey) setMotion(atRest(props.rowKey));
  const { offset, phase, height } = motion;
  const held = useRef<Held | null>(null);
  held.current ??= heldState();
  const own = held.current;
  const move = (change: Partial<Motion>) =>
    setMotion((now) => {
      for (const [name, value] of Object.entries(change)) {
        if (now[name as keyof Motion] !== value) return { ...now, ...change };
      }
      return now;
    });

  const offers = { duplicate: onDuplicate != null, delete: onDelete != null };
  const swipeable = !selecting && (offers.duplicate || offers.delete);
  const busy = phase === 'leaving' || phase === 'closing' || phase === 'gone';

  const after = (ms: number, work: () => void) => {
    const t = setTimeout(() => {
      own.timers.delete(t);
      if (own.mounted) work();
    }, ms);
    own.timers.add(t);
  };

  const cancelLongPress = () => {
    if (own.longTimer) clearTimeout(own.longTimer);
    own.longTimer = null;
  };

  const width = () => own.box?.offsetWidth ?? 0;

  const springBack = () => {
    move({ phase: 'settling', offset: 0 });
    after(reduced ? 0 : springMs, () => move({ phase: 'idle' }));
  };

  const comeBack = () => {
    move({ height: null });
    springBack();
  };

  const runDelete = (toRight: boolean) => {
    const full = Math.max(width(), 1);
    move({ height: own.box?.offsetHeight ?? null, phase: 'leaving', offset: toRight ? full : -full });
    after(reduced ? 0 : springMs, () => {
      move({ phase: 'closing', height: 0 });
      after(reduced ? 0 : closeMs, async () => {
        move({ phase: 'gone' });
        let done = false;
        try {
          done = (await onDelete?.()) !== false;
        } catch {
          done = false;
        }
        // The screen removes a deleted entry; a failed delete must not look like one.
        if (!done && own.mounted) comeBack();
      });
    });
  };

  const complete = (direction: SwipeDirection, toRight: boolean) => {
    if (direction === 'startToEnd') {
      onDuplicate?.();
      springBack();
    } else {
      runDelete(toRight);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    own.swallowClick = false;
    if (busy || event.button !== 0 || own.gesture) return;
    own.gesture = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      axis: null,
      longPressed: false,
    };
    if (onLongPress) {
      cancelLongPress();
      own.longTimer = setTimeout(() => {
        own.longTimer = null;
        const g = own.gesture;
        if (!g || g.axis != null) return;
        g.longPressed = true;
        own.swallowClick = true;
        onLongPress();
      }, longPressMs);
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const g = own.gesture;
    if (!g || g.pointerId !== event.pointerId || g.longPressed) return;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    if (g.axis == null) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      cancelLongPress();
      g.axis = swipeable && Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (g.axis === 'x') {
        own.swallowClick = true;
        move({ phase: 'dragging' });
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
    }
    if (g.axis !== 'x') return;
    // Only the offered directions move the row.
    move({ offset: swipeFor(dx > 0, rtl, offers) ? dx : 0 });
  };

  const endGesture = (event: PointerEvent<HTMLButtonElement>, cancelled: boolean) => {
    const g = own.gesture;
    if (!g || g.pointerId !== event.pointerId) return;
    own.gesture = null;
    cancelLongPress();
    if (g.axis !== 'x') return;
    const dx = event.clientX - g.x;
    const direction = swipeFor(dx > 0, rtl, offers);
    if (!cancelled && direction && Math.abs(dx) >= swipeThreshold * width()) complete(direction, dx > 0);
    else springBack();
  };

  const onClick = () => {
    if (own.swallowClick) {
      own.swallowClick = false;
      return;
    }
    if (!busy) onTap?.();
  };

  // Enter and Space open the entry; D duplicates it; S, the context-menu key and Shift+F10 do what a
  // long press does. Delete and Backspace do nothing here: a stray key on a focused row must never
  // delete an entry, which takes the swipe or the delete action.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (busy || event.altKey || event.ctrlKey || event.metaKey) return;
    if (swipeable && offers.duplicate && (event.key === 'd' || event.key === 'D')) {
      event.preventDefault();
      onDuplicate?.();
    } else if (onLongPress && isLongPressKey(event)) {
      event.preventDefault();
      onLongPress();
    }
  };

  const label = transactionRowLabel({ title, subtitle, amount, kind, tags, selecting, selected }, hidden);
  const shortcuts = [swipeable && offers.duplicate ? 'D' : '', onLongPress ? 'S' : '']
    .filter(Boolean)
    .join(' ');
  // A row at rest has no inline style at all: it animates only as it springs back, leaves or closes.
  const animate = !reduced && phase !== 'dragging' && phase !== 'idle';
  const moved = offset !== 0;

  return (
    <div
      ref={own.attach}
      className="jox-swipe"
      data-row-key={props.rowKey}
      data-phase={phase}
      data-divider={divider ? '' : undefined}
      style={
        height != null || animate
          ? {
              height: height ?? undefined,
              transition: animate ? `height ${closeMs}ms ease-in-out` : undefined,
            }
          : undefined
      }
    >
      {moved ? (
        <SwipeBackground
          toRight={offset > 0}
          duplicate={swipeFor(offset > 0, rtl, offers) === 'startToEnd'}
        />
      ) : null}
      <button
        type="button"
        className="jox-entry-row"
        aria-label={label}
        aria-pressed={selecting ? selected : undefined}
        aria-keyshortcuts={shortcuts || undefined}
        onClick={onClick}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endGesture(e, false)}
        onPointerCancel={(e) => endGesture(e, true)}
        onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
        data-selected={selected ? '' : undefined}
        data-swipes={swipeable ? '' : undefined}
        style={
          selected || moved || animate
            ? {
                // No background of its own, except paper over the colour a swipe uncovers.
                background: selected ? jox.pressed : moved ? jox.paper : undefined,
                transform: moved ? `translateX(${offset}px)` : undefined,
                transition: animate ? `transform ${springMs}ms ease-out` : undefined,
              }
            : undefined
        }
      >
        <span className="jox-entry-row-inner" aria-hidden="true">
          {selecting ? (
            <span
              className="jox-entry-check"
              style={{
                borderRadius: JoxShape.rowSelectionRadius,
                boxShadow: `inset 0 0 0 1.5px ${jox.ink}`,
                background: selected ? jox.ink : 'transparent',
                color: jox.paper,
              }}
            >
              {selected ? <Icon icon={icons.check} size={16} /> : null}
            </span>
          ) : null}
          {glyph}
          <span className="jox-entry-text">
            <span className={`jox-entry-title ${JoxType.className.body}`} dir="auto">
              {title}
            </span>
            <span className="jox-entry-details">
              <span className={`jox-entry-subtitle ${JoxType.className.secondary}`} dir="auto">
                {subtitle}
              </span>
              {badge ?? null}
              {tags.map((tag) => (
                <JoxBadge key={tag} text={`#${tag}`} color={jox.inkMuted} />
              ))}
            </span>
          </span>
          {/* The row follows whether amounts are hidden already, for its label. */}
          {drawAmount(
            {
              value: amount,
              kind,
              size: 18,
              signed: true,
              silent: true,
              colorSlot: selected ? 'ink' : undefined,
              decimalsSlot: selected ? 'inkLabel' : undefined,
            },
            hidden,
            jox,
          )}
        </span>
      </button>
    </div>
  );
}

/** Duplicate in moss, delete in the negative colour, the icon on the side the row uncovers. */
function SwipeBackground({ toRight, duplicate }: { toRight: boolean; duplicate: boolean }) {
  const jox = useJox();
  return (
    <div
      className="jox-swipe-background"
      aria-hidden="true"
      dir="ltr"
      style={{
        background: duplicate ? jox.moss : jox.negative,
        color: jox.paper,
        justifyContent: toRight ? 'flex-start' : 'flex-end',
      }}
    >
      <span className="jox-swipe-action">
        <Icon icon={duplicate ? icons.content_copy_outlined : icons.delete_outline} size={20} />
        <span className={JoxType.className.label} style={{ fontSize: 10 }}>
          {duplicate ? 'DUPLICATE' : 'DELETE'}
        </span>
      </span>
    </div>
  );
}
