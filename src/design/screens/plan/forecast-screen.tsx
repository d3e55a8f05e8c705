/*
 * Shows today's balance, the balance after planned payments and the payments themselves for a
 * horizon of one, three or six months. Picking a horizon reruns the load with that number of
 * months, and the balances, chart, list and notes are all drawn from the one Forecast it returns.
 * The captions read the month count from that forecast and not from the selected horizon, so words
 * and figures describe the same load even when the segment has already moved on.
 */
import { useState } from 'react';
import type { Forecast } from '../../../core/repositories/forecast-repository';
import { AmountText } from '../../components/amount-text';
import { JoxButton } from '../../components/button';
import { ForecastChart } from '../../components/charts';
import { FitWidth } from '../../components/charts/fit-width';
import { EmptyState } from '../../components/empty-state';
import { RuleDivider } from '../../components/rule-divider';
import { JoxSegment } from '../../components/segment';
import { icons } from '../../icons';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { forecastNote, forecastSummary, itemDateText, monthsText, shortMoney } from './forecast-texts';
import { Caps, EditorPage } from './plan-parts';
import './plan.css';

export const forecastScreen: ScreenOpener<Record<string, never>, true> = () => ({
  render: (handle) => <ForecastScreen handle={handle} />,
});

/**
 * Limits the state to the three offered lengths, so the load cannot be asked for another number of
 * months from here.
 */
type Horizon = 1 | 3 | 6;
// Isolated, so the number stays before its word right to left too.
const horizons: [Horizon, string][] = [
  [1, '\u20681 month\u2069'],
  [3, '\u20683 months\u2069'],
  [6, '\u20686 months\u2069'],
];

/** Today's balance and where the planned payments of the next months take it. */
export function ForecastScreen({ handle }: { handle: RouteHandle<true> }) {
  const _jox = useJox();
  // Starts at three months. As the load's only dependency, a new value is what triggers the next
  // forecast.
  const [horizon, setHorizon] = useState<Horizon>(3);
  // Only the latest-started load lands, so a quick second horizon change is what stays on screen.
  const loaded = useLoad(
    (repositories, services) => repositories.forecast.load(services.clock.now(), horizon),
    [horizon],
  );
  // Has no value before the first load lands; the page then draws just its title and back action.
  const forecast = loaded.value;

  // The horizon segment and Done sit outside the empty check, so someone with nothing planned in
  // one month can still try six. The figure after payments takes the expense style only below
  // zero; exactly 0 stays neutral.
  return (
    <EditorPage title={'FORECAST'} onBack={() => handle.dismiss()}>
      {forecast ? (
        <div className="jox-plan-editor-body jox-forecast">
          <div>
            <Caps text="BALANCE TODAY" />
            <FitWidth>
              <AmountText value={forecast.startBalance} kind="neutral" size={48} showCode />
            </FitWidth>
          </div>
          <div>
            <Caps text={`AFTER PLANNED PAYMENTS · ${monthsText(forecast.months, 'MONTH', 'MONTHS')}`} />
            <FitWidth>
              <AmountText
                value={forecast.after}
                kind={forecast.after < 0 ? 'expense' : 'neutral'}
                size={32}
                showCode
              />
            </FitWidth>
          </div>
          <JoxSegment<Horizon> options={horizons} selected={horizon} onChanged={setHorizon} />
          {forecast.isEmpty ? (
            <EmptyState
              icon={icons.calendar_today_outlined}
              message="Nothing planned yet."
              actionLabel="Add scheduled payment"
              quiet
              onAction={() => void openRoute('scheduledEditor', {})}
            />
          ) : (
            <Planned forecast={forecast} />
          )}
          <JoxButton label="Done" variant="quiet" onTap={() => handle.dismiss()} />
        </div>
      ) : null}
    </EditorPage>
  );
}

/**
 * Draws a forecast that has at least one item; the caller handles the empty one.
 */
function Planned({ forecast }: { forecast: Forecast }) {
  const jox = useJox();
  // Built once and used both as the chart's accessible label and as the visible text twin, so the
  // two cannot drift apart.
  const summary = forecastSummary(forecast);
  // Dates are worded against forecast.today, not a fresh clock reading, so "Overdue" matches the
  // day the forecast was made for. Amounts lose their sign through Math.abs and the kind carries
  // the direction: -1200 shows as an expense of 1200, and 0 would fall on the income side.
  return (
    <>
      <ForecastChart
        points={forecast.points}
        startLabel={shortMoney(forecast.startBalance)}
        endLabel={shortMoney(forecast.after)}
        semanticLabel={`Balance forecast. ${summary}.`}
      />
      <p dir="ltr" style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
        Text twin: {summary}.
      </p>
      <div>
        <Caps text={`PLANNED ITEMS · ${forecast.items.length}`} />
        <div style={{ height: 8 }} />
        <RuleDivider kind="ink" />
        {forecast.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one schedule gives several items; their order is theirs
          <div key={i}>
            <div className="jox-forecast-item">
              <div className="jox-plan-srow-text">
                <span style={{ ...JoxType.body, color: jox.ink }}>
                  <bdi>{item.title}</bdi>
                </span>
                <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                  <bdi>{itemDateText(item.date, forecast.today)}</bdi>
                </span>
              </div>
              <AmountText
                value={Math.abs(item.amount)}
                kind={item.amount < 0 ? 'expense' : 'income'}
                size={18}
              />
            </div>
            <RuleDivider kind="hairline" />
          </div>
        ))}
      </div>
      <p dir="ltr" style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
        {forecastNote(forecast)}
      </p>
    </>
  );
}
