import { Icon, type JoxIcon } from '../icon';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { JoxButton } from './button';
import './controls.css';

export interface EmptyStateProps {
  icon: JoxIcon;
  message: string;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  /** A quiet button instead of a moss one. */
  quiet?: boolean;
}

/** The placeholder of an empty list or a failed load, with a button only when it has both caption and action. */
export function EmptyState({ icon, message, actionLabel, onAction, quiet = false }: EmptyStateProps) {
  const jox = useJox();
  return (
    // Marked so focus can move to what replaces it (see FocusKeeper).
    <div className="jox-empty" data-empty-state="">
      <div
        className="jox-empty-tile"
        style={{ background: jox.surface, boxShadow: `inset 0 0 0 1px ${jox.line}` }}
      >
        <Icon icon={icon} size={22} color={jox.inkMuted} />
      </div>
      {/* The sentence keeps its own direction: an English one reads left to right in an Arabic layout. */}
      <p dir="auto" style={{ ...JoxType.body, color: jox.ink, margin: '16px 0 0' }}>
        {message}
      </p>
      {actionLabel && onAction ? (
        <div style={{ marginTop: 16 }}>
          <JoxButton label={actionLabel} onTap={onAction} variant={quiet ? 'quiet' : 'moss'} compact />
        </div>
      ) : null}
    </div>
  );
}
