import type { ComponentType, ReactNode } from 'react';
import { startOfDay } from '../../../core/dates';
import type { ScheduledItem, ScheduleOverview } from '../../../core/repositories/scheduled-repository';
import type { DueItem } from '../../../core/repositories/scheduled-review';
import { notifyDataChanged } from '../../../core/signals';
import { Button } from '../../aria';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { AmountText } from '../../components/amount-text';
import { JoxButton } from '../../components/button';
import { FitWidth } from '../../components/charts/fit-width';
import { EmptyState } from '../../components/empty-state';
import { useMounted } from '../../components/pickers';
import { RuleDivider } from '../../components/rule-divider';
import { showJoxSheet } from '../../components/sheet';
import { useAmountsHidden } from '../../components/spoken-amount';
import { weekdayShort } from '../../format';
import { icons, JoxIcons } from '../../icons';
import { openRoute } from '../../navigation/routes';
import { useServices } from '../../services/app-services';
import { offerUndo } from '../../services/undo';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { ActionMessage, PlanLoadFailed } from './plan-parts';
import { scheduledRowTexts, skipTexts } from './scheduled-texts';

/** What the Plan tab hands the Scheduled segment. */
export interface ScheduledSectionProps {
  /** When the tab last loaded. */
  now: Date;
}

const newSchedule = () => void openRoute('scheduledEditor', {});

/** The Scheduled segment: monthly in and out, then the overdue and coming payments. */
export function ScheduledSection({ now }: ScheduledSectionProps) {
  const jox = useJox();
  const services = useServices();
  const shown = useMounted();
  const loaded = useLoad((repositories, s) => repositories.scheduled.overview(s.clock.now()), [now]);
  const overview = loaded.value;

  const skip = useAction(async (repositories, mounted: { current: boolean }) => {
    // The list confirmed and skipped is read fresh, not the one on screen.
    const due = await repositories.review.overdue(services.clock.now());
    if (due.length === 0 || !mounted.current) return null;
    const texts = skipTexts(due.map((item) => item.title));
    const sure = await showJoxSheet<boolean>(
      (sheet) => <SkipConfirm texts={texts} sheet={sheet} />,
      texts.title,
    );
    if (sure !== true) return null;
    await repositories.review.skipAll(due);
    notifyDataChanged();
    return { due, done: texts.done };
  });

  if (!overview) {
    if (loaded.status !== 'failed') return null;
    return (
      <div className="jox-plan-empty">
        <PlanLoadFailed onRetry={loaded.reload} />
      </div>
    );
  }
  if (overview.isEmpty) {
    return (
      <div className="jox-plan-empty">
        <EmptyState
          icon={icons.calendar_today_outlined}
          message="Nothing scheduled. Bills and salary can repeat on their own."
          actionLabel="Schedule an item"
          onAction={newSchedule}
        />
      </div>
    );
  }

  const skipAll = async () => {
    const result = await skip.run(shown);
    if (!result) return;
    const due: readonly DueItem[] = result.due;
    offerUndo(result.done, async () => (await services.repositories()).review.undoSkipAll(due));
  };
  const today = startOfDay(services.clock.now());

  return (
    <div className="jox-plan-scheduled">
      <RuleDivider kind="ink" />
      <Totals overview={overview} />
      {overview.overdue.length > 0 ? (
        <Group title={`OVERDUE · ${overview.overdue.length}`}>
          <Button
            className="jox-plan-text-button"
            isDisabled={skip.busy}
            onPress={() => void skipAll()}
            style={{ color: jox.moss }}
          >
            <span style={{ ...JoxType.secondary, fontWeight: 600, fontVariationSettings: '"wght" 600' }}>
              Skip all overdue
            </span>
          </Button>
        </Group>
      ) : null}
      {overview.overdue.length > 0 ? <ActionMessage message={skip.message} /> : null}
      {overview.overdue.map((item, i) => (
        <ScheduledRow key={item.id} item={item} today={today} last={i === overview.overdue.length - 1} />
      ))}
      {overview.upcoming.length > 0 ? <Group title={`COMING UP · ${overview.upcoming.length}`} /> : null}
      {overview.upcoming.map((item, i) => (
        <ScheduledRow key={item.id} item={item} today={today} last={i === overview.upcoming.length - 1} />
      ))}
      <div style={{ height: 24 }} />
      <JoxButton label="New scheduled payment" icon={icons.add} onTap={newSchedule} />
    </div>
  );
}

