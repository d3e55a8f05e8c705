import { Icon } from '../icon';
import { icons } from '../icons';
import { useJox } from '../theme';
import { JoxType } from '../type';

/** An info icon and a message in the negative colour, read out as soon as it appears; nothing without a message. */
export function ErrorLine({ message }: { message: string | undefined }) {
  const jox = useJox();
  if (!message) return null;
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 6, color: jox.negative }}>
      <Icon icon={icons.info_outlined} size={16} />
      <span dir="auto" style={{ ...JoxType.secondary, color: jox.negative }}>
        {message}
      </span>
    </div>
  );
}
