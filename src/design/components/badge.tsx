import { withAlpha } from '../colour';
import { Icon, type JoxIcon } from '../icon';
import { useJox } from '../theme';
import { JoxAlpha } from '../tokens';
import { JoxType } from '../type';

/** A tiny outlined caps tag inside rows (LOAN, #TRIP); it takes no touches. */
export function JoxBadge({ text, icon, color }: { text: string; icon?: JoxIcon; color?: string }) {
  const jox = useJox();
  const tint = color ?? jox.inkMuted;
  return (
    <span
      className="jox-badge"
      style={{ color: tint, boxShadow: `inset 0 0 0 1px ${withAlpha(tint, JoxAlpha.badgeOutline)}` }}
    >
      {icon ? <Icon icon={icon} size={11} /> : null}
      {/* Its own direction, so "#WORK" keeps its "#" in front inside a right-to-left row. */}
      <span className={`jox-badge-text ${JoxType.className.label}`} dir="auto">
        {text.toUpperCase()}
      </span>
    </span>
  );
}
