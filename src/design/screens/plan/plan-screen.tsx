/*
 * Draws the budgets, payments and goals from one load, with local state deciding which segment is
 * on screen. PlanScreen reads the budgets and goals together and passes them down, so switching
 * segments needs no new read. BudgetsSection turns the month into the empty state, the plain rows
 * or the reorder list, and asks its parent to reload after a drop. Wording and the over or under
 * decision come from the plan-texts helpers; the components here add colour, layout and
 * navigation. Summary and BudgetRow subscribe to amount privacy themselves, so hiding amounts
 * redraws them without a reload.
 */
import { type ComponentType, useEffect, useState } from 'react';
import { MonthStart, Periods } from '../../../core/periods';
import { AmountPrivacy } from '../../../core/privacy';
import type { BudgetLine, BudgetMonth } from '../../../core/repositories/budget-repository';
import type { GoalView } from '../../../core/repositories/goal-repository';
import { notifyDataChanged } from '../../../core/signals';
import { UserSession } from '../../../core/user-session';
import { AppFormatters } from '../../../utils/formatters';
import { Button } from '../../aria';
import { JoxButton } from '../../components/button';
import { BatteryBar } from '../../components/charts';
import { EmptyState } from '../../components/empty-state';
import { JoxIconButton } from '../../components/icon-button';
import { PullToRefresh } from '../../components/pull-to-refresh';
import { ReorderRows } from '../../components/reorder-rows';
import { RuleDivider } from '../../components/rule-divider';
import { JoxSegment } from '../../components/segment';
import { Icon } from '../../icon';
import { icons } from '../../icons';
import { useTr } from '../../l10n';
import { openRoute } from '../../navigation/routes';
import { useObservable } from '../../observable';
import { useServices } from '../../services/app-services';
import { offerUndo } from '../../services/undo';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { GoalsSection } from './goals-section';
import { ActionMessage, PlanLoadFailed } from './plan-parts';
import {
  budgetLines,
  budgetRowTexts,
  budgetTitle,
  copiedMessage,
  monthSummary,
  periodWord,
} from './plan-texts';
import { type ScheduledSectionProps, scheduledSection } from './scheduled-section';
import './plan.css';

export type PlanSegment = 'budgets' | 'scheduled' | 'goals';

/**
 * One load's result. The date travels with the data, so the goals and the scheduled segment are
 * drawn against the same moment instead of reading the clock on each render.
 */
interface PlanData {
  budgets: BudgetMonth;
  goals: GoalView[];
  now: Date;
}

/**
 * The Plan tab: this budgeting month's budgets, the scheduled payments and the savings goals under one
 * segmented control. `scheduled` draws the Scheduled segment; without it the segment is left out.
 */
