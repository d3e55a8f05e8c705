/*
 * Loads the figures for four report views and draws the chosen one below a segment. The month, net
 * worth span and filter are held as state in the page component and are the inputs of its load, so
 * changing one reads everything again, while changing the view only redraws. The views themselves
 * keep no report state: they receive their figures as props and send changes back through
 * callbacks. Choosing a spending row closes the page and leaves a request in the `ledgerPreset`
 * signal. At the end, the page is wrapped as a route that other code can open and await.
 */
import { useState } from 'react';
import { LedgerFilter, LedgerRange } from '../../../core/ledger';
import { FilteredReport } from '../../../core/repositories/filtered-report';
import type {
  MonthFlow,
  NetWorthSeries,
  SpendingReport,
} from '../../../core/repositories/reports-repository';
import { ledgerPreset } from '../../../core/signals';
import { AppFormatters } from '../../../utils/formatters';
import { Button } from '../../aria';
import { JoxCategoryColor } from '../../category-color';
import { AmountText } from '../../components/amount-text';
import { FlowChart, MonthScrubber, TrendChart } from '../../components/charts';
import { FitWidth } from '../../components/charts/fit-width';
import { EmptyState } from '../../components/empty-state';
import { PageBar } from '../../components/page-bar';
import { RuleDivider } from '../../components/rule-divider';
import { JoxSegment } from '../../components/segment';
import { monthShort } from '../../format';
import { icons } from '../../icons';
import { useTr } from '../../l10n/locale';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { CustomView, type FilterOptions } from './custom-report';
import {
  flowLabel,
  largestMonthText,
  type NetWorthSpan,
  netWorthAxis,
  netWorthLabel,
  percent,
  type ReportView,
  rankText,
  reportViews,
  spanOptions,
  spendingPreset,
  spendRowLabel,
  stepMonth,
  whole,
} from './reports-view';
import './reports.css';

/** Everything the four views show, read in one load. */
interface ReportsData {
  /**
   * Covers the calendar month chosen in the spending view.
   */
  readonly spending: SpendingReport;
  /**
   * Ends at the clock's current month and does not follow the month chosen in the spending view.
   */
  readonly flow: readonly MonthFlow[];
  readonly netWorth: NetWorthSeries;
  /**
   * Built from the entries the Ledger loads for the current filter, so it is independent of both
   * the month and the span.
   */
  readonly report: FilteredReport;
  /**
   * The accounts, categories and tags the filter can be built from, read along with the figures so
   * that they are ready when the custom view is shown.
   */
  readonly options: FilterOptions;
}

/**
 * `void` drops the returned promise: nothing here waits for the capture page to close.
 */
const captureEntry = () => void openRoute('capture', {});

/**
 * Shared by the spending view, when its month has no categories, and by cash flow, when none of
 * its months has income or spending.
 */
function NoEntries() {
  return (
    <EmptyState
      icon={icons.trending_up}
      message="Add a few entries and your charts will appear."
      actionLabel="Capture an entry"
      onAction={captureEntry}
    />
  );
}

/**
 * The Reports page: a month's spending by category with a way into the Ledger, six months of cash
 * flow, net worth over time and a report of any filter with its CSV file. One load reads all four, so
 * switching views never waits; it only reads, and its one shared change is the Ledger request.
 */