function SkipConfirm({
  texts,
  sheet,
}: {
  texts: ReturnType<typeof skipTexts>;
  sheet: { close(value: boolean): void };
}) {
  const jox = useJox();
  return (
    <div className="jox-plan-confirm">
      <p dir="auto" style={{ ...JoxType.body, color: jox.inkMuted, margin: 0 }}>
        {texts.body}
      </p>
      <div className="jox-plan-foot-pair">
        <JoxButton label="Cancel" variant="quiet" onTap={() => sheet.close(false)} />
        <JoxButton label={texts.confirm} onTap={() => sheet.close(true)} />
      </div>
    </div>
  );
}

function Totals({ overview }: { overview: ScheduleOverview }) {
  const jox = useJox();
  return (
    <div className="jox-plan-totals" style={{ borderColor: jox.line }}>
      <div className="jox-plan-total">
        <span style={{ ...JoxType.label, color: jox.inkLabel }}>PER MONTH IN</span>
        <FitWidth>
          <AmountText value={overview.monthlyIn} kind="income" size={22} />
        </FitWidth>
      </div>
      <div
        className="jox-plan-total jox-plan-total-out"
        style={{ borderInlineStart: `1px solid ${jox.line}` }}
      >
        <span style={{ ...JoxType.label, color: jox.inkLabel }}>PER MONTH OUT</span>
        <FitWidth>
          <AmountText value={overview.monthlyOut} kind="expense" size={22} />
        </FitWidth>
      </div>
    </div>
  );
}

function Group({ title, children }: { title: string; children?: ReactNode }) {
  const jox = useJox();
  return (
    <>
      <div className="jox-plan-group">
        <h2 style={{ ...JoxType.label, color: jox.inkLabel, margin: 0 }}>{title}</h2>
        {children}
      </div>
      <RuleDivider kind="ink" />
    </>
  );
}

function ScheduledRow({ item, today, last }: { item: ScheduledItem; today: Date; last: boolean }) {
  const jox = useJox();
  const texts = scheduledRowTexts(item, today, useAmountsHidden());
  const kind = item.transfer ? 'neutral' : item.income ? 'income' : 'expense';
  return (
    <Button
      className="jox-plan-srow"
      aria-label={texts.spoken}
      onPress={() => void openRoute('scheduledEditor', { editingId: item.id })}
    >
      <span className="jox-plan-srow-date" aria-hidden="true">
        <span dir="ltr" style={{ ...JoxType.figure(26), color: jox.ink }}>
          {String(item.startDate.getDate()).padStart(2, '0')}
        </span>
        <span style={{ ...JoxType.label, fontSize: 10, color: jox.inkLabel }}>
          {weekdayShort(item.startDate).toUpperCase()}
        </span>
      </span>
      <span
        className="jox-plan-srow-body"
        aria-hidden="true"
        style={{
          borderInlineStart: `1px solid ${jox.line}`,
          borderBottom: last ? undefined : `1px solid ${jox.line}`,
        }}
      >
        <CategoryGlyph
          icon={JoxIcons.category(item.categoryIcon)}
          color={JoxCategoryColor.fromHex(item.categoryColor)}
          size={40}
        />
        <span className="jox-plan-srow-text">
          {/* Each line takes its own direction, so a long one is cut at its own end. */}
          <span
            className="jox-plan-clamp jox-plan-srow-title"
            dir="auto"
            style={{ ...JoxType.body, color: jox.ink }}
          >
            {item.title}
          </span>
          <span className="jox-plan-clamp" dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
            {texts.line}
          </span>
        </span>
        <AmountText value={item.amount} kind={kind} size={18} />
      </span>
    </Button>
  );
}

/** The Scheduled segment's contents, which the Plan tab draws. */
export const scheduledSection: ComponentType<ScheduledSectionProps> | null = ScheduledSection;
