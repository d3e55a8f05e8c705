/*
 * Draws a push button whose look follows from its variant, whether it has an action, and whether
 * it is held down. JoxButton settles size and enabled state on each render and hands PressButton a
 * style function that takes the press state. That function asks buttonColors for fill, outline and
 * caption, then turns the nulls into CSS. buttonColors keeps no state, so the same four inputs
 * give the same colours.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Icon, type JoxIcon } from '../icon';
import { useJox } from '../theme';
import type { JoxColors } from '../tokens';
import { JoxType } from '../type';
import { PressButton } from './press-button';

export type JoxButtonVariant = 'primary' | 'moss' | 'quiet' | 'destructive' | 'text';
export const joxButtonVariants: readonly JoxButtonVariant[] = [
  'primary',
  'moss',
  'quiet',
  'destructive',
  'text',
];

export interface ButtonColors {
  /** null: no fill */
  fill: string | null;
  /** null: no outline */
  outline: string | null;
  caption: string;
}

/** What a button is drawn in, from its variant and state. */
export function buttonColors(
  jox: JoxColors,
  variant: JoxButtonVariant,
  enabled: boolean,
  pressed: boolean,
): ButtonColors {
  // Disabled wins over the variant: a destructive button loses its outline and negative caption,
  // and only `text` stays without a fill.
  if (!enabled) return { fill: variant === 'text' ? null : jox.line, outline: null, caption: jox.inkMuted };
  // There is no default case, so under strict null checks a new variant without its own case fails
  // to compile.
  switch (variant) {
    case 'primary':
      return { fill: pressed ? jox.accentPressed : jox.accent, outline: null, caption: jox.onAccent };
    case 'moss':
      // `pressed` changes no colour here; a held moss button shows it only through the 1px shift
      // in JoxButton.
      return { fill: jox.moss, outline: null, caption: jox.paper };
    case 'quiet':
      return { fill: pressed ? jox.pressed : null, outline: jox.line, caption: jox.ink };
    case 'destructive':
      return { fill: pressed ? jox.pressed : null, outline: jox.negative, caption: jox.negative };
    case 'text':
      return { fill: null, outline: null, caption: jox.moss };
  }
}

export interface JoxButtonProps {
  label: string;
  /** No action: the button is disabled. */
  onTap: (() => void) | null | undefined;
  variant?: JoxButtonVariant;
  icon?: JoxIcon;
  /** Take the full width (not for `text` or `compact` buttons). */
  expand?: boolean;
  compact?: boolean;
}

/** The app's push button, with its own pressed look: one button node named by its caption. */
export function JoxButton({
  label,
  onTap,
  variant = 'primary',
  icon,
  expand = true,
  compact = false,
}: JoxButtonProps) {
  const jox = useJox();
  // Loose comparison, so null and undefined both disable the button.
  const enabled = onTap != null;
  const full = expand && variant !== 'text' && !compact;
  // `text` is tested before `compact`, so a compact text button gets 12, not 16.
  const padding = variant === 'text' ? 12 : compact ? 16 : 24;

  const style = ({ isPressed }: { isPressed: boolean }): CSSProperties => {
    const pressed = enabled && isPressed;
    const colors = buttonColors(jox, variant, enabled, pressed);
    // The outline is an inset shadow rather than a border, so it takes no layout room and outlined
    // variants keep the size of filled ones.
    return {
      minHeight: compact ? 44 : 52,
      paddingInline: padding,
      width: full ? '100%' : undefined,
      background: colors.fill ?? 'transparent',
      boxShadow: colors.outline ? `inset 0 0 0 1px ${colors.outline}` : undefined,
      color: colors.caption,
      transform: pressed && variant !== 'text' ? 'translateY(1px)' : undefined,
    };
  };

  return (
    <PressButton
      className="jox-button"
      data-variant={variant}
      isDisabled={!enabled}
      onPress={() => onTap?.()}
      style={style}
    >
      <ButtonContent icon={icon} label={label} />
    </PressButton>
  );
}

function ButtonContent({ icon, label }: { icon?: JoxIcon; label: ReactNode }) {
  return (
    <span className="jox-button-content">
      {icon ? <Icon icon={icon} size={20} /> : null}
      <span
        className="jox-button-label"
        dir="auto"
        style={{ ...JoxType.body, fontWeight: 700, fontVariationSettings: '"wght" 700' }}
      >
        {label}
      </span>
    </span>
  );
}
