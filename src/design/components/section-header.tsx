/*
 * Draws a section's title row with an optional link button, and closes it with an ink rule.
 * Colours come from the current theme, and the press is handed straight to the caller's callback.
 */
import { firstIcons as icons } from '../first-icons';
import { Icon } from '../icon';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { PressButton } from './press-button';
import { RuleDivider } from './rule-divider';
import './controls.css';

export interface SectionHeaderProps {
  title: string;
  /**
   * Tested for truth, so an empty string hides the link just as null or a missing label does.
   */
  actionLabel?: string | null;
  /** None: the link shows but does nothing. */
  onAction?: (() => void) | null;
}

/** The caps title that opens a section, with an optional link at its end, over an ink rule. */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  const jox = useJox();
  // The title is rendered twice: the capitals are for the eye and hidden from assistive
  // technology, which gets the title as written.
  return (
    <div className="jox-section-header">
      <div className="jox-section-row">
        <h3 className="jox-section-title" style={{ ...JoxType.label, color: jox.inkLabel }}>
          <span aria-hidden="true">{title.toUpperCase()}</span>
          <span className="jox-sr-only">{title}</span>
        </h3>
        {actionLabel ? (
          <PressButton
            className="jox-section-link"
            onPress={() => onAction?.()}
            style={{
              ...JoxType.secondary,
              fontWeight: 600,
              fontVariationSettings: '"wght" 600',
              color: jox.moss,
            }}
          >
            {actionLabel}
            <Icon icon={icons.chevron_right} size={16} className="jox-flip-rtl" />
          </PressButton>
        ) : null}
      </div>
      <RuleDivider kind="ink" />
    </div>
  );
}
