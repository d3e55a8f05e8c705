/*
 * Lays out one row of a payment due: glyph, title, subtitle with an optional badge and a signed
 * amount, above three buttons. It holds no state and decides nothing itself; each handler goes
 * straight to its button, and the caller must change the data once one is tapped.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../tokens';
import { JoxType } from '../type';
import { type AmountKind, AmountText } from './amount-text';
import { JoxButton } from './button';
import { RuleDivider } from './rule-divider';
import './review-and-tips.css';

export interface ReviewCardProps {
  /** Normally the category's glyph. */
  glyph: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Passed on unscaled with its sign, in whole units rather than minor ones: -950 as an expense
   * shows the text "minus 950.00".
   */
  amount: number;
  kind: AmountKind;
  badge?: ReactNode;
  /** A missing action disables its button. */
  onAccept?: (() => void) | null;
  /**
   * Left out or null, the button is still drawn but disabled, so the row keeps its shape.
   */
  onEdit?: (() => void) | null;
  onSkip?: (() => void) | null;
}

/** One scheduled payment that has come due, with its three answers: accept, edit, skip. */
export function ReviewCard({
  glyph,
  title,
  subtitle,
  amount,
  kind,
  badge,
  onAccept,
  onEdit,
  onSkip,
}: ReviewCardProps) {
  return (
    <div className="jox-review-card">
      <div className="jox-review-head">
        {glyph}
        <div className="jox-review-text">
          <bdi style={{ ...JoxType.body, color: cssColor('ink') }}>{title}</bdi>
          <div className="jox-review-sub">
            <bdi style={{ ...JoxType.secondary, color: cssColor('inkMuted') }}>{subtitle}</bdi>
            {badge ?? null}
          </div>
        </div>
        <AmountText value={amount} kind={kind} size={18} signed />
      </div>
      <div className="jox-review-actions">
        <JoxButton label="Accept" variant="primary" compact onTap={onAccept} />
        <JoxButton label="Edit" variant="quiet" compact onTap={onEdit} />
        <JoxButton label="Skip" variant="text" compact onTap={onSkip} />
      </div>
      <RuleDivider kind="hairline" />
    </div>
  );
}
