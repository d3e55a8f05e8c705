import { useRef } from 'react';
import { isoDate, parseDayKey } from '../../../core/dates';
import { JoxChip } from '../../components/chip';
import { clampDate, openDatePicker } from '../../components/date-field';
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
  const day = isoDate(clampDate(value, first, last));
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <JoxChip
        label={text}
        leading={<Icon icon={icons.calendar_today_outlined} size={18} color={jox.inkMuted} />}
        onTap={() => openDatePicker(input.current, day)}
      />
      <input
        ref={input}
        type="date"
        aria-hidden="true"
        tabIndex={-1}
        min={isoDate(first)}
        max={isoDate(last)}
        defaultValue={day}
        onChange={(e) => {
          const picked = parseDayKey(e.currentTarget.value);
          if (picked) onPicked(picked);
        }}
        style={{ position: 'absolute', inset: 0, opacity: 0, pointerEvents: 'none' }}
      />
    </span>
  );
}
