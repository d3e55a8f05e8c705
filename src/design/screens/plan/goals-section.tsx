/*
 * Lists savings goals under a header with their count and total, or shows an invitation to start
 * one when there are none. The component keeps no state of its own: goals and the current time
 * come in as props, goal-texts turns them into wording, and taps go back out through onAdd and
 * onOpen. Each row is a single button that speaks one full sentence, while its visible pieces are
 * hidden from screen readers.
 */
import type { GoalView } from '../../../core/repositories/goal-repository';
import { Button } from '../../aria';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { JoxButton } from '../../components/button';
import { EmptyState } from '../../components/empty-state';
import { RuleDivider } from '../../components/rule-divider';
import { icons, JoxIcons } from '../../icons';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { goalRowTexts, goalsHeader } from './goal-texts';

/** The Goals segment of the Plan tab: every active goal with its progress and what it takes a month. */
export function GoalsSection({
  goals,
  now,
  onAdd,
  onOpen,
}: {
  goals: readonly GoalView[];
  /**
   * Passed in rather than read here, so that all rows count their months from the same moment.
   */
  now: Date;
  onAdd: () => void;
  onOpen: (goal: GoalView) => void;
}) {
  const jox = useJox();
  // Returns before the header, so "0 GOALS" is never drawn. The hook above must stay ahead of this
  // return, because hooks have to run in the same order on each render.
  if (goals.length === 0) {
    return (
      <EmptyState
        icon={icons.track_changes}
        message="No goals yet. Pick something to save towards."
        actionLabel="Start a goal"
        onAction={onAdd}
      />
    );
  }
  const header = goalsHeader(goals);
  return (
    <div className="jox-plan-goals">
      <div className="jox-plan-goals-header" style={{ ...JoxType.label, color: jox.inkLabel }}>
        <h2 className="jox-plan-goals-count">{header.count}</h2>
        <span>
          <bdi>{header.saved}</bdi>
        </span>
      </div>
      <RuleDivider kind="ink" />
      {goals.map((goal) => (
        <div key={goal.id}>
          <GoalRow goal={goal} now={now} onOpen={onOpen} />
          <RuleDivider kind="hairline" />
        </div>
      ))}
      <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '16px 0 0' }}>
        Monthly amounts are what it takes to reach each goal by its date, counted from today.
      </p>
      <div style={{ height: 16 }} />
      <JoxButton label="Add a goal" icon={icons.add} variant="quiet" onTap={onAdd} />
    </div>
  );
}

/**
 * One goal as a button. The progress bar takes its width from the unrounded goal.ratio, while the
 * printed percent comes from goalRowTexts, which holds an unreached goal at 99%.
 */
function GoalRow({ goal, now, onOpen }: { goal: GoalView; now: Date; onOpen: (goal: GoalView) => void }) {
  const jox = useJox();
  const texts = goalRowTexts(goal, now);
  // Gives the glyph and the filled part of the bar the same colour, the one stored with the goal.
  const color = JoxCategoryColor.fromHex(goal.color);
  // The label replaces the row's contents for assistive technology. The spans inside are
  // aria-hidden, so the date and amounts are not read out a second time.
  return (
    <Button className="jox-plan-row jox-plan-goal" aria-label={texts.spoken} onPress={() => onOpen(goal)}>
      <span className="jox-plan-goal-top" aria-hidden="true">
        <CategoryGlyph icon={JoxIcons.category(goal.icon)} color={color} size={40} />
        <span className="jox-plan-goal-name">
          <span style={{ ...JoxType.body, color: jox.ink }}>
            <bdi>{goal.name}</bdi>
          </span>
          <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
            <bdi>{texts.by}</bdi>
          </span>
        </span>
        <span dir="ltr" style={{ ...JoxType.label, color: jox.inkLabel }}>
          {texts.percent}
        </span>
      </span>
      <span className="jox-plan-progress" aria-hidden="true" style={{ background: jox.line }}>
        <span
          className="jox-plan-progress-fill"
          style={{ width: `${goal.ratio * 100}%`, background: color.color }}
        />
      </span>
      <span className="jox-plan-row-line" aria-hidden="true">
        <span dir="ltr" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          <bdi>{texts.savedOf}</bdi>
        </span>
        <span dir="ltr" style={{ ...JoxType.figure(16, { weight: 600 }), color: jox.ink }}>
          <bdi>{texts.monthly}</bdi>
        </span>
      </span>
    </Button>
  );
}