export function PlanScreen({
  scheduled = scheduledSection,
}: {
  /**
   * The default replaces undefined and not null, so leaving the prop out still shows the Scheduled
   * segment; a caller has to pass null to drop it.
   */
  scheduled?: ComponentType<ScheduledSectionProps> | null;
}) {
  const jox = useJox();
  const t = useTr();
  const [segment, setSegment] = useState<PlanSegment>('budgets');
  // Kept here so it lasts through reloads and segment switches, until "Done".
  const [reordering, setReordering] = useState(false);
  // The two reads run one after the other and both must succeed before there is a value, so a
  // failure in either one fails the whole tab. The empty dependency list means nothing in this
  // component's state triggers a new load; the retry button, the pull gesture and a finished drop
  // ask for one through reload.
  const loaded = useLoad<PlanData>(async (repositories, services) => {
    const budgets = await repositories.budgets.load(services.clock.now());
    const goals = await repositories.goals.all();
    return { budgets, goals, now: services.clock.now() };
  }, []);
  const data = loaded.value;

  // The order of the pushes is the order on screen, so Scheduled lands between Budgets and Goals
  // when it is there at all.
  const segments: [PlanSegment, string][] = [['budgets', 'Budgets']];
  if (scheduled) segments.push(['scheduled', 'Scheduled']);
  segments.push(['goals', 'Goals']);
  // JSX treats a lower-case tag as a plain HTML element, so the component needs a capitalised name
  // before it can be rendered.
  const Scheduled = scheduled;

  // The value is tested before the status, so data already in hand stays on screen whatever a
  // later load reports. Without data, a failed load offers a retry and any other status draws an
  // empty page. This return has to stay below the hooks, since React needs the same hooks in the
  // same order on each render.
  if (!data) {
    if (loaded.status !== 'failed') return <div className="jox-plan" />;
    return (
      <div className="jox-plan jox-plan-failed">
        <PlanLoadFailed onRetry={loaded.reload} />
      </div>
    );
  }

  return (
    <div className="jox-plan">
      <PullToRefresh onReload={loaded.reload} busy={loaded.status === 'loading'}>
        <div className="jox-plan-header">
          <h1 style={{ ...JoxType.heading, color: jox.ink, margin: 0 }}>{t('Plan')}</h1>
          <JoxIconButton
            icon={icons.trending_up}
            tooltip="Balance and forecast"
            color={jox.ink}
            onTap={() => void openRoute('forecast', {})}
          />
        </div>
        <JoxSegment options={segments} selected={segment} onChanged={setSegment} />
        <div className="jox-plan-section">
          {segment === 'budgets' ? (
            <BudgetsSection
              month={data.budgets}
              reload={loaded.reload}
              reordering={reordering}
              onReordering={setReordering}
            />
          ) : null}
          {segment === 'scheduled' && Scheduled ? <Scheduled now={data.now} /> : null}
          {segment === 'goals' ? (
            <GoalsSection
              goals={data.goals}
              now={data.now}
              onAdd={() => void openRoute('goalEditor', {})}
              onOpen={(goal) => void openRoute('goalEditor', { editingId: goal.id })}
            />
          ) : null}
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Shared by the empty state and the button under the rows. No params are passed, unlike a row's
 * tap, which hands the editor the line to edit.
 */
const newBudget = () => void openRoute('budgetEditor', {});

function BudgetsSection({
  month,
  reload,
  reordering,
  onReordering,
}: {
  month: BudgetMonth;
  reload: () => void;
  reordering: boolean;
  onReordering: (on: boolean) => void;
}) {
  const jox = useJox();
  const services = useServices();
  // The order just dropped, shown until the reload that follows it has come back.
  const [dropped, setDropped] = useState<readonly number[] | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new month is what ends the dropped order
  useEffect(() => setDropped(null), [month]);

  // Gives back the ids of the budgets it created, which the caller needs for the undo. The change
  // signal comes after the copy has finished, so listeners that read again find the new budgets.
  const copy = useAction(async (repositories, date: Date) => {
    const ids = await repositories.budgets.copyFromPrevious(date);
    notifyDataChanged();
    return ids;
  });
  // Saves the order without sending the change signal; drop asks for the reload itself once this
  // has run.
  const reorder = useAction(async (repositories, ids: number[]) => {
    await repositories.budgets.reorder(ids);
  });

  // No ids means the run gave no result, so there is nothing to undo and any text is left to
  // copy.message. An empty array is truthy and passes the check, so a copy that added nothing
  // still gets its "Nothing new to copy." message. The undo removes exactly the ids this copy
  // returned and leaves budgets that were there before alone.
  const copyLastMonth = async () => {
    const ids = await copy.run(services.clock.now());
    if (!ids) return;
    offerUndo(copiedMessage(ids.length), async () => (await services.repositories()).budgets.removeAll(ids));
  };

  const monthName = AppFormatters.monthName(Periods.containing(month.month).label);
  // Safe to return early here because the hooks above have already run. The copy button appears
  // when the month has a previous one to copy from, and loses its tap handler while a copy is
  // running so that a second tap can't start another.
  if (month.isEmpty) {
    return (
      <div className="jox-plan-empty" data-empty-state="">
        <EmptyState
          icon={icons.bar_chart_outlined}
          message={`No budget set for ${monthName}.`}
          actionLabel="Set a budget"
          onAction={newBudget}
        />
        {month.hasPrevious ? (
          <JoxButton
            label="Copy last month's budgets"
            variant="text"
            onTap={copy.busy ? null : () => void copyLastMonth()}
          />
        ) : null}
        <ActionMessage message={copy.message} />
      </div>
    );
  }

  // Starts from the loaded order and lets a pending drop override it. With rows 1, 2, 3 and a
  // dropped order of 3, 1, 2, the map holds 3 at 0, 1 at 1 and 2 at 2, and the sort follows those
  // positions. An id missing from the map counts as position 0. The array is copied first because
  // sort works in place.
  let lines = budgetLines(month);
  if (dropped) {
    const at = new Map(dropped.map((id, i) => [id, i]));
    lines = [...lines].sort((a, b) => (at.get(a.id) ?? 0) - (at.get(b.id) ?? 0));
  }
  // The order of steps matters: the dropped order is shown at once so the rows don't jump back,
  // the save is awaited, and then the reload reads what was stored. The new month object from that
  // reload makes the effect above clear the dropped order.
  const drop = async (ids: number[]) => {
    setDropped(ids);
    await reorder.run(ids);
    reload();
  };

  // Reordering needs two lines or more. Because the flag lives in the parent it can still be on
  // when the list shrinks to one line, so the list checks the count again and falls back to plain
  // rows.
  return (
    <div className="jox-plan-budgets">
      <RuleDivider kind="ink" />
      <Summary month={month} />
      {lines.length < 2 ? (
        <div style={{ height: 16 }} />
      ) : (
        <div className="jox-plan-reorder-toggle">
          <Button
            className="jox-plan-text-button"
            onPress={() => onReordering(!reordering)}
            style={{ color: jox.moss }}
          >
            <Icon icon={reordering ? icons.check : icons.drag_handle} size={18} />
            <span style={{ ...JoxType.secondary, fontWeight: 600, fontVariationSettings: '"wght" 600' }}>
              <bdi>{reordering ? 'Done' : 'Reorder'}</bdi>
            </span>
          </Button>
        </div>
      )}
      {reordering && lines.length >= 2 ? (
        <ReorderRows
          label="Budgets in order"
          items={lines.map((line) => ({
            id: line.id,
            title: budgetTitle(line),
            subtitle: periodWord(line.period),
          }))}
          onReorder={(ids) => void drop(ids)}
        />
      ) : (
        lines.map((line) => (
          <div key={line.id}>
            <BudgetRow line={line} />
            <RuleDivider kind="hairline" />
          </div>
        ))
      )}
      <ActionMessage message={reorder.message} />
      <div style={{ height: 24 }} />
      <JoxButton label="New budget" icon={icons.add} onTap={newBudget} />
    </div>
  );
}

/**
 * Subscribes to the privacy switch and to the month's start day, since both change the wording.
 * The currency symbol is a plain read at render time, so a change to it shows up with the next
 * render.
 */
function Summary({ month }: { month: BudgetMonth }) {
  const jox = useJox();
  const privacy = useObservable(AmountPrivacy.instance);
  const monthStart = useObservable(MonthStart.instance);
  const summary = monthSummary(month, {
    symbol: UserSession.currencySymbol,
    hidden: privacy.hidden,
    monthStartDay: monthStart,
  });
  // Both lines sit in one heading. The hidden full stop separates them for a screen reader, which
  // would otherwise run the two texts together.
  return (
    <h2 className="jox-plan-summary">
      <span dir="auto" style={{ ...JoxType.title, color: summary.over ? jox.negative : jox.ink }}>
        <bdi>{summary.line1}</bdi>
      </span>
      <span className="jox-sr-only">. </span>
      <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
        <bdi>{summary.line2}</bdi>
      </span>
    </h2>
  );
}

function BudgetRow({ line }: { line: BudgetLine }) {
  const jox = useJox();
  const privacy = useObservable(AmountPrivacy.instance);
  const texts = budgetRowTexts(line, { symbol: UserSession.currencySymbol, hidden: privacy.hidden });
  // The spoken label stands for the whole row, so the visible lines are hidden from assistive
  // technology to avoid a second reading. The amounts are forced left to right, which keeps the
  // minus sign, symbol and digits in order inside a right-to-left layout.
  return (
    <Button
      className="jox-plan-row"
      aria-label={texts.spoken}
      onPress={() => void openRoute('budgetEditor', { editing: line })}
    >
      <span className="jox-plan-row-line" aria-hidden="true">
        <span
          className="jox-plan-row-title"
          style={{ ...JoxType.body, fontWeight: 500, fontVariationSettings: '"wght" 500', color: jox.ink }}
        >
          <bdi>{texts.title}</bdi>
        </span>
        <span
          dir="ltr"
          style={{ ...JoxType.figure(18, { weight: 600 }), color: texts.over ? jox.negative : jox.ink }}
        >
          {texts.figure}
        </span>
      </span>
      <span className="jox-plan-row-line" aria-hidden="true">
        <span className="jox-plan-row-sub" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          <bdi>{texts.subtitle}</bdi>
        </span>
        <span dir="ltr" style={{ ...JoxType.label, letterSpacing: 0.2, color: jox.inkLabel }}>
          {texts.limit}
        </span>
      </span>
      <BatteryBar fraction={texts.fraction} over={texts.over} />
    </Button>
  );
}
