/*
 * Draws a choice as a single button whose text, fill and outline colours come from `chipColors`.
 * Whether it can be pressed follows from `onTap` alone: without a handler the button is disabled
 * and its text muted. The chip keeps no state of its own, so a press changes its look only when
 * the caller passes a new `selected`.
 */
import type { ReactNode } from 'react';
import { Button } from '../aria';
import { withAlpha } from '../colour';
import { Icon } from '../icon';
import { icons } from '../icons';
import { useJox } from '../theme';
import { JoxAlpha, type JoxColors } from '../tokens';
import { JoxType } from '../type';
import { useWholeInView } from './whole-in-view';
import './choices.css';

/**
 * A null `fill` is drawn as transparent.
 */
export interface ChipColors {
  fill: string | null;
  content: string;
  outline: string;
}

/**
 * Text and outline rank the states differently. For the text, disabled comes first, then selected,
 * then danger; for the outline, selected comes first, then danger, then enabled. A chip both
 * selected and disabled thus has muted text on an ink fill with an ink outline.
 */
export function chipColors(jox: JoxColors, selected: boolean, danger: boolean, enabled: boolean): ChipColors {
  let content = jox.ink;
  if (!enabled) content = jox.inkMuted;
  else if (selected) content = jox.paper;
  else if (danger) content = jox.negative;
  // The faded line remains only for a disabled chip that is neither selected nor danger.
  let outline = withAlpha(jox.line, JoxAlpha.disabledOutline);
  if (selected) outline = jox.ink;
  else if (danger) outline = jox.negative;
  else if (enabled) outline = jox.line;
  return { fill: selected ? jox.ink : null, content, outline };
}

export interface JoxChipProps {
  label: string;
  selected?: boolean;
  danger?: boolean;
  onTap?: (() => void) | null;
  /** Shows a close icon that calls it; the icon has no spoken action of its own. */
  onRemove?: (() => void) | null;
  leading?: ReactNode;
  /**
   * On by default, but the tick shows only while selected and without a `leading`, which takes its
   * place.
   */
  check?: boolean;
  /** The chip opens a picker. */
  chevron?: boolean;
}

/** A small outlined choice or filter token: one button with its caption, selected state and enabled state. */
export function JoxChip({
  label,
  selected = false,
  danger = false,
  onTap,
  onRemove,
  leading,
  check = true,
  chevron = false,
}: JoxChipProps) {
  const jox = useJox();
  const enabled = onTap != null;
  const colors = chipColors(jox, selected, danger, enabled);
  const inView = useWholeInView<HTMLButtonElement>(selected);
  return (
    <Button
      {...inView}
      className="jox-chip"
      isDisabled={!enabled}
      onPress={() => onTap?.()}
      aria-pressed={selected}
      style={{ color: colors.content }}
    >
      <span
        className="jox-chip-box"
        style={{ background: colors.fill ?? 'transparent', boxShadow: `inset 0 0 0 1px ${colors.outline}` }}
      >
        {selected && check && leading == null ? <Icon icon={icons.check} size={16} /> : null}
        {leading != null ? <span className="jox-chip-leading">{leading}</span> : null}
        <span
          className="jox-chip-label"
          dir="auto"
          style={{ ...JoxType.secondary, fontSize: 14, fontWeight: 500, fontVariationSettings: '"wght" 500' }}
        >
          {label}
        </span>
        {chevron ? (
          <Icon className="jox-chip-chevron jox-flip-rtl" icon={icons.chevron_right} size={16} />
        ) : null}
        {onRemove ? (
          // A pointer target of its own inside the chip; the chip as a whole stays one spoken button.
          <span
            className="jox-chip-remove"
            aria-hidden="true"
            onPointerDown={(event) => event.stopPropagation()}
            onPointerUp={(event) => event.stopPropagation()}
            onClick={(event) => {
              // Like the pointer events above, the click must not reach the button around it, or
              // removing could also count as a press and run `onTap`.
              event.stopPropagation();
              onRemove();
            }}
          >
            <Icon icon={icons.close} size={16} />
          </span>
        ) : null}
      </span>
    </Button>
  );
}
