/*
 * Draws the first two pages of the import wizard: the list of sources, then the export steps for
 * the chosen source with a button that picks and parses a file. Each page opens the next with
 * openRoute and awaits its answer, so the pages stack up and the answers travel back down the same
 * way. The source page closes only on 'done', while the instructions page passes on whatever
 * truthy exit the mapping page gives it. Parsing comes before the mapping page opens, so that page
 * receives an already parsed csv and a file without rows is refused here.
 */
import { useState } from 'react';
import { parseCsvBytes } from '../../../core/import/csv-parser';
import { ImportSource } from '../../../core/import/import-source';
import { JoxButton } from '../../components/button';
import { ErrorLine } from '../../components/error-line';
import { RuleDivider } from '../../components/rule-divider';
import { Icon, type JoxIcon } from '../../icon';
import { icons } from '../../icons';
import { useTr } from '../../l10n';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { useAction } from '../../services/use-action';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { CataloguePage } from '../categories/catalogue-page';
import { type ImportExit, ImportHeading, ImportNote, ImportTapRow } from './import-parts';

/** Opens the import wizard; answers when it closes. */
export function showImport(): Promise<void> {
  // Drops the route's answer: a caller learns that the wizard has closed, not whether it was
  // finished or dismissed.
  return openRoute('import', {}).then(() => undefined);
}

/** The wizard's first page, the source list. */
export const importScreen: ScreenOpener<Record<string, never>, true> = () => ({
  render: (page) => <ImportSourceScreen page={page} />,
});

export interface ImportInstructionsParams {
  source: ImportSource;
}

export const importInstructionsScreen: ScreenOpener<ImportInstructionsParams, ImportExit> = (params) => ({
  render: (page) => <ImportInstructionsScreen source={params.source} page={page} />,
});

/**
 * Shown when parseCsvBytes yields nothing, for example for a file that holds just the line
 * "Date,Amount".
 */
export const noRowsMessage = 'That file has no rows under a header line. Choose a CSV export.';

export function ImportSourceScreen({ page }: { page: RouteHandle<true> }) {
  const jox = useJox();
  const t = useTr();
  // Taken out of the list below by its id and drawn first under its own title, so the plain CSV
  // source does not appear twice.
  const other = ImportSource.other;
  const open = async (source: ImportSource) => {
    const exit = await openRoute('importInstructions', { source });
    // With another answer, or none after a dismissal, the list stays on screen so that a different
    // source can be chosen.
    if (exit === 'done') page.close(true);
  };
  return (
    <CataloguePage heading="title" title={t('Import')} onBack={() => page.dismiss()}>
      <p dir="auto" style={{ ...JoxType.body, color: jox.inkMuted, margin: '8px 0 16px' }}>
        Bring entries in from a CSV file. The file is read on this phone and goes nowhere else.
      </p>
      <RuleDivider kind="ink" />
      <SourceTile
        source={other}
        title="Import from a CSV file"
        icon={icons.sticky_note_2_outlined}
        onTap={() => void open(other)}
      />
      <ImportHeading>OR START FROM AN APP</ImportHeading>
      {ImportSource.all
        .filter((source) => source.id !== 'other')
        .map((source) => (
          <SourceTile
            key={source.id}
            source={source}
            title={source.name}
            icon={icons.file_download_outlined}
            onTap={() => void open(source)}
          />
        ))}
      <div style={{ height: 4 }} />
      <ImportNote>JOX checks every row before it writes anything, and you can undo an import.</ImportNote>
    </CataloguePage>
  );
}

function SourceTile({
  source,
  title,
  icon,
  onTap,
}: {
  source: ImportSource;
  /**
   * The visible text only. The accessible label is built from source.name and source.subtitle, so
   * the CSV tile shows "Import from a CSV file" but is announced by its source's name.
   */
  title: string;
  icon: JoxIcon;
  onTap: () => void;
}) {
  const jox = useJox();
  return (
    <ImportTapRow label={`${source.name}. ${source.subtitle}`} onTap={onTap}>
      <Icon icon={icon} size={22} color={jox.ink} />
      <span className="jox-import-tile-text">
        <span dir="auto" style={{ ...JoxType.body, color: jox.ink, fontWeight: 600 }}>
          {title}
        </span>
        <span dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          {source.subtitle}
        </span>
      </span>
    </ImportTapRow>
  );
}

export function ImportInstructionsScreen({
  source,
  page,
}: {
  source: ImportSource;
  page: RouteHandle<ImportExit>;
}) {
  const jox = useJox();
  const services = useServices();
  // Takes precedence over choose.message in the error line, which falls back to the action's own
  // message when this is undefined.
  const [error, setError] = useState<string>();

  // Picking, parsing and the whole visit to the mapping page form one action, so it ends only when
  // that page closes. The button has no tap handler while choose.busy is true.
  const choose = useAction(async () => {
    // Cleared before the picker opens, so dismissing a second pick does not leave the refusal of
    // the earlier file standing.
    setError(undefined);
    const file = await services.platform.files.pick();
    if (!file) return;
    // Malformed bytes (a Latin-1 export, say) become U+FFFD rather than refusing the file.
    const csv = parseCsvBytes(file.bytes);
    if (!csv) {
      setError(noRowsMessage);
      return;
    }
    const exit = await openRoute('importMap', { source, csv, fileName: file.name });
    // A falsy exit means the mapping page was left without a result; staying here lets the user
    // pick another file for the same source.
    if (exit) page.close(exit);
  });

  return (
    <CataloguePage
      heading="title"
      title={source.name}
      onBack={() => page.dismiss()}
      bottom={
        <JoxButton
          label="Choose file"
          icon={icons.attach_file}
          onTap={choose.busy ? null : () => void choose.run()}
        />
      }
    >
      <ImportHeading>HOW TO EXPORT</ImportHeading>
      {source.steps.map((step, i) => (
        <div key={step}>
          <div className="jox-import-step">
            <span className="jox-import-step-number" style={{ ...JoxType.label, color: jox.inkLabel }}>
              {String(i + 1).padStart(2, '0')}
            </span>
            <span dir="auto" style={{ ...JoxType.body, color: jox.ink }}>
              {step}
            </span>
          </div>
          <RuleDivider kind="hairline" />
        </div>
      ))}
      <ImportHeading>WHAT JOX WILL READ</ImportHeading>
      <p dir="auto" style={{ ...JoxType.body, color: jox.ink, margin: '8px 0 0' }}>
        Date, amount, type, account, category, title, note and the other account of a transfer.
      </p>
      <ImportHeading>WHAT JOX WILL NOT</ImportHeading>
      <p dir="auto" style={{ ...JoxType.body, color: jox.ink, margin: '8px 0 12px' }}>
        Currencies, photos, locations, budgets and anything else in the file. Nothing leaves this phone.
      </p>
      <ErrorLine message={error ?? choose.message} />
    </CataloguePage>
  );
}
