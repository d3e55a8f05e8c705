import { Icon } from '../icon';
import { icons } from '../icons';
import { useJox } from '../theme';
import { JoxType } from '../type';

export interface PinMessageProps {
  message?: string;
  /** A could-not-check line rather than a verdict on the PIN: shown muted, not in the error colour. */
  neutral: boolean;
}

/** The live line under the PIN dots on the lock screen and the PIN flow; keeps its height when empty. */
export function PinMessage({ message, neutral }: PinMessageProps) {
  const jox = useJox();
  const colour = neutral ? jox.inkMuted : jox.negative;
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        minHeight: 40,
        marginTop: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        textAlign: 'center',
        color: colour,
      }}
    >
      {message ? (
        <>
          <Icon icon={icons.info_outlined} size={16} />
          <span dir="auto" style={{ ...JoxType.secondary, color: colour }}>
            {message}
          </span>
        </>
      ) : null}
    </div>
  );
}
