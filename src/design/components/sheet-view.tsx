import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import { ButtonContext, Dialog, Heading, Modal, ModalOverlay } from '../aria';
import { icons } from '../icons';
import { useTr } from '../l10n';
import { Motion, useReducedMotion } from '../motion';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { JoxIconButton } from './icon-button';
import { SheetContext, type SheetRouteProps, useKeyboardInset } from './sheet-context';
import './sheet.css';

/** A tap inside a page or layer opened over the sheet is no tap on the sheet's barrier. */
const outsideCloses = (element: Element): boolean => !element.closest('[data-react-aria-top-layer]');

/** How far down (px) or how fast (px/ms) a released drag must be to close the sheet. */
const closeDistance = 0.25;
const closeMinPx = 64;
const closeSpeed = 0.6;

/** One open sheet over its barrier: it slides in, follows a drag down, and plays its exit. */
export function SheetRoute({ entry, title, options, body, container }: SheetRouteProps) {
  const handle = entry.handle;
  const closing = entry.closing;
  const reduced = useReducedMotion();
  const style = Motion.sheetStyle(reduced);
  const inset = useKeyboardInset();
  const modal = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<{ offset: number; active: boolean }>({ offset: 0, active: false });
  const pointer = useRef<{ id: number; startY: number; lastY: number; lastT: number; speed: number } | null>(
    null,
  );

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => entry.leave(), style.exitMs);
    return () => clearTimeout(timer);
  }, [closing, entry, style.exitMs]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (closing || e.button !== 0) return;
    if ((e.target as Element).closest('button, a, input, [role="button"]')) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointer.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, speed: 0 };
    setDrag({ offset: 0, active: true });
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    const dt = e.timeStamp - p.lastT;
    if (dt > 0) p.speed = (e.clientY - p.lastY) / dt;
    p.lastY = e.clientY;
    p.lastT = e.timeStamp;
    setDrag({ offset: Math.max(0, e.clientY - p.startY), active: true });
  };
  // From the body, a drag begins once the finger has clearly moved down while what it stands on is
  // scrolled to the top; any other first move leaves the body to scroll or the control to act.
  const bodyStart = useRef<{ id: number; x: number; y: number; scroller: Element } | null>(null);
  const onBodyPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (closing || e.button !== 0 || pointer.current) return;
    if ((e.target as Element).closest('input, textarea, [contenteditable="true"]')) return;
    bodyStart.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      scroller: scrollerOf(e.target as Element, e.currentTarget),
    };
  };
  const onBodyPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (pointer.current) return onPointerMove(e);
    const start = bodyStart.current;
    if (!start || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.abs(dx) < bodyDragSlop && Math.abs(dy) < bodyDragSlop) return;
    bodyStart.current = null;
    if (dy <= Math.abs(dx) || start.scroller.scrollTop > 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointer.current = { id: e.pointerId, startY: start.y, lastY: e.clientY, lastT: e.timeStamp, speed: 0 };
    setDrag({ offset: dy, active: true });
  };
  const onBodyPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    bodyStart.current = null;
    onPointerEnd(e);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    const offset = Math.max(0, e.clientY - p.startY);
    const height = modal.current?.offsetHeight ?? 0;
    const far = offset > Math.max(closeMinPx, height * closeDistance);
    if (e.type === 'pointerup' && (far || (p.speed > closeSpeed && offset > 8))) {
      setDrag({ offset, active: false });
      handle.dismiss();
    } else {
      setDrag({ offset: 0, active: false });
    }
  };

  let transform: string | undefined;
  let transition: string | undefined;
  if (closing) {
    transform = 'translateY(100%)';
    transition = `transform ${style.exitMs}ms ${style.exitEasing}`;
  } else if (drag.active) {
    transform = `translateY(${drag.offset}px)`;
    transition = 'none';
  } else {
    transform = 'translateY(0)';
    transition = reduced ? 'none' : `transform ${style.exitMs}ms ${style.enterEasing}`;
  }

  const overlayStyle = {
    zIndex: entry.z,
    '--jox-sheet-enter': `${style.enterMs}ms`,
    '--jox-sheet-exit': `${style.exitMs}ms`,
    '--jox-sheet-easing': style.enterEasing,
  } as CSSProperties;

  return (
    <ModalOverlay
      isOpen
      isDismissable={!closing}
      shouldCloseOnInteractOutside={outsideCloses}
      onOpenChange={(open) => {
        if (!open) handle.dismiss();
      }}
      UNSTABLE_portalContainer={container}
      className="jox-sheet-barrier"
      data-stack-entry={entry.id}
      data-motion={reduced ? 'none' : 'slide'}
      data-closing={closing || undefined}
      style={overlayStyle}
    >
      <Modal
        ref={modal}
        className={options.fullHeight ? 'jox-sheet-modal jox-sheet-full' : 'jox-sheet-modal'}
        style={{ transform, transition }}
      >
        <Dialog className="jox-sheet-dialog">
          {/* The dialog hands the buttons in it a "close" slot, made anew each time it is drawn (as the
              overlay settles, as the sheet closes), which would draw every button of the sheet again.
              No button here takes that slot: they get one that stays the same. */}
          <ButtonContext.Provider value={noButtonSlots}>
            <SheetContext.Provider value={handle}>
              <JoxSheet
                title={options.heading ?? title}
                action={options.action}
                closeFirst={options.closeFirst ?? false}
                fullHeight={options.fullHeight ?? false}
                onClose={() => handle.dismiss()}
                keyboardInset={inset}
                dragHandlers={{
                  onPointerDown,
                  onPointerMove,
                  onPointerUp: onPointerEnd,
                  onPointerCancel: onPointerEnd,
                }}
                bodyDragHandlers={{
                  onPointerDown: onBodyPointerDown,
                  onPointerMove: onBodyPointerMove,
                  onPointerUp: onBodyPointerEnd,
                  onPointerCancel: onBodyPointerEnd,
                }}
              >
                {body()}
              </JoxSheet>
            </SheetContext.Provider>
          </ButtonContext.Provider>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

const bodyDragSlop = 8;

/** What the sheet's buttons get in place of the dialog's slots: nothing, and always the same nothing. */
const noButtonSlots = {};

/** The nearest box from `from` up to `root` that scrolls its content up and down, else `root`. */
function scrollerOf(from: Element, root: Element): Element {
  for (let node: Element | null = from; node && node !== root; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1)
      return node;
  }
  return root;
}

