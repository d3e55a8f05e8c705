import { Switch } from 'react-aria-components';
import { useJox } from '../theme';

/** An on/off switch in moss, at least 44 × 44, spoken by its label. */
export function JoxSwitch({
  label,
  selected,
  onChanged,
  disabled = false,
}: {
  label: string;
  selected: boolean;
  onChanged: (on: boolean) => void;
  /** Shown but not changeable; drawn muted. */
  disabled?: boolean;
}) {
  const jox = useJox();
  return (
    <Switch
      className="jox-switch"
      aria-label={label}
      isSelected={selected}
      isDisabled={disabled}
      onChange={onChanged}
      style={{
        minWidth: 44,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 40,
          height: 24,
          borderRadius: 12,
          background: selected ? jox.moss : jox.line,
          position: 'relative',
          display: 'inline-block',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 3,
            insetInlineStart: selected ? 19 : 3,
            width: 18,
            height: 18,
            borderRadius: 9,
            background: jox.paper,
          }}
        />
      </span>
    </Switch>
  );
}