export function ReportsScreen({ onClose }: { onClose: () => void }) {
  const jox = useJox();
  const t = useTr();
  // The current time is taken from the clock service rather than from `new Date()`, which is what
  // lets a caller fix the date.
  const services = useServices();
  const [view, setView] = useState<ReportView>('spending');
  // A step of 0 turns the current time into the first day of its month: 15 March 2026 at noon
  // becomes 1 March at midnight. The initializer runs once, so a later render does not move the
  // chosen month.
  const [month, setMonth] = useState(() => stepMonth(services.clock.now(), 0));
  const [span, setSpan] = useState<NetWorthSpan>(12);
  // Starts on the current month, but afterwards changes only through the custom view. Paging the
  // spending view leaves this range where it is.
  const [filter, setFilter] = useState(
    () => new LedgerFilter({ range: LedgerRange.month(services.clock.now()) }),
  );
  // The index is kept with the data object it was chosen on, because an index alone would point at
  // a different category after a new load.
  const [selected, setSelected] = useState<{ data: ReportsData; index: number }>();

  // The reads run one after another, and the first that fails rejects the whole load, so the views
  // never mix fresh figures with missing ones. `view` is left out of the dependencies on purpose
  // of the data: nothing read here depends on it. Any new state that the reads use has to be added
  // to that list, or the page would keep showing figures for the old value.
  const loaded = useLoad(
    async (repositories, s): Promise<ReportsData> => {
      // Read once, so that cash flow and net worth end at the same moment even if a month turns
      // during the load.
      const now = s.clock.now();
      const spending = await repositories.reports.spending(month);
      const flow = await repositories.reports.cashFlow(now);
      // A span of 0 stands for the whole history, which the repository is asked for by passing no
      // month count. Passing 0 itself would be a different request.
      const netWorth = await repositories.reports.netWorth(now, span === 0 ? undefined : span);
      const page = await repositories.ledger.load(filter);
      // The report receives the same filter that selected its entries, so its headings and its
      // rows describe one choice.
      const report = FilteredReport.of(filter, page.entries);
      const options = {
        accounts: await repositories.capture.accounts(),
        categories: await repositories.ledger.filterCategories(),
        tags: await repositories.tags.all(),
      };
      return { spending, flow, netWorth, report, options };
    },
    [month, span, filter],
  );
  const data = loaded.value;
  // Every load that lands clears the chosen slice: it belongs to the figures it was chosen on.
  const slice = selected && selected.data === data ? selected.index : undefined;

  // The category is combined with the month held in state. For March 2026 the request covers 1 to
  // 31 March. It is written to a signal outside this component, so it remains available after the
  // page has closed.
  const openInLedger = (categoryId: number) => {
    onClose();
    ledgerPreset.value = spendingPreset(categoryId, month);
  };

  // Stays null while the first load is running, which leaves just the page bar with its way back.
  let body = null;
  // Data is tested before the status, so the failure card appears only when there are no figures
  // to draw.
  if (data) {
    body = (
      <div className="jox-reports-list">
        <JoxSegment options={reportViews} selected={view} onChanged={setView} scroll />
        <div className="jox-reports-view">
          {view === 'spending' ? (
            <SpendingView
              report={data.spending}
              month={month}
              now={services.clock.now()}
              onStep={(by) => setMonth((m) => stepMonth(m, by))}
              onOpen={openInLedger}
            />
          ) : null}
          {view === 'cashFlow' ? <CashFlowView flow={data.flow} /> : null}
          {view === 'netWorth' ? <NetWorthView series={data.netWorth} span={span} onSpan={setSpan} /> : null}
          {view === 'custom' ? (
            <CustomView
              report={data.report}
              filter={filter}
              options={data.options}
              selected={slice}
              onSelect={(index) => setSelected(index === undefined ? undefined : { data, index })}
              onFilter={setFilter}
            />
          ) : null}
        </div>
      </div>
    );
  } else if (loaded.status === 'failed') {
    body = (
      <div className="jox-reports-failed">
        <EmptyState
          icon={icons.info_outlined}
          message="Could not load Reports."
          actionLabel="Try again"
          onAction={loaded.reload}
        />
      </div>
    );
  }

  return (
    <div className="jox-reports" style={{ background: jox.paper }}>
      <PageBar heading="title" title={t('Reports')} onBack={onClose} />
      {body}
    </div>
  );
}

/**
 * Draws one month's categories in the order the report gives them; the rank is simply the position
 * plus one. The total is spending held as a positive number, so it is negated for the scrubber:
 * 100 spent shows as a net of -100. Bar widths are clamped to between 0 and 100 percent, but the
 * printed share is not. Shares are rounded one by one, so three equal thirds read 33% each and add
 * up to 99.
 */
