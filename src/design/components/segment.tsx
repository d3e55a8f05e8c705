import { ToggleButton } from '../aria';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { useWholeInView } from './whole-in-view';
import './controls.css';
import './inputs.css';

export type SegmentOptions<T> = ReadonlyMap<T, string> | ReadonlyArray<readonly [T, string]>;

export interface JoxSegmentProps<T> {
  /** Value → label, in display order. */
  options: SegmentOptions<T>;
  selected: T;
  /** Called with the tapped cell's value, also when it is already the selected one. */
  onChanged: (value: T) => void;
  /**
   * Labels never wrap: each cell is at least as wide as its label, and the row scrolls sideways on a
   * screen too narrow for them all.
   */
  scroll?: boolean;
}

/** A single choice in equal-width cells; each cell is a button that says whether it is selected. */
export function JoxSegment<T>({ options, selected, onChanged, scroll = false }: JoxSegmentProps<T>) {
  const jox = useJox();
  const entries =
    options instanceof Map ? [...options.entries()] : [...(options as ReadonlyArray<readonly [T, string]>)];
  return (
    <div className="jox-segment" data-scroll={scroll || undefined}>
      {entries.map(([value, label], i) => {
        return (
          <SegmentCell
            // Labels may repeat; the place in the order is what identifies a cell.
            // biome-ignore lint/suspicious/noArrayIndexKey: the options' order is their identity
            key={i}
            label={label}
            selected={value === selected}
            onTap={() => onChanged(value)}
            ink={jox.ink}
            paper={jox.paper}
            muted={jox.inkMuted}
          />
        );
      })}
    </div>
  );
}

function SegmentCell({
  label,
  selected,
  onTap,
  ink,
  paper,
  muted,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  ink: string;
  paper: string;
  muted: string;
}) {
  const weight = selected ? 600 : 500;
  const inView = useWholeInView<HTMLButtonElement>(selected);
  return (
    <ToggleButton
      {...inView}
      className="jox-segment-cell"
      isSelected={selected}
      onChange={onTap}
      style={{
        ...JoxType.secondary,
        fontSize: 14,
        fontWeight: weight,
        fontVariationSettings: `"wght" ${weight}`,
        background: selected ? ink : 'transparent',
        color: selected ? paper : muted,
      }}
    >
      {/* An English label keeps its own reading order in a right-to-left layout ("6 months"). */}
      <bdi>{label}</bdi>
    </ToggleButton>
  );
}