/**
 * A finger moving down on content scrolled to its top is the sheet's drag, not the browser's:
 * such boxes take only sideways pans and pans that scroll down, and give the rest back as they scroll.
 */
function useTouchDragAtTop(body: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const root = body.current;
    if (!root) return;
    const mark = (node: HTMLElement) => {
      node.style.touchAction = node.scrollTop <= 0 ? 'pan-x pan-down' : '';
    };
    // Every box is read before any is marked, so the styles are worked out once, not once a box.
    const markAll = () => {
      const scrollers = [...root.querySelectorAll<HTMLElement>('*')].filter((node) => {
        const overflow = getComputedStyle(node).overflowY;
        return overflow === 'auto' || overflow === 'scroll';
      });
      mark(root);
      for (const node of scrollers) mark(node);
    };
    // After the frame is painted, once the page is idle: no finger can be down on the sheet before it
    // shows, and neither the sheet's first frame nor its first load waits for the look-up.
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    const stop = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
      idle = undefined;
    };
    const later = () => {
      stop();
      frame = requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(markAll, { timeout: 300 });
        else timer = setTimeout(markAll, 0);
      });
    };
    later();
    // Content that arrives later (a finished load) may bring boxes of its own that scroll.
    const changed = new MutationObserver(later);
    changed.observe(root, { childList: true, subtree: true });
    const scrolled = (event: Event) => {
      if (event.target instanceof HTMLElement && root.contains(event.target)) mark(event.target);
    };
    root.addEventListener('scroll', scrolled, true);
    return () => {
      changed.disconnect();
      stop();
      root.removeEventListener('scroll', scrolled, true);
    };
  }, [body]);
}

interface DragHandlers {
  onPointerDown(e: ReactPointerEvent<HTMLDivElement>): void;
  onPointerMove(e: ReactPointerEvent<HTMLDivElement>): void;
  onPointerUp(e: ReactPointerEvent<HTMLDivElement>): void;
  onPointerCancel(e: ReactPointerEvent<HTMLDivElement>): void;
}

/** The frame of every sheet: drag handle, title, optional action, Close, and the scrolling body. */
function JoxSheet({
  title,
  action,
  closeFirst,
  fullHeight,
  onClose,
  keyboardInset,
  dragHandlers,
  bodyDragHandlers,
  children,
}: {
  title: ReactNode;
  action?: ReactNode;
  closeFirst: boolean;
  fullHeight: boolean;
  onClose: () => void;
  keyboardInset: number;
  dragHandlers: DragHandlers;
  bodyDragHandlers: DragHandlers;
  children: ReactNode;
}) {
  const jox = useJox();
  const body = useRef<HTMLDivElement>(null);
  useTouchDragAtTop(body);
  const t = useTr();
  const close = <JoxIconButton icon={icons.close} tooltip={t('Close')} color={jox.ink} onTap={onClose} />;
  return (
    <div
      className="jox-sheet"
      data-full-height={fullHeight || undefined}
      style={{ background: jox.surface, '--jox-keyboard-inset': `${keyboardInset}px` } as CSSProperties}
    >
      <div className="jox-sheet-grip" {...dragHandlers}>
        <div className="jox-sheet-handle" style={{ background: jox.line }} />
        <div className="jox-sheet-header">
          {closeFirst ? close : null}
          <Heading
            slot="title"
            level={2}
            className="jox-sheet-title"
            style={{ ...JoxType.title, color: jox.ink }}
          >
            {title}
          </Heading>
          {action}
          {closeFirst ? null : close}
        </div>
      </div>
      <div className="jox-sheet-body" ref={body} {...bodyDragHandlers}>
        {children}
      </div>
    </div>
  );
}
