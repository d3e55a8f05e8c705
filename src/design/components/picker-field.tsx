import { type ReactNode, useId } from 'react';
import { Button } from '../aria';
import { Icon } from '../icon';
import { icons } from '../icons';
import { useJox } from '../theme';
import { FieldLabel } from './text-field';
import './controls.css';
import './inputs.css';

export interface JoxPickerFieldProps {
  label: string;
  /** What the current choice looks like, for example a glyph and a name. */
  child: ReactNode;
  /** Opens the picker; none: the box does nothing. */
  onTap?: (() => void) | null;
}

/** A labelled box that shows a choice and opens its picker; spoken as the label and the choice. */
export function JoxPickerField({ label, child, onTap }: JoxPickerFieldProps) {
  const jox = useJox();
  const id = useId();
  return (
    <div className="jox-field">
      <FieldLabel id={`${id}-label`} label={label} />
      <Button
        className="jox-picker-box"
        aria-labelledby={`${id}-label ${id}-child`}
        onPress={() => onTap?.()}
        style={{ background: jox.surface, boxShadow: `inset 0 0 0 1px ${jox.line}`, color: jox.ink }}
      >
        <span className="jox-picker-child" id={`${id}-child`}>
          {child}
        </span>
        <Icon icon={icons.expand_more} color={jox.ink} />
      </Button>
    </div>
  );
}
