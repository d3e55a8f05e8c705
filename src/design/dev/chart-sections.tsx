/*
 * Lays out the app's charts, budget cards, small bars and settled moment with fixed sample data,
 * so that each state can be looked at side by side. The samples are built once when the module
 * loads and hang on a fixed date, so they look the same on every run. Only the shown month, the
 * settled text and the shared privacy switch change, each through a control in the page. The frame
 * around each group is handed in by the caller.
 */
import { type ReactNode, useState } from 'react';
import { AmountPrivacy } from '../../core/privacy';
import { JoxCategoryColor } from '../category-color';
import { JoxButton } from '../components/button';
import {
  BalanceChart,
  BatteryBar,
  DonutChart,
  FlowChart,
  ForecastChart,
  LeftToSpendHero,
  MiniTrend,
  MonthScrubber,
  PulseRow,
  showSettledMoment,
  TrendChart,
} from '../components/charts';
import { JoxChip } from '../components/chip';
import { useObservable } from '../observable';
import { useJox } from '../theme';
import { cssColor } from '../tokens';
import { JoxType } from '../type';

/**
 * The caller supplies the frame as a component, so this module decides only titles and contents.
 */
type SectionComponent = (props: { title: string; children: ReactNode }) => ReactNode;

const noop = () => {};
const column = { display: 'flex', flexDirection: 'column', gap: 16 } as const;
const row = { display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'center' } as const;

/**
 * Months count from zero, so this is 19 March 2026 at 10:30 local time. The other samples are set
 * around it.
 */
const now = new Date(2026, 2, 19, 10, 30);
/**
 * The first number counts months from October 2025, and Date carries it over the year: 3 gives
 * month index 12, which is January 2026. The rows include a month that overspends (2400 in, 2750
 * out) and one with no income at all.
 */
const flow = [
  [0, 2400, 1900],
  [1, 2400, 2750],
  [2, 3100, 1200],
  [3, 2400, 2380],
  [4, 0, 640],
  [5, 2650, 2100],
].map(([m, income, expense]) => ({ month: new Date(2025, 9 + m, 1), income, expense }));
const worth = [
  12_400, 13_100, 12_900, 14_800, 15_200, 14_100, 16_900, 18_300, 17_800, 19_600, 21_050, 22_400,
];
/**
 * Keys are positions in worth, so they must stay within 0 to 11; 11 is the last value, for March.
 */
const worthLabels = new Map([
  [0, 'APR'],
  [6, 'OCT'],
  [11, 'MAR'],
]);
/**
 * Ten base amounts repeat, multiplied by 1, 2 or 3 in turn, so the three rounds differ. Day 5
 * gives 90 × 3 = 270 and day 25 gives 90 × 2 = 180, while positions ending in 1 or 7 stay at zero.
 */
const daily = Array.from(
  { length: 30 },
  (_, i) => [12, 0, 48, 6, 22, 90, 15, 0, 31, 8][i % 10] * (1 + (i % 3)),
);
/**
 * A wave of 420 around 1800 that sinks by 14 a day: it starts at 1800 and is near 2135 on day 6.
 */
const balances = Array.from({ length: 30 }, (_, i) => 1800 + 420 * Math.sin(i / 4) - 14 * i);
/**
 * Days run on past the end of March and Date rolls them over: 33 is 2 April and 58 is 27 April,
 * the date the chart's label names. Day 28 comes twice, for two balances on one date.
 */
const forecast = [
  [19, 1240],
  [25, 890],
  [28, 2890],
  [28, 2650],
  [33, 2210],
  [45, 1890],
  [58, 3890],
].map(([day, balance]) => ({ balance, date: new Date(2026, 2, day) }));
/**
 * The last slice is 3 out of 993, to show how a sliver is drawn. Colours are taken three apart in
 * the palette, and the remainder keeps the index inside it.
 */
const segments = [420, 260, 180, 90, 40, 3].map((value, i) => ({
  value,
  color: JoxCategoryColor.all[(i * 3) % JoxCategoryColor.all.length].color,
}));

