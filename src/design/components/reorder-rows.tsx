import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { Button, DropIndicator, GridList, GridListItem, type Key, useDragAndDrop } from '../aria';
import { withAlpha } from '../colour';
import { Icon } from '../icon';
import { icons } from '../icons';
import { useJox } from '../theme';
import { JoxAlpha } from '../tokens';
import { JoxType } from '../type';
import { RuleDivider } from './rule-divider';
import './reorder-rows.css';

export interface ReorderItem {
  id: number;
  title: string;
  subtitle?: string | null;
}

export interface ReorderRowsProps {
  /** In the current order. */
  items: readonly ReorderItem[];
  /** The ids in their new order; the screen stores it and rebuilds the list. */
  onReorder: (ids: number[]) => void;
  /** The list's own spoken name. */
  label?: string;
}

/** The ids with the one at `from` taken out and put back at `to` (clamped to the list). */
export function moveIds(ids: readonly number[], from: number, to: number): number[] {
  const next = [...ids];
  if (from < 0 || from >= next.length) return next;
  const [id] = next.splice(from, 1);
  next.splice(Math.min(Math.max(to, 0), next.length), 0, id);
  return next;
}

/**
 * Where a dropped row goes, counted after it is taken out: a drop before or after `target`, where
 * the gap index past the old place is one too high.
 */
export function dropIndex(from: number, target: number, position: 'before' | 'after' | 'on'): number {
  const gap = position === 'after' ? target + 1 : target;
  return gap > from ? gap - 1 : gap;
}

/**
 * The row a finger-dragged row lands on: the one under the dragged row's centre, from the rows'
 * tops and heights as they stood when the drag began.
 */
export function fingerDropIndex(
  rows: readonly { top: number; height: number }[],
  from: number,
  dy: number,
): number {
  const start = rows[from];
  if (!start) return from;
  const centre = start.top + start.height / 2 + dy;
  for (let i = 0; i < rows.length; i++) if (centre < rows[i].top + rows[i].height) return i;
  return rows.length - 1;
}

export function reorderLabel(title: string, index: number, count: number): string {
  return `${title}, position ${index + 1} of ${count}`;
}

/**
 * A short list put in order by its drag handles (mouse, touch, or the keyboard on the handle), by
 * Alt with the arrow keys on a row, or through each row's "Move up" and "Move down" buttons, which
 * only screen readers and the keyboard meet. It does not scroll: it stands in the screen's page.
 */
