/*
 * Checks the looks and touch behaviour of JoxButton, JoxChip and JoxBadge in the light palette.
 * The colour rules are called directly as functions of variant and state and compared with palette
 * entries; the rendered tests then look at inline styles, accessible names and calls to the
 * action. Taps go through userEvent, while a held press is built from single pointer events, so
 * that styles can be read between down and cancel.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { icons } from '../icons';
import { painted } from '../testing/colours';
import { renderThemed } from '../testing/themed';
import { JoxColors } from '../tokens';
import { JoxBadge } from './badge';
import { buttonColors, JoxButton, type JoxButtonVariant } from './button';
import { chipColors, JoxChip } from './chip';

const light = JoxColors.light;
const L = light;

describe('button colours', () => {
  // A null means no fill or no outline. Pressing darkens the primary fill and gives quiet and
  // destructive a fill they lack at rest; moss and text come out the same in both states.
  it.each<[JoxButtonVariant, boolean, string | null, string | null, string]>([
    ['primary', false, L.accent, null, L.onAccent],
    ['primary', true, L.accentPressed, null, L.onAccent],
    ['moss', false, L.moss, null, L.paper],
    ['moss', true, L.moss, null, L.paper],
    ['quiet', false, null, L.line, L.ink],
    ['quiet', true, L.pressed, L.line, L.ink],
    ['destructive', false, null, L.negative, L.negative],
    ['destructive', true, L.pressed, L.negative, L.negative],
    ['text', false, null, null, L.moss],
    ['text', true, null, null, L.moss],
  ])('%s (pressed %s) fills %s, outlines %s, writes %s', (variant, pressed, fill, outline, caption) => {
    expect(buttonColors(light, variant, true, pressed)).toEqual({ fill, outline, caption });
  });

  it.each<JoxButtonVariant>(['primary', 'moss', 'quiet', 'destructive'])(
    'a disabled %s button is line with a muted caption, pressed or not',
    (variant) => {
      // Both values are tried because the disabled look must win over the pressed one: a primary
      // button gives line here, not accentPressed.
      for (const pressed of [false, true])
        expect(buttonColors(light, variant, false, pressed)).toEqual({
          fill: L.line,
          outline: null,
          caption: L.inkMuted,
        });
    },
  );

  // Unlike the four variants above, text stays bare, so the muted caption is what marks it as
  // disabled.
  it('a disabled text button has no fill', () => {
    expect(buttonColors(light, 'text', false, false)).toEqual({
      fill: null,
      outline: null,
      caption: L.inkMuted,
    });
  });
});

describe('JoxButton', () => {
  it('is one button named by its caption that calls its action', async () => {
    const onTap = vi.fn();
    renderThemed(<JoxButton label="Save" icon={icons.check} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Save' });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('is disabled without an action and looks the same when touched', async () => {
    renderThemed(<JoxButton label="Continue" onTap={null} />);
    const button = screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // A press sent straight to the disabled button: the fill must stay line, the caption muted and
    // the button unmoved.
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    expect(painted(button.style.background)).toBe('rgb(218, 211, 196)');
    expect(button.style.transform).toBe('');
    expect(painted(button.style.color)).toBe('rgb(94, 106, 98)');
  });

  // compact lowers the height to 44px, and compact, the text variant and expand false each drop
  // the full width. An empty string means that no inline width is set.
  it.each([
    [{}, '52px', '100%'],
    [{ compact: true }, '44px', ''],
    [{ variant: 'text' as const }, '52px', ''],
    [{ expand: false }, '52px', ''],
  ])('keeps touch targets large: %o is at least %s high, width %j', (props, minHeight, width) => {
    renderThemed(<JoxButton label="Go" onTap={() => {}} {...props} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.style.minHeight).toBe(minHeight);
    expect(button.style.width).toBe(width);
  });

  it('turns accentPressed and sits 1 px lower while pressed, and is restored when the finger slides away', () => {
    const onTap = vi.fn();
    renderThemed(<JoxButton label="Save" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // Down without an up keeps the button held while its style is read.
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch', button: 0 });
    expect(painted(button.style.background)).toBe('rgb(200, 74, 40)');
    expect(button.style.transform).toBe('translateY(1px)');
    // Cancelling the same pointerId ends the press without a tap: the fill goes back from
    // accentPressed to accent and the action is not called.
    fireEvent.pointerCancel(button, { pointerId: 1, pointerType: 'touch' });
    expect(painted(button.style.background)).toBe('rgb(226, 85, 47)');
    expect(button.style.transform).toBe('');
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('JoxChip', () => {
  // Selected outranks danger: with both set, the chip has the ink fill and paper content of a
  // plain selected one. Disabled, a selected chip keeps its fill and mutes its content, while an
  // unselected one also has its line outline at 0.5.
  it.each([
    [false, false, true, null, L.ink, L.line],
    [true, false, true, L.ink, L.paper, L.ink],
    [false, true, true, null, L.negative, L.negative],
    [true, true, true, L.ink, L.paper, L.ink],
    [true, false, false, L.ink, L.inkMuted, L.ink],
    [false, false, false, null, L.inkMuted, 'rgba(218, 211, 196, 0.5)'],
  ])(
    'selected %s, danger %s, enabled %s: fill %s, content %s, outline %s',
    (selected, danger, enabled, fill, content, outline) => {
      expect(chipColors(light, selected, danger, enabled)).toEqual({ fill, content, outline });
    },
  );

  it('speaks as one button with its selected state, and shows a check only without a leading control', async () => {
    const onTap = vi.fn();
    const { rerender } = renderThemed(<JoxChip label="Food" selected onTap={onTap} />);
    const chip = screen.getByRole('button', { name: 'Food' });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    expect(chip.querySelector('[data-icon="check"]')).not.toBeNull();
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The same selected chip, now with a leading element, which takes the place of the check.
    rerender(<JoxChip label="Food" selected onTap={onTap} leading={<span>•</span>} />);
    expect(screen.getByRole('button').querySelector('[data-icon="check"]')).toBeNull();
  });

  it('removes through its close icon without tapping the chip', async () => {
    const onTap = vi.fn();
    const onRemove = vi.fn();
    const { container } = renderThemed(<JoxChip label="#trip" onTap={onTap} onRemove={onRemove} chevron />);
    // Found by class, because the close icon must not count as a second button; the click on it
    // must not reach the chip's own action either.
    await userEvent.click(container.querySelector('.jox-chip-remove')!);
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(container.querySelector('[data-icon="chevron_right"]')).not.toBeNull();
  });

  it('is disabled without an action', () => {
    renderThemed(<JoxChip label="Any" />);
    expect((screen.getByRole('button', { name: 'Any' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('JoxBadge', () => {
  it('writes its text in capitals in its colour, muted by default', () => {
    const { container } = renderThemed(
      <>
        <JoxBadge text="trip" />
        <JoxBadge text="loan" color={L.cautionText} />
      </>,
    );
    const [trip, loan] = Array.from(container.querySelectorAll<HTMLElement>('.jox-badge'));
    // The capitals are in the text itself, not added by styling, so textContent shows them.
    expect(trip.textContent).toBe('TRIP');
    expect(painted(trip.style.color)).toBe('rgb(94, 106, 98)');
    // The outline takes the given colour at 0.7, so one color prop tints text and border alike.
    expect(loan.style.boxShadow).toContain('rgba(122, 96, 18, 0.7)');
  });
});
