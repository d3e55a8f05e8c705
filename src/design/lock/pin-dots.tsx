import type { CSSProperties } from 'react';
import { useJox } from '../theme';

/**
 * The row of dots that shows how many PIN digits are typed; after a wrong PIN every dot is filled in the
 * error colour. One node for screen readers, spoken as "2 of 6 digits".
 */
export function PinDots({
  filled,
  length,
  error = false,
  style,
}: {
  filled: number;
  length: number;
  error?: boolean;
  style?: CSSProperties;
}) {
  const jox = useJox();
  const colour = error ? jox.negative : jox.ink;
  const dots = Math.max(0, length);
  return (
    <div
      className="jox-pin-dots"
      role="img"
      aria-label={`${filled} of ${length} digits`}
      data-error={error ? 'true' : undefined}
      style={{ display: 'flex', justifyContent: 'center', width: 'fit-content', margin: '0 auto', ...style }}
    >
      {Array.from({ length: dots }, (_, i) => {
        const on = error || i < filled;
        return (
          <span
            // Dots are positional and never reorder.
            // biome-ignore lint/suspicious/noArrayIndexKey: positional dots
            key={i}
            data-filled={on ? 'true' : 'false'}
            style={{
              width: 14,
              height: 14,
              margin: '0 7px',
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `1.2px solid ${colour}`,
              background: on ? colour : 'transparent',
            }}
          />
        );
      })}
    </div>
  );
}
