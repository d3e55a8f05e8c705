import { Icon } from '../../icon';
import { icons } from '../../icons';
import { useJox } from '../../theme';
import { JoxType } from '../../type';

/** A line of what is wrong with a field: the info icon and the words, in the negative colour. */
export function FieldError({ text }: { text: string | undefined }) {
  const jox = useJox();
  if (!text) return null;
  return (
    <p className="jox-field-error" style={{ ...JoxType.secondary, color: jox.negative }}>
      <Icon icon={icons.info_outlined} size={16} color={jox.negative} />
      <bdi>{text}</bdi>
    </p>
  );
}
