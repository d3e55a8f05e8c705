/*
 * Lets the user say which CSV column feeds which entry field, previews the result as a plan, and
 * runs that plan. The mapping is the single source: a change to a column, the date format or the
 * multiplier makes a new mapping, and an effect then asks for a new plan. Plans are made
 * asynchronously and numbered, so a late answer for an earlier mapping is dropped. Adding takes a
 * backup snapshot, runs the plan, and opens the result page, whose outcome decides how this page
 * closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { backupIterations } from '../../../core/backup/backup-file';
import { BackupService } from '../../../core/backup/backup-service';
import type { ParsedCsv } from '../../../core/import/csv-parser';
import {
  ImportAlreadyRun,
  type ImportPlan,
  ImportRepository,
  importStatusText,
} from '../../../core/import/import-repository';
import {
  type ImportField,
  ImportMapping,
  type ImportSource,
  importFieldLabels,
  importFields,
  requiredImportFields,
} from '../../../core/import/import-source';
import { notifyDataChanged } from '../../../core/signals';
import { JoxButton } from '../../components/button';
import { ErrorLine } from '../../components/error-line';
import { showChoiceSheet, useMounted } from '../../components/pickers';
import { RuleDivider } from '../../components/rule-divider';
import { JoxTextField, useTextController } from '../../components/text-field';
import { Icon } from '../../icon';
import { icons } from '../../icons';
import { useTr } from '../../l10n';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { useAction } from '../../services/use-action';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { CataloguePage } from '../categories/catalogue-page';
import {
  CapsHeading,
  countOf,
  type ImportExit,
  ImportHeading,
  ImportNote,
  ImportTapRow,
} from './import-parts';

/**
 * The header gives the column choices and the rows feed the plan; the file name is just displayed.
 */
export interface ImportMapParams {
  source: ImportSource;
  csv: ParsedCsv;
  fileName: string;
}

/**
 * The page closes with the result page's exit, or is dismissed without one.
 */
export const importMapScreen: ScreenOpener<ImportMapParams, ImportExit> = (params) => ({
  render: (page) => <ImportMapScreen {...params} page={page} />,
});

/** The short name of a date format on the mapping page. */
export function formatLabel(format: string): string {
  // The default covers MM/dd/yyyy and would also cover any format not listed here.
  switch (format) {
    case 'auto':
      return 'Automatic';
    case 'yyyy-MM-dd':
      return 'Year-month-day';
    case 'dd/MM/yyyy':
      return 'Day/month/year';
    default:
      return 'Month/day/year';
  }
}

/**
 * Pairs of stored value and the line shown in the sheet. The examples write one day, 5 November
 * 2026, in each order, which shows how 05/11 and 11/05 differ.
 */
const formatChoices = [
  ['auto', 'Automatic (2026-11-05, or day first)'],
  ['yyyy-MM-dd', 'Year, month, day · 2026-11-05'],
  ['dd/MM/yyyy', 'Day, month, year · 05/11/2026'],
  ['MM/dd/yyyy', 'Month, day, year · 11/05/2026'],
] as const;

/** A column's name as the page shows it: its header, or "Column 3" when the header cell is empty. */
export function columnName(header: readonly string[], column: number): string {
  // Columns count from 0 in code and from 1 on the page. A header too short to have this cell is
  // treated like an empty cell.
  const name = header[column]?.trim() ?? '';
  return name === '' ? `Column ${column + 1}` : name;
}

/** The multiplier field's text as a number; 0 when it does not read as one. */
export function readMultiplier(text: string): number {
  const trimmed = text.trim();
  // The whole text must be a number: "0.01", "-1", ".5", "5." and "1e-2" pass, while "", "1,5" and
  // "2x" give 0. Zero can stand for unreadable text because the page rejects a zero multiplier
  // anyway. A huge exponent such as "1e999" passes the pattern and becomes Infinity, which is why
  // the field also checks for a finite value.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  return Number(trimmed);
}

/** Shown instead of the plan when the plan for the current choices could not be made. */
export const planFailure = 'Could not check the rows with these choices. Try again.';

/** A second run of a plan that has run already. */
export const alreadyImported = 'These entries are already in JOX.';

export const multiplierError = 'Use a number other than zero. Try 0.01 if amounts are in cents.';

/** "Choose a column for Date and Amount to continue." */
export function missingText(missing: readonly ImportField[]): string {
  // Expects at least one field; an empty list would leave a gap in the sentence.
  return `Choose a column for ${missing.map((field) => importFieldLabels[field]).join(' and ')} to continue.`;
}

/**
 * Holds the mapping and the latest plan for it. Pickers and the multiplier field change the
 * mapping and do not touch the plan themselves.
 */
