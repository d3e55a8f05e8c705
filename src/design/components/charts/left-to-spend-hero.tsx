import { useEffect, useState } from 'react';
import { AmountPrivacy } from '../../../core/privacy';
import { UserSession } from '../../../core/user-session';
import { firstIcons as icons } from '../../first-icons';
import { Icon } from '../../icon';
import { useReducedMotion } from '../../motion';
import { useObservable } from '../../observable';
import { cssColor } from '../../tokens';
import { JoxType } from '../../type';
import { AmountText } from '../amount-text';
import { JoxButton } from '../button';
import { JoxIconButton } from '../icon-button';
import { PressButton } from '../press-button';
import { useCountUp } from './count-up';
import { FitWidth } from './fit-width';
import { heroReading } from './hero';
import { wholeText } from './labels';
import { PaceBar } from './pace-bar';
import '../text-action.css';

export interface LeftToSpendHeroProps {
  /** A moment inside the month shown: now for the current month, its last day for a past one. */
  now: Date;
  /** The month's overall budget; null when none is set. */
  budget: number | null;
  spent: number;
  /** Opens the place where a budget is set; none: no button. */
  onSetBudget?: (() => void) | null;
  /** A past month is shown. */
  closed: boolean;
}

/** Only the first card of a run of the app counts its figure up; it never goes back to false. */
let heroShown = false;

const mask = '\u2022'.repeat(6);

/** The card at the top of Today: what is left of the month's budget, a plain reading, and the pace bar. */
export function LeftToSpendHero({ now, budget, spent, onSetBudget, closed }: LeftToSpendHeroProps) {
  const privacy = useObservable(AmountPrivacy.instance);
  const reduced = useReducedMotion();
  const [animate] = useState(() => !heroShown);
  useEffect(() => {
    heroShown = true;
  }, []);

  const hidden = privacy.hidden;
  const reading = heroReading({ now, budget, spent, closed, hidden, symbol: UserSession.currencySymbol });
  const figure = useCountUp(reading.figure, animate && !reduced && !hidden);
  const label = { ...JoxType.label, color: cssColor('inkLabel') };

  return (
    <div className="jox-hero" data-chart="hero">
      <div className="jox-hero-summary" role="img" aria-label={reading.label}>
        <div className="jox-hero-title-row" data-eye={privacy.enabled || undefined} style={label}>
          <bdi>{reading.title}</bdi>
        </div>
        <div style={{ marginTop: 8 }}>
          <FitWidth>
            <AmountText value={figure} kind={reading.over ? 'expense' : 'neutral'} size={56} showCode />
          </FitWidth>
        </div>
        <p style={{ ...JoxType.body, color: cssColor('ink'), margin: '8px 0 0' }}>
          <bdi>{reading.line}</bdi>
        </p>
        {budget != null ? (
          <div style={{ marginTop: 16 }}>
            <PaceBar spent={spent} budget={budget} pace={reading.pace} over={reading.over} />
            <div className="jox-hero-totals" style={label}>
              <bdi>SPENT {hidden ? mask : wholeText(spent)}</bdi>
              <bdi>BUDGET {hidden ? mask : wholeText(budget)}</bdi>
            </div>
          </div>
        ) : null}
      </div>
      {privacy.enabled ? (
        <JoxIconButton
          className="jox-hero-eye"
          icon={hidden ? icons.visibility_off_outlined : icons.visibility_outlined}
          tooltip={hidden ? 'Show figures for 5 seconds' : 'Hide figures'}
          onTap={hidden ? AmountPrivacy.instance.reveal : AmountPrivacy.instance.hideNow}
          color={cssColor('ink')}
          size={20}
        />
      ) : null}
      {privacy.enabled && privacy.revealed ? (
        <div className="jox-hero-reveal">
          <span role="timer" style={{ ...JoxType.secondary, color: cssColor('inkMuted') }}>
            <bdi>Hides again in {privacy.secondsLeft} s.</bdi>
          </span>
          <PressButton className="jox-text-action" onPress={AmountPrivacy.instance.hideNow}>
            <Icon icon={icons.visibility_off_outlined} size={18} />
            <span style={{ ...JoxType.secondary, fontWeight: 600, fontVariationSettings: '"wght" 600' }}>
              Hide now
            </span>
          </PressButton>
        </div>
      ) : null}
      {budget == null && onSetBudget ? (
        <div style={{ marginTop: 12, display: 'flex' }}>
          <JoxButton label="Set a budget" variant="moss" compact onTap={onSetBudget} />
        </div>
      ) : null}
    </div>
  );
}
