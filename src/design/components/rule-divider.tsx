import { memo } from 'react';
import { useJox } from '../theme';
import './controls.css';

export type RuleKind = 'hairline' | 'ink' | 'double';

/** The app's horizontal rules: a hairline, an ink line, or two ink lines 2 apart. Never spoken. */
export const RuleDivider = memo(function RuleDivider({ kind }: { kind: RuleKind }) {
  const jox = useJox();
  const color = kind === 'hairline' ? jox.line : jox.ink;
  return (
    <span
      className="jox-rule"
      data-kind={kind}
      aria-hidden="true"
      style={
        kind === 'double'
          ? { height: 4, borderTop: `1px solid ${color}`, borderBottom: `1px solid ${color}` }
          : { height: 1, background: color }
      }
    />
  );
});
