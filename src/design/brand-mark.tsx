import { useJox } from './theme';
import { JoxShape } from './tokens';
import { JoxType } from './type';

/** The app's brand tile: a "J" on ink. Decorative, so screen readers skip it. */
export function JoxMark() {
  const jox = useJox();
  return (
    <span
      className="jox-mark"
      aria-hidden="true"
      style={{ width: 40, height: 40, borderRadius: JoxShape.radius, background: jox.ink, color: jox.paper }}
    >
      <span style={{ ...JoxType.figure(22, { weight: 600 }), lineHeight: 1 }}>J</span>
    </span>
  );
}
