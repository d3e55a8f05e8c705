/*
 * Pairs a visible chip with a hidden date input: a tap on the chip opens the picker through the
 * shared ref, and the picked day goes to `onPicked`. The chip keeps no day of its own, so the
 * parent has to pass the new `value` and `text` back.
 */
import { useRef } from 'react';
import { isoDate } from '../../../core/dates';
import { JoxChip } from '../../components/chip';
import { clampDate, HiddenDateInput, openDatePicker } from '../../components/date-field';
import { Icon } from '../../icon';
import { icons } from '../../icons';
import { useJox } from '../../theme';

/** A chip that shows a day and opens the device's date picker between `first` and `last`. */
export function DayChip({
  text,
  value,
  first,
  last,
  onPicked,
}: {
  text: string;
  value: Date;
  first: Date;
  last: Date;
  onPicked: (day: Date) => void;
}) {
  const jox = useJox();
  const input = useRef<HTMLInputElement>(null);
  // Picker and hidden input get the same clamped day; `text` is shown as given.
  const day = isoDate(clampDate(value, first, last));
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <JoxChip
        label={text}
        leading={<Icon icon={icons.calendar_today_outlined} size={18} color={jox.inkMuted} />}
        onTap={() => openDatePicker(input.current, day)}
      />
      <HiddenDateInput
        ref={input}
        first={first}
        last={last}
        value={clampDate(value, first, last)}
        onPicked={onPicked}
      />
    </span>
  );
}
