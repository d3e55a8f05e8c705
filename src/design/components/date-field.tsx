import { type Ref, useRef } from 'react';
import { isoDate, parseDayKey } from '../../core/dates';
import { Icon } from '../icon';
import { icons } from '../icons';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { FitWidth } from './charts/fit-width';
import { JoxPickerField } from './picker-field';

/** The day a date picker opens on: the date held inside its first and last days. */
export function clampDate(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}

/**
 * Opens the device's date picker of a hidden date input on the day given (a year-month-day key); where
 * the browser cannot show it from script, the input takes the focus instead.
 */
export function openDatePicker(el: HTMLInputElement | null, day: string): void {
  if (!el) return;
  // The picker opens on the input's value, so it is set again in case the range moved since.
  el.value = day;
  try {
    el.showPicker();
  } catch {
    el.focus();
  }
}

/**
 * A picker field that shows a date and opens the device's date picker between `first` and `last`,
 * on the shown date held inside them. A picked day is handed over at local midnight.
 */
export function JoxDateField({
  label,
  text,
  value,
  first,
  last,
  onPicked,
}: {
  label: string;
  /** The date as the field shows it. */
  text: string;
  value: Date;
  first: Date;
  last: Date;
  onPicked: (day: Date) => void;
}) {
  const jox = useJox();
  const input = useRef<HTMLInputElement>(null);
  const open = () => openDatePicker(input.current, isoDate(clampDate(value, first, last)));
  return (
    <div className="jox-date-field" style={{ position: 'relative' }}>
      <JoxPickerField
        label={label}
        onTap={open}
        child={
          // In half a narrow phone's width the date shrinks to fit rather than run under the chevron.
          <FitWidth>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
              <Icon icon={icons.calendar_today_outlined} size={18} color={jox.inkMuted} />
              <span style={{ ...JoxType.body, color: jox.ink, whiteSpace: 'nowrap' }}>
                <bdi>{text}</bdi>
              </span>
            </span>
          </FitWidth>
        }
      />
      <HiddenDateInput
        ref={input}
        first={first}
        last={last}
        value={clampDate(value, first, last)}
        onPicked={onPicked}
      />
    </div>
  );
}

/**
 * The invisible date input behind a date field, between `first` and `last`; `openDatePicker` on its
 * ref shows the device's picker. A picked day is handed over at local midnight.
 */
export function HiddenDateInput({
  ref,
  first,
  last,
  value,
  onPicked,
}: {
  ref: Ref<HTMLInputElement>;
  first: Date;
  last: Date;
  value?: Date;
  onPicked: (day: Date) => void;
}) {
  return (
    <input
      ref={ref}
      type="date"
      aria-hidden="true"
      tabIndex={-1}
      min={isoDate(first)}
      max={isoDate(last)}
      defaultValue={value ? isoDate(value) : undefined}
      onChange={(e) => {
        const day = parseDayKey(e.currentTarget.value);
        if (day) onPicked(day);
      }}
      style={{ position: 'absolute', inset: 0, opacity: 0, pointerEvents: 'none' }}
    />
  );
}