export function ImportMapScreen({
  source,
  csv,
  fileName,
  page,
}: ImportMapParams & { page: RouteHandle<ImportExit> }) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  const mounted = useMounted();
  // The initialiser runs on the first render alone, so later renders do not overwrite the user's
  // choices.
  const [mapping, setMapping] = useState(() => ImportMapping.first(source, csv.header));
  const multiplier = useTextController('1');
  const [plan, setPlan] = useState<ImportPlan>();
  // Whether the plan asked for last could not be made: then no plan is on screen to add.
  const [planFailed, setPlanFailed] = useState(false);
  // The plan asked for last, and the one on screen: "Add" waits while they differ.
  const asked = useRef(0);
  // These two are state because the button depends on them and must be drawn again when they
  // change. The ref beside them is for the async code, which needs the newest number and not the
  // one from its own render.
  const [shownGeneration, setShownGeneration] = useState(0);
  const [askedGeneration, setAskedGeneration] = useState(0);

  // Makes a plan for one mapping and shows it if no newer request has come. Say mapping A takes
  // number 4 and B takes 5: when A's plan arrives late, the ref holds 5, so it is dropped and B's
  // is awaited.
  const replan = useCallback(
    (current: ImportMapping) => {
      const generation = ++asked.current;
      setAskedGeneration(generation);
      // Sets the plan, the failure flag and the shown number together. A success clears an earlier
      // failure, and a failure clears an earlier plan.
      const show = (next: ImportPlan | undefined, failed = false) => {
        setPlan(next);
        setPlanFailed(failed);
        setShownGeneration(generation);
      };
      // A mapping that lacks required columns gets no plan. It has already taken a number, so a
      // plan still being made for an earlier mapping cannot land afterwards.
      if (!current.ready) {
        show(undefined);
        return;
      }
      // Nothing awaits this promise, so failures must be caught inside it, those from opening the
      // repositories included.
      void (async () => {
        try {
          const { db } = await services.repositories();
          const next = await new ImportRepository(db).plan(csv, current);
          if (mounted.current && asked.current === generation) show(next);
        } catch {
          // The plan on screen was made for an earlier mapping: it goes, so it cannot be added.
          if (mounted.current && asked.current === generation) show(undefined, true);
        }
      })();
    },
    [csv, services, mounted],
  );

  // Runs for the starting mapping and after each change. "Try again" calls replan directly, since
  // an unchanged mapping would not set off this effect.
  useEffect(() => replan(mapping), [mapping, replan]);

  // The sheet uses -1 for "Not used", because undefined already means it was dismissed. On the way
  // in a missing column becomes -1, and on the way out -1 becomes null in the mapping.
  const pickColumn = async (field: ImportField) => {
    const options: [number, string][] = [
      [-1, 'Not used'],
      ...csv.header.map((_, i): [number, string] => [i, columnName(csv.header, i)]),
    ];
    const chosen = await showChoiceSheet(mapping.columnOf(field) ?? -1, options, importFieldLabels[field]);
    if (chosen === undefined || !mounted.current) return;
    // Builds on the mapping as it is now, not as it was when the sheet opened.
    setMapping((m) => m.copyWith({ columns: { ...m.columns, [field]: chosen === -1 ? null : chosen } }));
  };

  const pickDateFormat = async () => {
    const chosen = await showChoiceSheet<string>(mapping.dateFormat, formatChoices, 'Date format');
    if (chosen === undefined || !mounted.current) return;
    setMapping((m) => m.copyWith({ dateFormat: chosen }));
  };

  // The order matters: the snapshot must be taken before the run, or it would contain the imported
  // entries. If the export fails, the import does not start.
  const add = useAction(
    async ({ db }, planned: ImportPlan) => {
      // The snapshot stays in memory: the result page can put it back until it is left.
      const snapshot = await new BackupService(db, backupIterations).export(services.clock.now());
      // A plan that has already run is refused with ImportAlreadyRun, which the refusals option
      // below turns into plain wording. The change signal and the result page are then skipped.
      const receipt = await new ImportRepository(db).run(planned, services.clock.now());
      notifyDataChanged();
      // The entries are stored by now; leaving the page early only means that no result page
      // opens.
      if (!mounted.current) return;
      // Waits until the result page closes. It gives "again" or "done", or nothing when that page
      // was dismissed.
      const exit = await openRoute('importResult', { plan: planned, receipt, snapshot });
      if (!mounted.current) return;
      // The result page stood in for this one: back from it returns to the instructions.
      if (exit) page.close(exit);
      else page.dismiss();
    },
    { refusals: (error) => (error instanceof ImportAlreadyRun ? alreadyImported : undefined) },
  );

  const rows = csv.rows.length;
  // Missing columns are told ahead of a failed plan, as no plan is attempted until they are
  // chosen.
  const missing = mapping.missing;
  // While this is true the earlier plan may still be on screen, but the button takes no tap.
  // Before the first request both numbers are 0, and the absent plan keeps the button off.
  const planning = shownGeneration !== askedGeneration;
  // A plan may hold no rows to add. The label is then "Continue" and the button stays off; with 12
  // rows it reads "Add 12 entries".
  const canAdd = plan !== undefined && plan.rows.length > 0;
  const label = canAdd ? `Add ${countOf(plan.rows.length, 'entry', 'entries')}` : 'Continue';

  return (
    <CataloguePage
      heading="title"
      title={t('Map columns')}
      onBack={() => page.dismiss()}
      bottom={
        <JoxButton label={label} onTap={canAdd && !planning && !add.busy ? () => void add.run(plan) : null} />
      }
    >
      <p dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '8px 0 0' }}>
        <bdi>{fileName}</bdi>
        {` · ${countOf(rows, 'row', 'rows')}`}
      </p>
      <div className="jox-import-section">
        <CapsHeading>FIRST ROWS</CapsHeading>
      </div>
      <div className="jox-import-table" aria-hidden="true" style={{ borderTop: `1.5px solid ${jox.ink}` }}>
        <table>
          <tbody>
            <tr style={{ borderBottom: `1px solid ${jox.line}` }}>
              {csv.header.map((name, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the header's cells stand in file order
                <th key={i} dir="auto" style={{ ...JoxType.label, color: jox.inkLabel }}>
                  {name.toUpperCase()}
                </th>
              ))}
            </tr>
            {csv.rows.slice(0, 3).map((row, r) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the first rows stand in file order
              <tr key={r} style={{ borderBottom: `1px solid ${jox.line}` }}>
                {csv.header.map((_, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells stand in column order
                  <td key={i} dir="auto" style={{ ...JoxType.secondary, color: jox.ink }}>
                    {row[i] ?? ''}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <ImportHeading>WHICH COLUMN IS WHICH</ImportHeading>
      {importFields.map((field) => {
        const required = requiredImportFields.includes(field);
        const column = mapping.columnOf(field);
        // Compared with undefined because column 0 is a real choice.
        const value = column === undefined ? 'Not used' : columnName(csv.header, column);
        // An unset field is marked as a problem if it is required, and muted if it is optional.
        const valueColor = column !== undefined ? jox.ink : required ? jox.negative : jox.inkMuted;
        // The spoken label says "required" in words, where the visible text has a star.
        const name = importFieldLabels[field];
        return (
          <ImportTapRow
            key={field}
            minHeight={56}
            label={`${name}${required ? ', required' : ''}, ${value}`}
            onTap={() => void pickColumn(field)}
          >
            <span className="jox-import-tile-text" dir="auto" style={{ ...JoxType.body, color: jox.ink }}>
              {required ? `${name} *` : name}
            </span>
            <span
              className="jox-import-value"
              style={{ ...JoxType.body, fontWeight: 500, color: valueColor }}
            >
              <bdi>{value}</bdi>
            </span>
          </ImportTapRow>
        );
      })}
      <ImportTapRow
        minHeight={56}
        label={`Date format, ${formatLabel(mapping.dateFormat)}`}
        onTap={() => void pickDateFormat()}
      >
        <span className="jox-import-tile-text" style={{ ...JoxType.body, color: jox.ink }}>
          Date format
        </span>
        <span className="jox-import-value" style={{ ...JoxType.body, fontWeight: 500, color: jox.ink }}>
          {formatLabel(mapping.dateFormat)}
        </span>
      </ImportTapRow>
      <div style={{ marginTop: 16 }}>
        <JoxTextField
          label="Amount multiplier"
          controller={multiplier}
          hint="1"
          keyboardType="decimal"
          signKey
          error={Number.isFinite(mapping.multiplier) && mapping.multiplier !== 0 ? null : multiplierError}
          onChanged={(text) => setMapping((m) => m.copyWith({ multiplier: readMultiplier(text) }))}
        />
      </div>
      <ImportNote>Without a Type column, a minus sign means expense.</ImportNote>
      <div style={{ marginTop: 12 }}>
        <RuleDivider kind="ink" />
      </div>
      <div aria-live="polite" style={{ padding: '12px 0', minHeight: 24 }}>
        {missing.length > 0 ? (
          <StatusProblem text={missingText(missing)} />
        ) : planFailed ? (
          <>
            <StatusProblem text={planFailure} />
            <div style={{ marginTop: 12 }}>
              <JoxButton label="Try again" variant="quiet" onTap={() => replan(mapping)} />
            </div>
          </>
        ) : plan ? (
          <p dir="auto" style={{ ...JoxType.body, color: jox.ink, margin: 0 }}>
            {importStatusText(plan)}
          </p>
        ) : null}
      </div>
      <RuleDivider kind="hairline" />
      <ErrorLine message={add.message} />
    </CataloguePage>
  );
}

/**
 * Used inside the page's polite live region, so screen readers can announce a new problem without
 * focus moving.
 */
function StatusProblem({ text }: { text: string }) {
  const jox = useJox();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <Icon icon={icons.info_outlined} size={16} color={jox.negative} />
      <span dir="auto" style={{ ...JoxType.secondary, color: jox.negative }}>
        {text}
      </span>
    </div>
  );
}
