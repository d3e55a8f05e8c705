import type { JoxCategoryColor } from './category-color';
import { Icon, type JoxIcon } from './icon';
import { useJoxTheme } from './theme';

/** The coloured tile with an icon in front of every category, account and entry row; the row speaks for it. */
export function CategoryGlyph({
  icon,
  color,
  size,
}: {
  icon: JoxIcon;
  color: JoxCategoryColor;
  size: number;
}) {
  const theme = useJoxTheme();
  return (
    <span
      className="jox-glyph"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        backgroundColor: color.tile(theme.isDark),
        color: color.color,
      }}
    >
      <Icon icon={icon} size={size / 2} />
    </span>
  );
}
