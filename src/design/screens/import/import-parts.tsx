import type { ReactNode } from 'react';
import { Button } from '../../aria';
import { RuleDivider } from '../../components/rule-divider';
import { Icon } from '../../icon';
import { icons } from '../../icons';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import './import.css';

/** How a later wizard page ends the wizard: "Try again" goes back to the source list, "Done" closes it. */
export type ImportExit = 'again' | 'done';

/** A caps section heading, marked as a heading, with an ink rule under it. */
export function ImportHeading({ children }: { children: string }) {
  return (
    <div className="jox-import-section">
      <CapsHeading>{children}</CapsHeading>
      <RuleDivider kind="ink" />
    </div>
  );
}

/** A caps label line marked as a heading for screen readers. */
export function CapsHeading({ children }: { children: string }) {
  const jox = useJox();
  return (
    <h2 dir="auto" style={{ ...JoxType.label, color: jox.inkLabel, margin: '0 0 4px' }}>
      {children}
    </h2>
  );
}

/** A whole-row button: content on the start side, a chevron at the end, a hairline under it. */
export function ImportTapRow({
  label,
  onTap,
  minHeight = 64,
  children,
}: {
  label: string;
  onTap: () => void;
  minHeight?: number;
  children: ReactNode;
}) {
  const jox = useJox();
  return (
    <>
      <Button className="jox-import-tile" aria-label={label} onPress={onTap} style={{ minHeight }}>
        {children}
        <Icon icon={icons.chevron_right} size={18} color={jox.inkMuted} className="jox-import-chevron" />
      </Button>
      <RuleDivider kind="hairline" />
    </>
  );
}

/** A line of secondary text in muted ink. */
export function ImportNote({ children }: { children: ReactNode }) {
  const jox = useJox();
  return (
    <p dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '12px 0 0' }}>
      {children}
    </p>
  );
}

/** "1 entry", "3 entries". */
export function countOf(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}
