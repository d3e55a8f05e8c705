import { Button } from '../aria';
import { Icon, type JoxIcon } from '../icon';
import { useJox } from '../theme';
import { JoxShape } from '../tokens';
import './choices.css';

export interface IconGridProps {
  /** In display order. */
  keys: readonly string[];
  /** A key that is not among `keys` selects nothing. */
  selected: string | null | undefined;
  iconOf: (key: string) => JoxIcon;
  onPick: (key: string) => void;
}

/** Icon keys as tiles; the caller keeps the choice and passes it back in. */
export function IconGrid({ keys, selected, iconOf, onPick }: IconGridProps) {
  const jox = useJox();
  return (
    <div className="jox-grid">
      {keys.map((key) => {
        const isSelected = key === selected;
        return (
          <Button
            key={key}
            className="jox-grid-tile"
            aria-label={key}
            aria-pressed={isSelected}
            onPress={() => onPick(key)}
            style={{
              background: isSelected ? jox.ink : jox.surface,
              color: isSelected ? jox.paper : jox.ink,
              borderRadius: JoxShape.radius,
              boxShadow: `inset 0 0 0 1px ${isSelected ? jox.ink : jox.line}`,
            }}
          >
            <Icon icon={iconOf(key)} size={22} />
          </Button>
        );
      })}
    </div>
  );
}