export function ReorderRows({ items, onReorder, label = 'Reorder' }: ReorderRowsProps) {
  const jox = useJox();
  const ids = items.map((item) => item.id);
  const move = (from: number, to: number) => onReorder(moveIds(ids, from, to));
  const indexOf = (key: Key) => ids.indexOf(Number(key));

  const { dragAndDropHooks } = useDragAndDrop({
    getItems: (keys) => [...keys].map((key) => ({ 'text/plain': items[indexOf(key)]?.title ?? String(key) })),
    onReorder: (event) => {
      const [key] = [...event.keys];
      const from = indexOf(key);
      const target = indexOf(event.target.key);
      if (from < 0 || target < 0) return;
      move(from, dropIndex(from, target, event.target.dropPosition));
    },
    pointerDragSource: 'handle',
    renderDropIndicator: (target) => (
      <DropIndicator
        target={target}
        className="jox-reorder-drop"
        style={({ isDropTarget }) => ({ background: isDropTarget ? jox.moss : 'transparent' })}
      />
    ),
  });

  // A finger or pen on a handle drags at once, as it goes down; the toolkit's own drag would wait
  // for a long press. The mouse keeps the toolkit's drag.
  const list = useRef<HTMLDivElement>(null);
  const finger = useRef<{ pointerId: number; from: number; startY: number; rows: DOMRect[] } | null>(null);
  const [fingerDrag, setFingerDrag] = useState<{ from: number; dy: number } | null>(null);
  const handleDown = (event: PointerEvent<HTMLElement>, index: number) => {
    if (event.pointerType === 'mouse' || event.button !== 0 || finger.current) return;
    event.preventDefault();
    event.stopPropagation();
    const rows = [...(list.current?.querySelectorAll<HTMLElement>('.jox-reorder-row') ?? [])];
    finger.current = {
      pointerId: event.pointerId,
      from: index,
      startY: event.clientY,
      rows: rows.map((row) => row.getBoundingClientRect()),
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setFingerDrag({ from: index, dy: 0 });
  };
  const handleMove = (event: PointerEvent<HTMLElement>) => {
    const drag = finger.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    event.stopPropagation();
    setFingerDrag({ from: drag.from, dy: event.clientY - drag.startY });
  };
  const handleEnd = (event: PointerEvent<HTMLElement>, dropped: boolean) => {
    const drag = finger.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    event.stopPropagation();
    finger.current = null;
    setFingerDrag(null);
    if (!dropped) return;
    const to = fingerDropIndex(drag.rows, drag.from, event.clientY - drag.startY);
    if (to !== drag.from) move(drag.from, to);
  };

  // Alt with an arrow moves the focused row; caught before the list moves the focus.
  const onKeyDownCapture = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!event.altKey || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-key]');
    if (!row) return;
    const from = indexOf(row.dataset.key ?? '');
    if (from < 0) return;
    event.preventDefault();
    event.stopPropagation();
    const to = event.key === 'ArrowUp' ? from - 1 : from + 1;
    if (to >= 0 && to < ids.length) move(from, to);
  };

  return (
    <div className="jox-reorder" ref={list} onKeyDownCapture={onKeyDownCapture}>
      <GridList
        aria-label={label}
        items={items.map((item) => ({ ...item }))}
        dragAndDropHooks={dragAndDropHooks}
        className="jox-reorder-list"
      >
        {(item) => {
          const index = indexOf(item.id);
          const last = index === items.length - 1;
          return (
            <GridListItem
              id={item.id}
              textValue={reorderLabel(item.title, index, items.length)}
              className="jox-reorder-row"
              style={({ isDragging }) => {
                const dragged = fingerDrag?.from === index;
                return {
                  background: isDragging || dragged ? withAlpha(jox.moss, JoxAlpha.dragging) : undefined,
                  transform: dragged ? `translateY(${fingerDrag.dy}px)` : undefined,
                  zIndex: dragged ? 1 : undefined,
                };
              }}
            >
              <span className="jox-reorder-content">
                <span
                  className="jox-reorder-grip"
                  onPointerDownCapture={(event) => handleDown(event, index)}
                  onPointerMoveCapture={handleMove}
                  onPointerUpCapture={(event) => handleEnd(event, true)}
                  onPointerCancelCapture={(event) => handleEnd(event, false)}
                >
                  <Button slot="drag" className="jox-reorder-handle" style={{ color: jox.ink }}>
                    <Icon icon={icons.drag_handle} size={24} />
                  </Button>
                </span>
                <span className="jox-reorder-text" aria-hidden="true">
                  <span style={{ ...JoxType.body, color: jox.ink }}>{item.title}</span>
                  {item.subtitle ? (
                    <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>{item.subtitle}</span>
                  ) : null}
                </span>
                <span aria-hidden="true" style={{ ...JoxType.label, color: jox.inkLabel }}>
                  {index + 1}
                </span>
                {index > 0 ? (
                  <Button
                    className="jox-reorder-move"
                    onPress={() => move(index, index - 1)}
                    style={{ background: jox.surface, color: jox.ink }}
                  >
                    Move up
                  </Button>
                ) : null}
                {!last ? (
                  <Button
                    className="jox-reorder-move"
                    onPress={() => move(index, index + 1)}
                    style={{ background: jox.surface, color: jox.ink }}
                  >
                    Move down
                  </Button>
                ) : null}
              </span>
              <RuleDivider kind="hairline" />
            </GridListItem>
          );
        }}
      </GridList>
    </div>
  );
}
