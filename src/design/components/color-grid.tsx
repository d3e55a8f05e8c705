import { Button } from '../aria';
import { JoxCategoryColor } from '../category-color';
import { parseHex, type Rgb, toHex } from '../colour';
import { Icon } from '../icon';
import { icons } from '../icons';
import { useJox } from '../theme';
import { JoxShape } from '../tokens';
import './choices.css';

/**
 * A colour as it is stored: "#" and six upper-case hex digits of red, green and blue; any alpha is
 * dropped. Takes channels or a colour text ("#a8573a", or "#AARRGGBB" with the alpha in front).
 */
export function _hex(color: Rgb | string): string {
  if (typeof color !== 'string') return toHex(color);
  const digits = color.replace('#', '');
  return toHex(parseHex(digits.slice(-6)));
}

/** The tile a stored colour text selects: an exact match first, else the nearest of the ten. */
export function selectedColor(text: string): JoxCategoryColor {
  const upper = text.toUpperCase();
  return JoxCategoryColor.all.find((c) => _hex(c.color) === upper) ?? JoxCategoryColor.fromHex(text);
}

/** The ten category colours as tiles; exactly one is always selected. The caller keeps the choice. */
export function ColorGrid({ selected, onPick }: { selected: string; onPick: (hex: string) => void }) {
  const jox = useJox();
  const chosen = selectedColor(selected);
  return (
    <div className="jox-grid">
      {JoxCategoryColor.all.map((color) => {
        const isSelected = color === chosen;
        return (
          <Button
            key={color.name}
            className="jox-grid-tile"
            aria-label={color.name}
            aria-pressed={isSelected}
            onPress={() => onPick(_hex(color.color))}
            style={{
              background: color.color,
              borderRadius: JoxShape.radius,
              boxShadow: isSelected ? `inset 0 0 0 2px ${jox.ink}` : undefined,
            }}
          >
            {isSelected ? <Icon icon={icons.check} size={20} color="#FFFFFF" /> : null}
          </Button>
        );
      })}
    </div>
  );
}
