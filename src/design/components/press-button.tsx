import {
  type CSSProperties,
  type FocusEvent as ReactFocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  focusRingShown,
  isVirtualClick,
  isVirtualPointerEvent,
  onAppleTouch,
  onInputModality,
  onMac,
} from '../input-modality';

export interface PressButtonProps {
  className: string;
  /** Its style, or the style for whether it is held down. */
  style?: CSSProperties | ((state: { isPressed: boolean }) => CSSProperties);
  isDisabled?: boolean;
  onPress?: () => void;
  children: ReactNode;
  'aria-label'?: string;
  'data-variant'?: string;
  'data-way-out'?: boolean;
}

/** What one press on the button is doing: by which pointer or key, and whether it is over the button. */
interface PressState {
  /** A pointer is down on it, or Enter or Space is held on it. */
  active: boolean;
  /** The button is drawn pressed (the pointer is over it). */
  shownPressed: boolean;
  pointerType: string | null;
  pointerId: number | null;
  over: boolean;
  target: HTMLButtonElement | null;
  /** The press is being told, so a click the page makes meanwhile is not a second press. */
  telling: boolean;
  /** The last Enter key press or Space key release, whose own click the button stops. */
  keyClick: KeyboardEvent | null;
  /** How to take off the listeners and timers of the press under way. */
  undo: (() => void)[];
}

/** The pointers that hover: not a finger. Mouse events right after a touch are the touch's. */
let touchedRecently = false;
let touchTimer: ReturnType<typeof setTimeout> | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener('pointerup', (event) => {
    if (event.pointerType !== 'touch') return;
    touchedRecently = true;
    clearTimeout(touchTimer);
    touchTimer = setTimeout(() => {
      touchedRecently = false;
    }, 500);
  });
}

const within = (root: Element, node: EventTarget | null) => node instanceof Node && root.contains(node);

/** Enter or Space: the keys that press a button. */
const pressKey = (event: KeyboardEvent) =>
  event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar' || event.code === 'Space';

/** A button's own action for the key is stopped, except Control + Enter on a Mac (the context menu). */
const stopsKeyDefault = (event: KeyboardEvent) => !(onMac() && event.key === 'Enter' && event.ctrlKey);

/** While a pointer is down, text under it is not selected (on an iPhone or iPad, nowhere on the page). */
let pageSelectionOff = false;
let pageSelectionTimer: ReturnType<typeof setTimeout> | undefined;
const savedSelection = new WeakMap<HTMLElement, string>();
function selectionOff(target: HTMLElement) {
  if (onAppleTouch()) {
    clearTimeout(pageSelectionTimer);
    if (!pageSelectionOff) document.documentElement.style.webkitUserSelect = 'none';
    pageSelectionOff = true;
    return;
  }
  savedSelection.set(target, target.style.userSelect);
  target.style.userSelect = 'none';
}
function selectionBack(target: HTMLElement | null) {
  if (onAppleTouch()) {
    if (!pageSelectionOff) return;
    clearTimeout(pageSelectionTimer);
    pageSelectionTimer = setTimeout(() => {
      pageSelectionOff = false;
      if (document.documentElement.style.webkitUserSelect === 'none')
        document.documentElement.style.webkitUserSelect = '';
    }, 300);
    return;
  }
  if (!target || !savedSelection.has(target)) return;
  if (target.style.userSelect === 'none') target.style.userSelect = savedSelection.get(target) ?? '';
  if (target.getAttribute('style') === '') target.removeAttribute('style');
  savedSelection.delete(target);
}

/**
 * A plain button for the first paint that presses, hovers and shows focus as the kit's react-aria buttons
 * do, without their code: a tap presses on release over it (sliding off and back on holds the press), Enter
 * and Space press on release, a screen reader's click presses at once; while held it is drawn pressed, and
 * it keeps the pointer's and the keys' events from the things around it. It carries the same `data-`
 * states (`pressed`, `hovered`, `focused`, `focus-visible`, `disabled`) the style sheets read.
 */
