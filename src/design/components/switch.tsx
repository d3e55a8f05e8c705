import { Switch } from '../aria';
import { useJox } from '../theme';
import './switch.css';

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
    >
      <span
        className="jox-switch-track"
        aria-hidden="true"
        style={{ background: selected ? jox.moss : jox.line }}
      >
        <span
          className="jox-switch-thumb"
          data-on={selected || undefined}
          style={{ background: jox.paper }}
        />
      </span>
    </Switch>
  );
}
