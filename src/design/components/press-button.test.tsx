/*
 * Drives the button with hand-made pointer, key, click and focus events and checks how often
 * `onPress` runs and what the button's `data-` attributes and opacity show. `setUp` gives the
 * button, its spy and a spy on the box around it, and small `Step` functions replay parts of a
 * gesture in order. Touch steps share one pointer, because the button follows a press by its
 * pointer id. Some checks depend on time or on what went before: the wait for a click, the pause
 * after a touch, and the last kind of input before focus. The last test checks that the react-aria
 * button picks up input recorded before its module ran.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as modality from '../input-modality';
import { PressButton } from './press-button';

afterEach(() => {
  // One test below swaps in fake timers; left on, they would hang the later test that waits out a
  // real `setTimeout`.
  vi.useRealTimers();
});

/** A button in a box that notes the pointer and key events that reach it. */
function setUp(isDisabled = false) {
  const onPress = vi.fn();
  const reachedBox = vi.fn();
  render(
    // biome-ignore lint/a11y/noStaticElementInteractions: only notes what the button lets through
    <div onPointerDown={reachedBox} onKeyDown={reachedBox}>
      <PressButton
        className="b"
        isDisabled={isDisabled}
        onPress={onPress}
        style={({ isPressed }) => ({ opacity: isPressed ? 0.5 : 1 })}
      >
        Save
      </PressButton>
    </div>,
  );
  const button = screen.getByRole('button', { name: 'Save' });
  return { button, onPress, reachedBox };
}

/**
 * The id must be the same from down to up: the button ignores an up, enter or leave whose
 * `pointerId` is not the one that started the press. It also ignores a `button` other than 0.
 */
const finger = { pointerId: 7, pointerType: 'touch', button: 0 };
/**
 * Reads the pressed state both ways it is drawn: the attribute and the result of the `style`
 * function, so held is `[true, '0.5']` and released is `[false, '1']`.
 */
const shownPressed = (button: HTMLElement) => [button.hasAttribute('data-pressed'), button.style.opacity];

type Step = (button: HTMLElement) => void;
const down: Step = (b) => fireEvent.pointerDown(b, finger);
const upOn: Step = (b) => fireEvent.pointerUp(b, finger);
/**
 * Sent to the body, this still reaches the button's code, which listens for `pointerup` on the
 * document during a press.
 */
const upElsewhere: Step = () => fireEvent.pointerUp(document.body, finger);
/**
 * A `detail` of 1 is a click that came from a pointer; the screen reader row below sends 0, which
 * presses without any pointer down.
 */
const click: Step = (b) => fireEvent.click(b, { detail: 1, button: 0 });
const leave: Step = (b) => fireEvent.pointerLeave(b, finger);
const enter: Step = (b) => fireEvent.pointerEnter(b, finger);
const cancel: Step = (b) => fireEvent.pointerCancel(b, finger);
const key =
  (name: string, type: 'keyDown' | 'keyUp', repeat = false): Step =>
  (b) =>
    fireEvent[type](b, { key: name, code: name === ' ' ? 'Space' : name, repeat });