function SpendingView({
  report,
  month,
  now,
  onStep,
  onOpen,
}: {
  report: SpendingReport;
  /**
   * The first day of the chosen month, as `stepMonth` makes it.
   */
  month: Date;
  now: Date;
  /**
   * Receives -1 or 1. The page applies it to the latest month rather than the rendered one, so
   * quick taps in a row each count.
   */
  onStep: (by: number) => void;
  /**
   * Receives the category's id, not its rank, so the request still names the right category if the
   * order changes.
   */
  onOpen: (categoryId: number) => void;
}) {
  const jox = useJox();
  return (
    <>
      <MonthScrubber
        month={month}
        net={-report.total}
        now={now}
        onPrev={() => onStep(-1)}
        onNext={() => onStep(1)}
      />
      {report.categories.length === 0 ? (
        <NoEntries />
      ) : (
        <>
          <div className="jox-reports-heads">
            <h2 style={{ ...JoxType.label, color: jox.inkLabel }}>RANKED BY AMOUNT</h2>
            <span style={{ ...JoxType.label, color: jox.inkLabel }}>SHARE</span>
          </div>
          <RuleDivider kind="ink" />
          <ul className="jox-reports-rows">
            {report.categories.map((c, i) => (
              <li key={c.id}>
                <Button
                  className="jox-reports-spend"
                  aria-label={spendRowLabel(i + 1, c)}
                  onPress={() => onOpen(c.id)}
                >
                  <span className="jox-reports-rank" style={{ ...JoxType.label, color: jox.inkLabel }}>
                    {rankText(i + 1)}
                  </span>
                  <span className="jox-reports-spend-body">
                    <span className="jox-reports-spend-line">
                      <bdi className="jox-reports-name" style={{ ...JoxType.body, color: jox.ink }}>
                        {c.name}
                      </bdi>
                      <span style={{ ...JoxType.figure(17), color: jox.ink }}>{whole(c.total)}</span>
                      <span className="jox-reports-share" style={{ ...JoxType.label, color: jox.inkLabel }}>
                        {`${percent(c.share)}%`}
                      </span>
                    </span>
                    <span className="jox-reports-bar" style={{ background: jox.line }}>
                      <span
                        style={{
                          width: `${Math.min(1, Math.max(0, c.share)) * 100}%`,
                          background: JoxCategoryColor.fromHex(c.color).color,
                        }}
                      />
                    </span>
                  </span>
                </Button>
                <RuleDivider kind="hairline" />
              </li>
            ))}
          </ul>
          <p className="jox-reports-note" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
            Bars are ranked, not stacked. Tap a row to see its entries in the Ledger.
          </p>
        </>
      )}
    </>
  );
}

/**
 * Expects months from oldest to newest, ending with the current one: the last element is treated
 * as unfinished, both in its wording and in the double rule that closes the list.
 */
function CashFlowView({ flow }: { flow: readonly MonthFlow[] }) {
  // Has to stay above the early return, because React requires hooks to run in the same order on
  // every render.
  const jox = useJox();
  // One month with income or spending is enough to draw the chart, and quiet months then appear as
  // zeros. An empty list also ends here.
  if (!flow.some((f) => f.income > 0 || f.expense > 0)) return <NoEntries />;
  return (
    <>
      <span style={{ ...JoxType.label, color: jox.inkLabel }}>INCOME AND SPENT, LAST 6 MONTHS</span>
      <FlowChart months={flow} semanticLabel={flowLabel(flow)} />
      <div className="jox-reports-legend" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
        <span>
          <span className="jox-reports-square" style={{ background: jox.positive }} />
          Income, left bar
        </span>
        <span>
          <span className="jox-reports-square" style={{ background: jox.negative }} />
          Spent, right bar
        </span>
      </div>
      <h2 className="jox-reports-head" style={{ ...JoxType.label, color: jox.inkLabel }}>
        NET EACH MONTH
      </h2>
      <RuleDivider kind="ink" />
      <ul className="jox-reports-rows">
        {flow.map((f, i) => {
          // Position decides this, not a comparison with the clock.
          const last = i === flow.length - 1;
          // Rounds to two decimals to remove floating-point residue: 0.3 - 0.1 gives
          // 0.19999999999999998, which becomes 0.2. It also settles the sign used below, so a tiny
          // negative remainder counts as zero and is drawn as income.
          const net = Math.round((f.income - f.expense) * 100) / 100;
          return (
            <li key={f.month.getTime()}>
              <div className="jox-reports-fact">
                <bdi style={{ ...JoxType.label, color: jox.ink }}>
                  {`${monthShort(f.month).toUpperCase()}${last ? ', SO FAR' : ''}`}
                </bdi>
                <AmountText value={net} kind={net < 0 ? 'expense' : 'income'} size={18} />
              </div>
              <RuleDivider kind={last ? 'double' : 'hairline'} />
            </li>
          );
        })}
      </ul>
    </>
  );
}

