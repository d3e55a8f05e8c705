import { firstIcons as icons } from '../first-icons';
import { Icon, type JoxIcon } from '../icon';
import { PressButton } from './press-button';
import './controls.css';

/**
 * A round icon button at least 44 × 44: spoken and shown as a tooltip by `tooltip`. No action: disabled.
 */
export function JoxIconButton({
  icon,
  tooltip,
  onTap,
  color,
  size = 24,
  box = 44,
  className,
  wayOut = false,
}: {
  icon: JoxIcon;
  tooltip: string;
  onTap: (() => void) | null | undefined;
  color: string;
  size?: number;
  box?: number;
  className?: string;
  /** A page's Back or Close: Escape typed on the page presses it. */
  wayOut?: boolean;
}) {
  return (
    <PressButton
      className={className ? `jox-icon-button ${className}` : 'jox-icon-button'}
      data-way-out={wayOut || undefined}
      aria-label={tooltip}
      isDisabled={onTap == null}
      onPress={() => onTap?.()}
      style={{ color, minWidth: box, minHeight: box }}
    >
      <Icon icon={icon} size={size} />
      <span className="jox-tooltip" aria-hidden="true">
        {tooltip}
      </span>
    </PressButton>
  );
}

/** The back chevron of a page's top bar; it points the other way in right-to-left. */
export function JoxBackButton({ onTap, color }: { onTap: (() => void) | null | undefined; color: string }) {
  return (
    <JoxIconButton
      icon={icons.chevron_left}
      tooltip="Back"
      className="jox-flip-rtl"
      color={color}
      onTap={onTap}
      wayOut
    />
  );
}