/** The charts, the left-to-spend card, the small bars and the settled moment. */
export function ChartSections({ Section }: { Section: SectionComponent }) {
  const jox = useJox();
  // Privacy is one shared instance, not state of this page, so it is observed here to redraw the
  // chip when it changes.
  const privacy = useObservable(AmountPrivacy.instance);
  const [month, setMonth] = useState(new Date(2026, 2, 1));
  const [settled, setSettled] = useState('');
  // Dates are always set to the 1st, so a step cannot skip a short month as the 31st would.
  // January minus one gives month -1, which Date turns into December of the year before. The
  // updater form makes quick taps add up.
  const step = (by: number) => setMonth((m) => new Date(m.getFullYear(), m.getMonth() + by, 1));
  const caption = { ...JoxType.secondary, color: jox.inkMuted };

  // The cards cover a budget with money left, one overspent by 225, none set, a closed month and a
  // very large sum. Two battery bars get a fraction above 1, with and without the over flag. Both
  // scrubbers show the same month, but only the arrows of the first move it.
  return (
    <>
      <Section title="Left-to-spend hero">
        <div style={column}>
          <div style={row}>
            <JoxChip
              label="Hide amounts"
              selected={privacy.enabled}
              onTap={() => AmountPrivacy.instance.configure(!privacy.enabled)}
            />
          </div>
          <LeftToSpendHero now={now} budget={2000} spent={1234.5} closed={false} />
          <LeftToSpendHero now={now} budget={1500} spent={1725} closed={false} />
          <LeftToSpendHero now={now} budget={null} spent={868.4} closed={false} onSetBudget={noop} />
          <LeftToSpendHero now={new Date(2026, 1, 28)} budget={1800} spent={1640} closed />
          <LeftToSpendHero
            now={new Date(2026, 2, 31, 9)}
            budget={123_456_789}
            spent={1_000_000}
            closed={false}
          />
        </div>
      </Section>

      <Section title="Report charts">
        <div style={column}>
          <span style={caption}>Cash flow, six months</span>
          <FlowChart months={flow} semanticLabel="Cash flow, October to March" />
          <span style={caption}>Net worth, twelve months</span>
          <TrendChart
            values={worth}
            labels={worthLabels}
            semanticLabel="Net worth rising from 12,400 to 22,400"
          />
        </div>
      </Section>

      <Section title="Balance and forecast charts">
        <div style={column}>
          <BalanceChart values={balances} startLabel="18 FEB" semanticLabel="Balance over the last 30 days" />
          <ForecastChart
            points={forecast}
            startLabel="1,240"
            endLabel="3,890"
            semanticLabel="Forecast from 1,240 today to 3,890 on 27 April"
          />
        </div>
      </Section>

      <Section title="Small charts and bars">
        <div style={column}>
          <div style={row}>
            <DonutChart segments={segments} size={160} thickness={22} selected={1} />
            <DonutChart segments={segments} size={92} thickness={14} />
            <DonutChart segments={[{ value: 1, color: cssColor('moss') }]} size={92} thickness={14} />
          </div>
          <MiniTrend values={daily} semanticLabel="Daily spending, last 30 days" />
          <BatteryBar fraction={0.45} over={false} />
          <BatteryBar fraction={1.4} over={false} />
          <BatteryBar fraction={1.1} over />
          <MonthScrubber
            month={month}
            net={-120.5}
            now={now}
            onPrev={() => step(-1)}
            onNext={() => step(1)}
          />
          <MonthScrubber
            month={month}
            net={2480}
            now={now}
            onPrev={noop}
            onNext={noop}
            label="1 Feb – 19 Mar"
          />
          <PulseRow income={2400} spent={2750.25} trend={daily} trendLabel="Daily spending, last 30 days" />
        </div>
      </Section>

      <Section title="Settled moment">
        <div style={column}>
          <JoxButton
            label="Settle with Anna"
            variant="quiet"
            onTap={() => {
              // Set before the moment opens; "closed" follows only when its promise resolves, so
              // the output tells whether the moment is still up.
              setSettled('open');
              void showSettledMoment('Anna').then(() => setSettled('closed'));
            }}
          />
          <output aria-label="Settled moment" style={caption}>
            {settled}
          </output>
        </div>
      </Section>
    </>
  );
}