export function PressButton({
  className,
  style,
  isDisabled = false,
  onPress,
  children,
  ...attributes
}: PressButtonProps) {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [ringShown, setRingShown] = useState(false);
  const live = useRef({ isDisabled, onPress });
  live.current = { isDisabled, onPress };
  const pressRef = useRef<PressState>({
    active: false,
    shownPressed: false,
    pointerType: null,
    pointerId: null,
    over: false,
    target: null,
    telling: false,
    keyClick: null,
    undo: [],
  });
  const press = pressRef.current;
  const hoverRef = useRef<{ target: HTMLElement | null; pointerType: string; undo: (() => void) | null }>({
    target: null,
    pointerType: '',
    undo: null,
  });
  const hover = hoverRef.current;

  const listen = <K extends keyof DocumentEventMap>(
    type: K,
    listener: (event: DocumentEventMap[K]) => void,
    capture: boolean,
  ) => {
    document.addEventListener(type, listener, capture);
    press.undo.push(() => document.removeEventListener(type, listener, capture));
  };
  const stopListening = () => {
    for (const undo of press.undo) undo();
    press.undo = [];
  };

  const pressStart = () => {
    if (live.current.isDisabled || press.shownPressed) return false;
    press.shownPressed = true;
    setPressed(true);
    return true;
  };
  const pressEnd = (pressedIt: boolean) => {
    if (!press.shownPressed) return false;
    press.shownPressed = false;
    setPressed(false);
    if (pressedIt && !live.current.isDisabled) {
      press.telling = true;
      try {
        live.current.onPress?.();
      } finally {
        press.telling = false;
      }
    }
    return true;
  };
  const cancel = () => {
    if (!press.active || !press.target) return;
    if (press.shownPressed && press.pointerType != null) pressEnd(false);
    press.active = false;
    press.over = false;
    press.pointerId = null;
    press.pointerType = null;
    stopListening();
    selectionBack(press.target);
  };

  const hoverEnd = (pointerType: string) => {
    if (pointerType === 'touch' || !hover.target) return;
    hover.target = null;
    hover.pointerType = '';
    hover.undo?.();
    hover.undo = null;
    setHovered(false);
  };

  // A press or hover under way ends when the button is disabled.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only as it turns disabled
  useEffect(() => {
    if (!isDisabled) return;
    cancel();
    hoverEnd(hover.pointerType);
  }, [isDisabled]);

  // While focused, the ring follows the keys and pointers used.
  useEffect(() => {
    if (!focused) return;
    return onInputModality(() => setRingShown(focusRingShown()));
  }, [focused]);

  // Listeners and timers of a press are taken off with the button, and its text selection comes back.
  useEffect(() => {
    const pressing = pressRef.current;
    const hovering = hoverRef.current;
    return () => {
      for (const undo of pressing.undo) undo();
      pressing.undo = [];
      hovering.undo?.();
      selectionBack(pressing.target);
    };
  }, []);

  const onKeyUp = (event: KeyboardEvent) => {
    if (!press.active || !press.target || !pressKey(event)) return;
    if (stopsKeyDefault(event)) event.preventDefault();
    const onIt = within(press.target, event.target);
    press.keyClick = event.key !== 'Enter' && onIt ? event : null;
    pressEnd(onIt);
    stopListening();
    press.active = false;
  };

  const onKeyDown = (event: ReactKeyboardEvent<HTMLButtonElement>) => {
    if (!pressKey(event.nativeEvent) || !within(event.currentTarget, event.target)) return;
    press.keyClick = event.key === 'Enter' ? event.nativeEvent : null;
    if (stopsKeyDefault(event.nativeEvent)) event.preventDefault();
    let stop = true;
    if (!press.active && !event.repeat) {
      press.target = event.currentTarget;
      press.active = true;
      press.pointerType = 'keyboard';
      stop = pressStart();
      listen('keyup', onKeyUp, true);
    }
    if (stop) event.stopPropagation();
  };

  const onClick = (event: ReactMouseEvent<HTMLButtonElement>) => {
    if (!within(event.currentTarget, event.target)) return;
    if (event.button !== 0 || press.telling) return;
    let stop = true;
    if (live.current.isDisabled) event.preventDefault();
    const keysOwnClick = event.nativeEvent.isTrusted && press.keyClick?.defaultPrevented === false;
    const enabled = !live.current.isDisabled;
    if (
      !keysOwnClick &&
      !press.active &&
      (press.pointerType === 'virtual' || isVirtualClick(event.nativeEvent))
    ) {
      // A screen reader's click, or one made with `click()`: the whole press at once.
      const started = pressStart();
      const ended = pressEnd(true);
      stop = started && enabled && ended;
    } else if (press.active && press.pointerType !== 'keyboard') {
      const ended = pressEnd(true);
      stop = enabled && ended;
      press.over = false;
      cancel();
    }
    press.keyClick = null;
    if (stop) event.stopPropagation();
  };

  const onPointerUpAnywhere = (event: PointerEvent) => {
    if (event.pointerId !== press.pointerId || !press.active || event.button !== 0 || !press.target) return;
    const target = press.target;
    if (within(target, event.target) && press.pointerType != null) {
      // The click that follows presses it; a browser that sends none gets one made.
      let clicked = false;
      const timer = setTimeout(() => {
        if (!press.active) return;
        if (clicked) cancel();
        else {
          target.focus({ preventScroll: true });
          target.click();
        }
      }, 80);
      listen(
        'click',
        () => {
          clicked = true;
        },
        true,
      );
      press.undo.push(() => clearTimeout(timer));
    } else cancel();
    press.over = false;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0 || !within(event.currentTarget, event.target)) return;
    if (isVirtualPointerEvent(event.nativeEvent)) {
      press.pointerType = 'virtual';
      return;
    }
    press.pointerType = event.pointerType;
    let stop = true;
    if (!press.active) {
      press.active = true;
      press.over = true;
      press.pointerId = event.pointerId;
      press.target = event.currentTarget;
      selectionOff(press.target);
      stop = pressStart();
      // A finger's events go to what it is over, so sliding off the button shows it released.
      const target = event.target as Partial<Element>;
      if (target.releasePointerCapture && target.hasPointerCapture?.(event.pointerId) !== false)
        target.releasePointerCapture(event.pointerId);
      listen('pointerup', onPointerUpAnywhere, false);
      listen('pointercancel', cancel, false);
    }
    if (stop) event.stopPropagation();
  };

  const onPointerEnter = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.pointerId === press.pointerId && press.target && !press.over && press.pointerType != null) {
      press.over = true;
      pressStart();
    }
    if (touchedRecently && event.pointerType === 'mouse') return;
    if (
      live.current.isDisabled ||
      event.pointerType === 'touch' ||
      hover.target ||
      !within(event.currentTarget, event.target)
    )
      return;
    const target = event.currentTarget;
    hover.target = target;
    hover.pointerType = event.pointerType;
    const overOther = (over: PointerEvent) => {
      if (hover.target && !within(hover.target, over.target)) hoverEnd(over.pointerType);
    };
    document.addEventListener('pointerover', overOther, true);
    hover.undo = () => document.removeEventListener('pointerover', overOther, true);
    setHovered(true);
  };

  const onPointerLeave = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.pointerId === press.pointerId && press.target && press.over && press.pointerType != null) {
      press.over = false;
      pressEnd(false);
    }
    if (!live.current.isDisabled && within(event.currentTarget, event.target)) hoverEnd(event.pointerType);
  };

  const onFocus = (event: ReactFocusEvent<HTMLButtonElement>) => {
    const button = event.currentTarget;
    if (event.target !== button || button !== document.activeElement) return;
    setFocused(true);
    setRingShown(focusRingShown());
    watchDisabling(button);
  };

  const onBlur = (event: ReactFocusEvent<HTMLButtonElement>) => {
    if (event.target !== event.currentTarget) return;
    setFocused(false);
    setRingShown(false);
  };

  return (
    <button
      {...attributes}
      type="button"
      className={className}
      disabled={isDisabled}
      // Safari lets a button take focus from the keyboard only with a tab index.
      tabIndex={isDisabled ? undefined : 0}
      data-pressable
      data-disabled={isDisabled || undefined}
      data-pressed={pressed || undefined}
      data-hovered={hovered || undefined}
      data-focused={focused || undefined}
      data-focus-visible={ringShown || undefined}
      style={typeof style === 'function' ? style({ isPressed: pressed }) : style}
      onKeyDown={onKeyDown}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onMouseDown={(event) => {
        if (event.button === 0 && within(event.currentTarget, event.target)) event.stopPropagation();
      }}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      onDragStart={(event) => {
        if (within(event.currentTarget, event.target)) cancel();
      }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {children}
    </button>
  );
}

/**
 * A focused button that is disabled gets no blur from the browser; it is sent one, so whatever follows
 * focus (the button's own ring, a dialog's focus trap) sees focus leave.
 */
function watchDisabling(button: HTMLButtonElement) {
  let focusedNow = true;
  const observer = new MutationObserver(() => {
    if (!focusedNow || !button.disabled) return;
    observer.disconnect();
    const active = document.activeElement;
    const relatedTarget = active === button ? null : active;
    button.dispatchEvent(new FocusEvent('blur', { relatedTarget }));
    button.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget }));
  });
  button.addEventListener(
    'focusout',
    () => {
      focusedNow = false;
      observer.disconnect();
    },
    { once: true },
  );
  observer.observe(button, { attributes: true, attributeFilter: ['disabled'] });
}
