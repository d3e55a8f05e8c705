/*
 * Draws a controlled number stepper: the value comes in as a prop, and a tap reports the value one
 * lower or higher through `onChanged`. Nothing is stored here, so the figure changes only when the
 * parent passes the new value back.
 */
import { icons } from '../icons';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { JoxIconButton } from './icon-button';
import './controls.css';
import './inputs.css';

export interface JoxStepperProps {
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  /** Spoken only: "Day of the month, 15". */
  label: string;
  /**
   * Affects only the outline: 1.5 px in the negative colour instead of 1 px in the line colour.
   */
  error?: boolean;
}

/** A whole number with Less and More; it shows `value` as given and never clamps it itself. */
export function JoxStepper({ value, min, max, onChanged, label, error = false }: JoxStepperProps) {
  const jox = useJox();
  // Each button checks only its own bound. With min 1, max 28 and value 31, More is off while Less
  // still reports 30, so an out-of-range value can be stepped back.
  const canLess = value > min;
  const canMore = value < max;
  return (
    <fieldset
      className="jox-stepper"
      aria-label={`${label}, ${value}`}
      data-value={value}
      style={{
        background: jox.surface,
        boxShadow: `inset 0 0 0 ${error ? 1.5 : 1}px ${error ? jox.negative : jox.line}`,
      }}
    >
      <JoxIconButton
        icon={icons.chevron_left}
        tooltip="Less"
        box={52}
        className="jox-flip-rtl"
        color={canLess ? jox.ink : jox.line}
        onTap={canLess ? () => onChanged(value - 1) : null}
      />
      <span
        className="jox-stepper-value"
        aria-hidden="true"
        style={{ ...JoxType.figure(24), color: jox.ink }}
      >
        {String(value)}
      </span>
      <JoxIconButton
        icon={icons.chevron_right}
        tooltip="More"
        box={52}
        className="jox-flip-rtl"
        color={canMore ? jox.ink : jox.line}
        onTap={canMore ? () => onChanged(value + 1) : null}
      />
    </fieldset>
  );
}
