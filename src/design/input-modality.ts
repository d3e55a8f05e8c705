/**
 * How the user last moved around the app: with keys, with a pointer (finger, mouse, pen), or "virtually"
 * (a screen reader, or focus that no key or pointer led to). A focused control shows its focus ring unless
 * the last input was a pointer.
 *
 * The first paint's own buttons (press-button.tsx) read it here. It follows the same events by the same
 * rules as react-aria's own record, which only starts once react-aria's code has arrived; `aria.ts` hands
 * it what was seen before that, so both agree from the first tap on.
 */
export type InputModality = 'keyboard' | 'pointer' | 'virtual';

let modality: InputModality | null = null;
/** A key or pointer event (or a focus call by the page) came since the last focus event. */
let eventBeforeFocus = false;
/** The window lost focus, so the next focus event is the browser putting focus back. */
let windowBlurred = false;
const changed = new Set<() => void>();

const platform = () =>
  typeof navigator === 'undefined'
    ? ''
    : ((navigator as { userAgentData?: { platform?: string } }).userAgentData?.platform ??
      navigator.platform);
export const onMac = () => /^Mac/i.test(platform());
export const onAndroid = () => typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent);
export const onAppleTouch = () =>
  /^iPhone/i.test(platform()) || /^iPad/i.test(platform()) || (onMac() && navigator.maxTouchPoints > 1);

/** The last input seen; null before any. */
export function inputModality(): InputModality | null {
  return modality;
}

/** Whether a control focused now shows its focus ring. */
export function focusRingShown(): boolean {
  return modality !== 'pointer';
}

/** Calls `listener` when a key, a pointer press or a virtual focus may have changed `focusRingShown`. */
export function onInputModality(listener: () => void): () => void {
  changed.add(listener);
  return () => changed.delete(listener);
}

function tell(next: InputModality) {
  modality = next;
  for (const listener of [...changed]) listener();
}

/** A click no pointer made: a screen reader's, or one the page made with `click()`. */
export function isVirtualClick(event: MouseEvent | PointerEvent): boolean {
  const pointerType = (event as PointerEvent).pointerType;
  if (pointerType === '' && event.isTrusted) return true;
  if (onAndroid() && pointerType) return event.type === 'click' && event.buttons === 1;
  return event.detail === 0 && !pointerType;
}

/** A pointer press that a screen reader made. */
export function isVirtualPointerEvent(event: PointerEvent): boolean {
  return (
    (!onAndroid() && event.width === 0 && event.height === 0) ||
    (onAndroid() &&
      event.width === 1 &&
      event.height === 1 &&
      event.pressure === 0 &&
      event.detail === 0 &&
      event.pointerType === 'mouse')
  );
}

function keyEvent(event: KeyboardEvent) {
  eventBeforeFocus = true;
  // Control and Shift come when going back to the app's tab with keys.
  const modified =
    event.metaKey ||
    (!onMac() && event.altKey) ||
    event.ctrlKey ||
    event.key === 'Control' ||
    event.key === 'Shift' ||
    event.key === 'Meta';
  if (!modified) tell('keyboard');
}

function pointerEvent(event: PointerEvent) {
  modality = 'pointer';
  if (event.type === 'pointerdown') {
    eventBeforeFocus = true;
    tell('pointer');
  }
}

function clickEvent(event: MouseEvent) {
  if (!isVirtualClick(event)) return;
  eventBeforeFocus = true;
  modality = 'virtual';
}

function focusEvent(event: FocusEvent) {
  const target = event.target;
  if (target === window) {
    windowBlurred = true;
    return;
  }
  if (target === document || !event.isTrusted) return;
  // Focus that no key or pointer led to: a screen reader, or the next and previous buttons of a phone's
  // keyboard.
  if (!eventBeforeFocus && !windowBlurred) tell('virtual');
  eventBeforeFocus = false;
  windowBlurred = false;
}

function windowBlur() {
  eventBeforeFocus = false;
  windowBlurred = true;
}

if (typeof document !== 'undefined' && typeof window !== 'undefined') {
  // Focus the page moves itself leaves the modality as it was.
  const focus = HTMLElement.prototype.focus;
  Reflect.defineProperty(HTMLElement.prototype, 'focus', {
    configurable: true,
    writable: true,
    value(this: HTMLElement, ...args: Parameters<HTMLElement['focus']>) {
      eventBeforeFocus = true;
      focus.apply(this, args);
    },
  });
  document.addEventListener('keydown', keyEvent, true);
  document.addEventListener('keyup', keyEvent, true);
  document.addEventListener('click', clickEvent, true);
  window.addEventListener('focus', focusEvent, true);
  window.addEventListener('blur', windowBlur, false);
  for (const type of ['pointerdown', 'pointermove', 'pointerup'] as const)
    document.addEventListener(type, pointerEvent, true);
}
