/*
 * Shows one row per report kind and takes a tapped kind through two stages: a sheet that answers
 * with a `PdfSelection`, then `make`, which builds the bytes and passes them to the share sheet.
 * `choosing` guards the first stage and `busyKind` the second, so a further tap is dropped while
 * either is set. A single `now`, read at the tap, serves the sheet, the selection's default day
 * and the file name. Failures of both stages meet in one message, which a timer clears.
 */
import { useEffect, useRef, useState } from 'react';
import { LedgerFilter, LedgerRange } from '../../../core/ledger';
import { PdfReportKind, pdfFileName, reportPdf } from '../../../core/pdf';
import { UserSession } from '../../../core/user-session';
import { showLedgerFilters } from '../../components/ledger-filter-sheet';
import { PageBar } from '../../components/page-bar';
import { useMounted } from '../../components/pickers';
import { MessageSnack } from '../../components/undo-snack';
import { Icon } from '../../icon';
import { icons } from '../../icons';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import type { Repositories } from '../../services/repositories';
import { useAction } from '../../services/use-action';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { filterKinds, type PdfSelection, pdfFailed } from './pdf-selection';
import './pdf-reports.css';
import { useTr } from '../../l10n';

/** How long the failure message stays. */
const snackMs = 4000;

/** The ledger and custom kinds' scope: the ledger filter sheet over this budgeting month, with its live count. */
async function chooseFilter(
  repositories: Repositories,
  kind: PdfReportKind,
  now: Date,
  shown: { readonly current: boolean },
): Promise<PdfSelection | undefined> {
  const accounts = await repositories.capture.accounts();
  const categories = await repositories.ledger.filterCategories();
  const tags = await repositories.tags.all();
  // The page may have been left during the reads above, and without this check the sheet would
  // open over another screen. The caller treats undefined as a closed sheet and stops.
  if (!shown.current) return undefined;
  const filter = await showLedgerFilters(
    accounts,
    categories,
    async (f) => (await repositories.ledger.load(f)).entries.length,
    new LedgerFilter({ range: LedgerRange.month(now) }),
    now,
    tags,
    { title: kind.title, submitLabel: 'Download PDF', words: true },
  );
  // The month in `range` is only the sheet's starting point; the filter that comes back replaces
  // it, while `asOf` stays the moment of the tap.
  return filter ? { asOf: now, filter } : undefined;
}

/** Every other kind's scope: the options sheet, with the wallet's accounts or people where it asks for one. */
async function chooseOptions(
  repositories: Repositories,
  kind: PdfReportKind,
  now: Date,
  shown: { readonly current: boolean },
): Promise<PdfSelection | undefined> {
  // Only these two kinds need the wallet, so the others skip the load and give the sheet empty
  // lists.
  const wide = kind === PdfReportKind.account || kind === PdfReportKind.person;
  const wallet = wide ? await repositories.wallet.load() : undefined;
  if (!shown.current) return undefined;
  return openRoute('pdfOptions', {
    kind,
    now,
    accounts: wallet?.accounts ?? [],
    people: wallet?.people ?? [],
  });
}

/**
 * The ring has radius 8 around (9, 9), and its stroke of 2 adds 1 outside, so it just fills the 18
 * unit box. The arc covers the quarter from the top (9, 1) to the right edge (17, 9).
 */
