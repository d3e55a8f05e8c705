import { useEffect, useState } from 'react';
import type { CaptureAccount } from '../../../core/capture';
import type { LedgerCategory, LedgerEntry, LedgerFilter } from '../../../core/ledger';
import type { FilteredReport } from '../../../core/repositories/filtered-report';
import { Button } from '../../aria';
import { type AmountKind, AmountText } from '../../components/amount-text';
import { JoxButton } from '../../components/button';
import { DonutChart } from '../../components/charts';
import { JoxChip } from '../../components/chip';
import { EmptyState } from '../../components/empty-state';
import { showLedgerFilters } from '../../components/ledger-filter-sheet';
import { useMounted } from '../../components/pickers';
import { RuleDivider } from '../../components/rule-divider';
import { useAmountsHidden } from '../../components/spoken-amount';
import type { TagItem } from '../../components/tag-picker';
import { MessageSnack } from '../../components/undo-snack';
import { Icon } from '../../icon';
import { icons } from '../../icons';
import { openRoute } from '../../navigation/routes';
import { useServices } from '../../services/app-services';
import { useAction } from '../../services/use-action';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import {
  entriesHeader,
  entryLabel,
  entryLine,
  moreNote,
  rangeText,
  reportCsvBytes,
  reportFileName,
  shownEntries,
  sliceColor,
  sliceLabel,
  sliceShare,
  slicesHeader,
  whole,
} from './reports-view';

/** The filter sheet's choices, as of the last load. */
export interface FilterOptions {
  readonly accounts: readonly CaptureAccount[];
  readonly categories: readonly LedgerCategory[];
  readonly tags: readonly TagItem[];
}

const exportFailed = 'Could not export. Try again.';
const snackMs = 4000;

const entryKinds: Record<LedgerEntry['type'], AmountKind> = {
  expense: 'expense',
  income: 'income',
  transfer: 'neutral',
};

/**
 * The report of any ledger filter: its totals, the split of the kind shown by category, the first
 * hundred entries and every entry as a CSV file handed to the share sheet.
 */