describe('PressButton', () => {
  // Each row is a name, the steps to replay and the expected number of presses. In the lifted-off
  // row, `leave` draws the button released and the up elsewhere cancels the press, so the late
  // click finds nothing to finish and the count stays 0.
  it.each<[string, Step[], number]>([
    ['a tap (down, up and its click) presses once', [down, upOn, click], 1],
    ['a finger that slides off and back on presses once', [down, leave, enter, upOn, click], 1],
    ['a finger lifted off the button does not press', [down, leave, upElsewhere, click], 0],
    ['a cancelled touch (the page scrolled) does not press', [down, cancel, click], 0],
    ['Enter presses once', [key('Enter', 'keyDown'), key('Enter', 'keyUp')], 1],
    ['Space presses once', [key(' ', 'keyDown'), key(' ', 'keyUp')], 1],
    [
      'Enter held down (repeats) presses once',
      [key('Enter', 'keyDown'), key('Enter', 'keyDown', true), key('Enter', 'keyUp')],
      1,
    ],
    ['a screen reader’s click presses once', [(b) => fireEvent.click(b, { detail: 0 })], 1],
  ])('%s, and it is drawn released after', (_, steps, presses) => {
    const { button, onPress } = setUp();
    for (const step of steps) step(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(shownPressed(button)).toEqual([false, '1']);
  });

  it('is drawn pressed only while the finger is down over it, and presses on release', () => {
    const { button, onPress } = setUp();
    down(button);
    expect(shownPressed(button)).toEqual([true, '0.5']);
    leave(button);
    expect(shownPressed(button)).toEqual([false, '1']);
    enter(button);
    expect(shownPressed(button)).toEqual([true, '0.5']);
    // The finger's press is still active, so the key starts no second one.
    key('Enter', 'keyDown')(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('presses on a key’s release, not its press, and stops the key’s own click', () => {
    const { button, onPress } = setUp();
    // Made by hand so that `defaultPrevented` can be read afterwards. It must bubble to reach
    // React's listener, and without `cancelable` the `preventDefault` call would do nothing.
    const keyDown = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    act(() => {
      button.dispatchEvent(keyDown);
    });
    expect(keyDown.defaultPrevented).toBe(true);
    expect(shownPressed(button)).toEqual([true, '0.5']);
    expect(onPress).not.toHaveBeenCalled();
    key('Enter', 'keyUp')(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the pointer and keys it takes from what is around it, but not when disabled', () => {
    const enabled = setUp();
    down(enabled.button);
    key('Enter', 'keyDown')(enabled.button);
    expect(enabled.reachedBox).not.toHaveBeenCalled();
    // Takes the first button away; otherwise the second `setUp` would find two named Save and
    // `getByRole` would throw.
    cleanup();
    const disabled = setUp(true);
    expect(disabled.button).toHaveProperty('disabled', true);
    expect(disabled.button.hasAttribute('data-disabled')).toBe(true);
    down(disabled.button);
    // A disabled button's press never starts, so its handler does not stop the event and the box
    // sees it once.
    expect(disabled.reachedBox).toHaveBeenCalledTimes(1);
    expect(shownPressed(disabled.button)).toEqual([false, '1']);
  });

  it('presses by itself when the browser sends no click after the finger lifts', () => {
    // Must come before the press, so that the timer the button sets on `pointerup` is a fake one.
    vi.useFakeTimers();
    const { button, onPress } = setUp();
    down(button);
    upOn(button);
    expect(onPress).not.toHaveBeenCalled();
    act(() => {
      // 80 ms is how long the button waits for a click before it makes its own.
      vi.advanceTimersByTime(80);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shownPressed(button)).toEqual([false, '1']);
  });

  it('shows its focus ring after keys, not after a pointer, and hovers only for a mouse', async () => {
    const { button } = setUp();
    // The key comes before the focus because the button reads the kind of input at the moment it
    // takes focus.
    fireEvent.keyDown(document.body, { key: 'Tab' });
    act(() => button.focus());
    expect(button.hasAttribute('data-focused')).toBe(true);
    expect(button.hasAttribute('data-focus-visible')).toBe(true);
    // Focus stays on the button here; only the kind of input changes, and the ring follows it.
    fireEvent.pointerDown(document.body, { pointerType: 'mouse', button: 0 });
    expect(button.hasAttribute('data-focus-visible')).toBe(false);
    fireEvent.keyDown(document.body, { key: 'ArrowDown' });
    expect(button.hasAttribute('data-focus-visible')).toBe(true);
    act(() => button.blur());
    fireEvent.pointerDown(document.body, { pointerType: 'mouse', button: 0 });
    act(() => button.focus());
    expect([button.hasAttribute('data-focused'), button.hasAttribute('data-focus-visible')]).toEqual([
      true,
      false,
    ]);

    fireEvent.pointerEnter(button, { pointerType: 'touch' });
    expect(button.hasAttribute('data-hovered')).toBe(false);
    // The mouse events a phone makes up right after a touch are no hover either.
    fireEvent.pointerUp(document.body, { pointerType: 'touch' });
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(button.hasAttribute('data-hovered')).toBe(false);
    // The touch's `pointerup` makes mouse pointers not count as hovering for 500 ms; 520 ms of
    // real time outlasts that.
    await act(() => new Promise((done) => setTimeout(done, 520)));
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(button.hasAttribute('data-hovered')).toBe(true);
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    expect(button.hasAttribute('data-hovered')).toBe(false);
  });

  it('tells focus it left when it is disabled while focused', async () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <PressButton className="b" onPress={onPress}>
        Save
      </PressButton>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    act(() => button.focus());
    const left = vi.fn();
    // On the document, as the dialog or page around a button would hear it; this works because the
    // event sent bubbles.
    document.addEventListener('focusout', left);
    rerender(
      <PressButton className="b" isDisabled onPress={onPress}>
        Save
      </PressButton>,
    );
    // The button notices `disabled` through a `MutationObserver`, whose callback runs as a
    // microtask after the render; the empty async `act` lets it run.
    await act(async () => {});
    document.removeEventListener('focusout', left);
    expect(left).toHaveBeenCalled();
    expect(button.hasAttribute('data-focused')).toBe(false);
  });
});

describe('react-aria after the first paint', () => {
  it('is told how the user moved before its code came, so its controls show focus rings the same way', async () => {
    const aria = await import('react-aria-components');
    // What react-aria would know had it come only now: nothing of the tap before.
    aria.setInteractionModality('virtual');
    fireEvent.pointerDown(document.body, { pointerType: 'touch', button: 0 });
    // Set again because react-aria, already loaded here, may have noted the tap itself.
    aria.setInteractionModality('virtual');
    // react-aria's code arriving: the module the app takes it from runs now, beside the first paint's record.
    vi.resetModules();
    // The fresh copy of `../aria` gets the same input record that saw the tap, not a new empty
    // one. `doMock` is not hoisted, so it applies just to imports after it.
    vi.doMock('../input-modality', () => modality);
    const { Button } = await import('../aria');
    render(<Button className="late">Later</Button>);
    const later = screen.getByRole('button', { name: 'Later' });
    act(() => later.focus());
    expect(later.hasAttribute('data-focused')).toBe(true);
    // With `virtual` still in force react-aria would show the ring, so its absence proves the
    // earlier tap was passed on.
    expect(later.hasAttribute('data-focus-visible')).toBe(false);
  });
});