function Spinner() {
  const jox = useJox();
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 18 18"
      className="jox-pdf-spinner"
      role="img"
      aria-label="Making the PDF"
    >
      <circle cx={9} cy={9} r={8} fill="none" stroke={jox.line} strokeWidth={2} />
      <path d="M9 1 A8 8 0 0 1 17 9" fill="none" stroke={jox.moss} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The list of PDF reports: a tap asks for the report's scope, then makes the PDF on the phone and hands
 * it to the share sheet. One PDF at a time; nothing is written to the database.
 */
export function PdfReports({ onBack }: { onBack: () => void }) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  const shown = useMounted();
  const [busyKind, setBusyKind] = useState<PdfReportKind>();
  // A ref, because it changes at once: two quick taps can run before a render, and both would
  // still read the old `busyKind`.
  const choosing = useRef(false);

  const make = useAction(
    async (repositories, kind: PdfReportKind, selection: PdfSelection, now: Date) => {
      try {
        // The selection carries no currency symbol, so it is added here, at the moment the report
        // is made.
        const bytes = await reportPdf(
          repositories.db,
          kind,
          { ...selection, symbol: UserSession.currencySymbol },
          services.platform.pdf,
        );
        // Awaited, so the row stays busy until sharing has settled, and a failure to share counts
        // as a failed PDF.
        await services.platform.files.share(
          pdfFileName(kind, now, selection.person),
          bytes,
          'application/pdf',
        );
      } finally {
        // Runs after success and failure alike; otherwise one error would leave `busyKind` set and
        // every row refusing taps.
        if (shown.current) setBusyKind(undefined);
      }
    },
    { refusals: () => pdfFailed },
  );

  // A failure to read the account or people lists, before any PDF is begun.
  const [listsFailed, setListsFailed] = useState(false);
  const message = make.message ?? (listsFailed ? pdfFailed : undefined);
  // Taken out of `make` so that the effect below depends on this function and not on the whole
  // action object.
  const clearMake = make.clear;
  // Either source may have produced the message, so the timer clears both. The cleanup stops a
  // pending timer when the message changes or the page goes.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => {
      clearMake();
      setListsFailed(false);
    }, snackMs);
    return () => clearTimeout(timer);
  }, [message, clearMake]);

  const busy = busyKind !== undefined;

  const choose = async (kind: PdfReportKind) => {
    // The rows are only marked `aria-disabled`, so their clicks still arrive and are turned away
    // here.
    if (busy || choosing.current) return;
    choosing.current = true;
    try {
      // Read before the first await: a sheet opened at 23:59 and answered after midnight still
      // reports as of the day of the tap.
      const now = services.clock.now();
      const repositories = await services.repositories();
      const selection = filterKinds.has(kind)
        ? await chooseFilter(repositories, kind, now, shown)
        : await chooseOptions(repositories, kind, now, shown);
      if (!selection || !shown.current) return;
      setBusyKind(kind);
      // Not awaited, so `finally` releases `choosing` while the PDF is still being made; from then
      // on `busyKind` holds off further taps. Errors of the run are left to `make`, and the catch
      // below covers only the steps up to the selection.
      void make.run(kind, selection, now);
    } catch {
      if (shown.current) setListsFailed(true);
    } finally {
      choosing.current = false;
    }
  };

  return (
    <div className="jox-pdf-page" style={{ background: jox.paper, ['--jox-pdf-line' as string]: jox.line }}>
      <PageBar heading="caps" title={t('Generate PDF')} onBack={onBack} />
      <div className="jox-pdf-list">
        <h2 style={{ ...JoxType.title, color: jox.ink }}>Choose a report</h2>
        <div style={{ height: 8 }} />
        <p style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          Set the report scope, then download a printable PDF.
        </p>
        <div style={{ height: 24 }} />
        <ul className="jox-pdf-kinds">
          {PdfReportKind.values.map((kind) => (
            <li key={kind.slug}>
              <button
                type="button"
                className="jox-pdf-row"
                aria-disabled={busy}
                aria-busy={busyKind === kind}
                onClick={() => void choose(kind)}
              >
                <span className="jox-pdf-row-title" style={{ ...JoxType.body, color: jox.ink }}>
                  {kind.title}
                </span>
                {busyKind === kind ? (
                  <Spinner />
                ) : (
                  <Icon icon={icons.chevron_right} size={19} color={jox.inkMuted} className="jox-flip-rtl" />
                )}
              </button>
            </li>
          ))}
        </ul>
        <div style={{ height: 16 }} />
        <p style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          PDFs are made on this phone. Nothing is uploaded.
        </p>
      </div>
      {message ? <MessageSnack message={message} /> : null}
    </div>
  );
}

export const pdfReportsScreen: ScreenOpener<Record<string, never>, true> = () => ({
  render: (handle: RouteHandle<true>) => <PdfReports onBack={() => handle.dismiss()} />,
});

/** Opens the PDF reports page; completes when it is closed. */
export async function showPdfReports(): Promise<void> {
  // The route's answer is dropped, since callers only wait for the page to close.
  await openRoute('pdfReports', {});
}