export function CustomView({
  report,
  filter,
  options,
  selected,
  onSelect,
  onFilter,
}: {
  report: FilteredReport;
  filter: LedgerFilter;
  options: FilterOptions;
  selected: number | undefined;
  onSelect: (index: number | undefined) => void;
  onFilter: (filter: LedgerFilter) => void;
}) {
  const jox = useJox();
  const services = useServices();
  const hidden = useAmountsHidden();
  const shown = useMounted();
  const [failed, setFailed] = useState(0);

  useEffect(() => {
    if (failed === 0) return;
    const timer = setTimeout(() => setFailed(0), snackMs);
    return () => clearTimeout(timer);
  }, [failed]);

  const openFilters = async () => {
    const repositories = await services.repositories();
    if (!shown.current) return;
    const answer = await showLedgerFilters(
      options.accounts,
      options.categories,
      async (f) => (await repositories.ledger.load(f)).entries.length,
      filter,
      services.clock.now(),
      options.tags,
      { words: true },
    );
    if (answer) onFilter(answer);
  };

  // One file per tap, from the report on screen; a second tap while it is made or handed over does nothing.
  const exportCsv = useAction(async (_repositories, shownReport: FilteredReport) => {
    try {
      const name = reportFileName(services.clock.now());
      await services.platform.files.share(name, reportCsvBytes(shownReport), 'text/csv');
    } catch {
      if (shown.current) setFailed((n) => n + 1);
    }
  });

  const count = filter.activeCount;
  const balance = report.balance;
  const more = moreNote(report.entries.length);

  return (
    <>
      <div className="jox-reports-filterbar">
        <JoxChip
          label={count > 0 ? `Filters \u00b7 ${count}` : 'Filters'}
          selected={count > 0}
          check={false}
          leading={<Icon icon={icons.tune} size={16} color={count > 0 ? jox.paper : jox.ink} />}
          onTap={() => void openFilters()}
        />
        <bdi style={{ ...JoxType.secondary, color: jox.inkMuted }}>{rangeText(filter.range)}</bdi>
      </div>
      <RuleDivider kind="ink" />
      <Total label="Income" kind="income" value={report.income} />
      <Total label="Expense" kind="expense" value={report.expense} />
      <div className="jox-reports-fact">
        <span style={{ ...JoxType.body, fontWeight: 600, color: jox.ink }}>Balance</span>
        <AmountText value={balance} kind={balance < 0 ? 'expense' : 'income'} size={20} />
      </div>
      <RuleDivider kind="double" />
      {report.entries.length === 0 ? (
        <EmptyState
          icon={icons.trending_up}
          message="Nothing matches these filters."
          actionLabel="Change filters"
          onAction={() => void openFilters()}
        />
      ) : (
        <>
          {report.slices.length > 0 ? (
            <>
              <h2 className="jox-reports-head" style={{ ...JoxType.label, color: jox.inkLabel }}>
                {slicesHeader(report)}
              </h2>
              <div className="jox-reports-donut">
                <DonutChart
                  segments={report.slices.map((s, i) => ({
                    value: s.total,
                    color: sliceColor(s, i, jox.inkMuted),
                  }))}
                  size={160}
                  thickness={22}
                  selected={selected ?? null}
                />
              </div>
              <RuleDivider kind="ink" />
              <ul className="jox-reports-rows">
                {report.slices.map((s, i) => (
                  <li key={s.name}>
                    <Button
                      className="jox-reports-slice"
                      aria-label={sliceLabel(s)}
                      aria-pressed={selected === i}
                      onPress={() => onSelect(selected === i ? undefined : i)}
                    >
                      <span
                        className="jox-reports-square"
                        style={{ background: sliceColor(s, i, jox.inkMuted) }}
                      />
                      <bdi
                        className="jox-reports-name"
                        style={{ ...JoxType.body, fontWeight: selected === i ? 700 : 400, color: jox.ink }}
                      >
                        {s.name}
                      </bdi>
                      <span style={{ ...JoxType.figure(16), color: jox.ink }}>{whole(s.total)}</span>
                      <span className="jox-reports-pct" style={{ ...JoxType.label, color: jox.inkLabel }}>
                        {sliceShare(s)}
                      </span>
                    </Button>
                    <RuleDivider kind="hairline" />
                  </li>
                ))}
              </ul>
            </>
          ) : null}
          <h2 className="jox-reports-head" style={{ ...JoxType.label, color: jox.inkLabel }}>
            {entriesHeader(report.entries.length)}
          </h2>
          <RuleDivider kind="ink" />
          <ul className="jox-reports-rows">
            {report.entries.slice(0, shownEntries).map((e) => (
              <li key={`${e.type}-${e.id}`}>
                <Button
                  className="jox-reports-entry"
                  aria-label={entryLabel(e, hidden)}
                  onPress={() => void openRoute('entryDetail', { type: e.type, id: e.id })}
                >
                  <span className="jox-reports-entry-text">
                    <bdi style={{ ...JoxType.body, color: jox.ink }}>{e.name}</bdi>
                    <bdi style={{ ...JoxType.secondary, color: jox.inkMuted }}>{entryLine(e)}</bdi>
                  </span>
                  <AmountText value={e.amount} kind={entryKinds[e.type]} size={16} />
                </Button>
                <RuleDivider kind="hairline" />
              </li>
            ))}
          </ul>
          {more ? (
            <p className="jox-reports-note" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
              {more}
            </p>
          ) : null}
          <div className="jox-reports-export">
            <JoxButton
              label="Export CSV"
              expand
              variant="quiet"
              icon={icons.sticky_note_2_outlined}
              onTap={exportCsv.busy ? null : () => void exportCsv.run(report)}
            />
            <p className="jox-reports-note" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
              The file is made on this phone and handed to the share sheet. Nothing is uploaded.
            </p>
          </div>
        </>
      )}
      {failed > 0 ? <MessageSnack key={failed} message={exportFailed} /> : null}
    </>
  );
}

function Total({ label, kind, value }: { label: string; kind: AmountKind; value: number }) {
  const jox = useJox();
  return (
    <>
      <div className="jox-reports-fact">
        <span style={{ ...JoxType.body, color: jox.ink }}>{label}</span>
        <AmountText value={value} kind={kind} size={18} />
      </div>
      <RuleDivider kind="hairline" />
    </>
  );
}