/**
 * The headline, the change, the chart and the largest month all come from one series, so they
 * agree with each other. Choosing another span does not trim that series here; it changes the
 * page's state, and a new load brings the new one.
 */
function NetWorthView({
  series,
  span,
  onSpan,
}: {
  /**
   * Needs at least one month: the "since" line and the chart's axis read the first element without
   * a check.
   */
  series: NetWorthSeries;
  span: NetWorthSpan;
  onSpan: (span: NetWorthSpan) => void;
}) {
  const jox = useJox();
  // A change of exactly zero is drawn in the income style, as only values below zero count as a
  // fall.
  const change = series.change;
  // `fall` is true when even the best month went down, for example with monthly changes of -60 and
  // -30. The figure is then drawn in the negative colour.
  const largest = largestMonthText(series);
  return (
    <>
      <span style={{ ...JoxType.label, color: jox.inkLabel }}>NET WORTH NOW</span>
      <div className="jox-reports-now">
        <FitWidth>
          <AmountText value={series.now} kind="neutral" size={56} signed showCode />
        </FitWidth>
      </div>
      <div className="jox-reports-change">
        <AmountText value={change} kind={change < 0 ? 'expense' : 'income'} size={16} />
        <bdi style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          {`since ${AppFormatters.monthName(series.months[0] as Date)}`}
        </bdi>
      </div>
      <TrendChart
        values={series.values}
        labels={netWorthAxis(series)}
        semanticLabel={netWorthLabel(series)}
      />
      <JoxSegment options={spanOptions} selected={span} onChanged={onSpan} />
      <RuleDivider kind="ink" />
      <Fact
        label="Largest month"
        value={largest.text}
        tone={largest.fall ? jox.negative : jox.positiveText}
      />
      <Fact label="Includes" value="Accounts, owed to you, you owe" />
    </>
  );
}

/**
 * A `tone` marks the value as a figure and sets both its typeface and its colour. Without one, the
 * value is plain muted text, as in the "Includes" row.
 */
function Fact({ label, value, tone }: { label: string; value: string; tone?: string }) {
  const jox = useJox();
  return (
    <>
      <div className="jox-reports-fact">
        <bdi style={{ ...JoxType.body, fontSize: 15, color: jox.ink }}>{label}</bdi>
        <bdi
          style={
            tone
              ? { ...JoxType.figure(17), color: tone }
              : { ...JoxType.body, fontSize: 15, color: jox.inkMuted }
          }
        >
          {value}
        </bdi>
      </div>
      <RuleDivider kind="hairline" />
    </>
  );
}

/**
 * Adapts the page to the route host. The route takes no parameters, and both the back button and a
 * jump to the Ledger end in `dismiss()` without a result.
 */
export const reportsScreen: ScreenOpener<Record<string, never>, true> = () => ({
  render: (handle: RouteHandle<true>) => <ReportsScreen onClose={() => handle.dismiss()} />,
});

/** Opens the Reports page; completes when it is closed. */
export async function showReports(): Promise<void> {
  // Awaiting keeps the promise open for as long as the route is, and its result is dropped, so
  // callers learn only that the page has closed.
  await openRoute('reports', {});
}
