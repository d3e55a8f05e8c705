/*
 * Reports what an import did and offers ways to take it back. For a short time the user can undo
 * it through its receipt; after that, the offer changes to restoring the whole database from the
 * snapshot taken before the import. A single phase value decides the title, the counts and which
 * of the two buttons is shown. Both actions signal the data change before they move the phase on.
 * The page closes with "done" or "again", which the page that opened it passes along.
 */
import { useEffect, useState } from 'react';
import { backupIterations } from '../../../core/backup/backup-file';
import { BackupService } from '../../../core/backup/backup-service';
import {
  type ImportPlan,
  type ImportReceipt,
  ImportRepository,
} from '../../../core/import/import-repository';
import { notifyDataChanged } from '../../../core/signals';
import { JoxButton } from '../../components/button';
import { ErrorLine } from '../../components/error-line';
import { useMounted } from '../../components/pickers';
import { RuleDivider } from '../../components/rule-divider';
import { useTr } from '../../l10n';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useAction } from '../../services/use-action';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { confirmLoop } from '../backup/backup-flows';
import { CataloguePage } from '../categories/catalogue-page';
import { type ImportExit, ImportHeading, ImportNote } from './import-parts';

/**
 * The plan tells what was found in the file, such as skipped rows and duplicates. The receipt
 * tells what was stored, and it is what the undo works from.
 */
export interface ImportResultParams {
  plan: ImportPlan;
  receipt: ImportReceipt;
  /** An unsealed backup of the whole database made just before the import; held only by this page. */
  snapshot: Uint8Array;
  /** How long "Undo import" is offered; 5 seconds unless a test says otherwise. */
  undoWindowMs?: number;
}

export const importResultScreen: ScreenOpener<ImportResultParams, ImportExit> = (params) => ({
  render: (page) => <ImportResultScreen {...params} page={page} />,
});

/**
 * Starts as undoable. The timer leads to settled, a finished undo to undone, and a finished
 * restore to restored. The last two are final: neither offers a further way back.
 */
export type ImportPhase = 'undoable' | 'settled' | 'undone' | 'restored';

/**
 * Limits the list of unreadable rows: with 23 skipped, 20 are listed and a note says "And 3 more."
 */
const listedSkips = 20;

/**
 * The snapshot lives in this page's parameters, so the restore can be offered for as long as the
 * page is open.
 */
export function ImportResultScreen({
  plan,
  receipt,
  snapshot,
  undoWindowMs = 5000,
  page,
}: ImportResultParams & { page: RouteHandle<ImportExit> }) {
  const jox = useJox();
  const t = useTr();
  const mounted = useMounted();
  const [phase, setPhase] = useState<ImportPhase>('undoable');

  useEffect(() => {
    // Looks at the phase when the timer fires, so an import undone in the meantime stays undone.
    // Ordinary redraws do not restart the window, since the effect depends on its length alone.
    const timer = setTimeout(() => setPhase((p) => (p === 'undoable' ? 'settled' : p)), undoWindowMs);
    return () => clearTimeout(timer);
  }, [undoWindowMs]);

  // If the undo fails, the phase is not changed here and the error line shows the message. If the
  // timer fires while the undo runs, the phase becomes settled first, and success still moves it
  // to undone.
  const undo = useAction(async ({ db }) => {
    await new ImportRepository(db).undo(receipt);
    notifyDataChanged();
    if (mounted.current) setPhase('undone');
  });

  // Wider than the undo: it puts back the whole database, so entries made after the import are
  // lost too. That is why it asks first.
  const restore = useAction(async ({ db }) => {
    const go = await confirmLoop(
      'Everything on this phone goes back to how it was just before this import. Anything you added since is lost.',
      'Restore',
      'Restore the backup from before the import?',
      { isOpen: () => mounted.current },
    );
    // Checked again after the question, so nothing is restored if the user declined or the page
    // closed while it was open.
    if (!go || !mounted.current) return;
    await new BackupService(db, backupIterations).restore(snapshot);
    // Sent after the restore has finished, so that whoever reloads reads the restored data.
    notifyDataChanged();
    if (mounted.current) setPhase('restored');
  });

  // Both endings take out what the import added, so the entry, account and category counts drop to
  // 0. The row, unreadable and duplicate counts describe the file and stay as they were.
  const gone = phase === 'undone' || phase === 'restored';
  const added = gone ? 0 : receipt.count;
  const message =
    phase === 'undone'
      ? 'Nothing from the file is in JOX now.'
      : phase === 'restored'
        ? 'JOX is back to how it was before the import.'
        : `${receipt.count} ${receipt.count === 1 ? 'entry was' : 'entries were'} added.`;
  // The labels also serve as React keys below, so they must differ from one another.
  const facts: [string, number][] = [
    ['Rows in the file', plan.total],
    ['Added', added],
    ['Could not be read', plan.skipped.length],
    ['Already in JOX', plan.duplicates],
    ['New accounts', gone ? 0 : receipt.accountIds.length],
    ['New categories', gone ? 0 : receipt.categoryIds.length],
  ];
  // Shared by both buttons: an undo that outlasts its window keeps the restore button off until it
  // ends, so the two cannot run at once.
  const busy = undo.busy || restore.busy;

  return (
    <CataloguePage
      heading="title"
      title={t(gone ? 'Import undone' : 'Import done')}
      onBack={() => page.dismiss()}
      bottom={<JoxButton label="Done" onTap={() => page.close('done')} />}
    >
      <p role="status" dir="auto" style={{ ...JoxType.body, color: jox.ink, margin: '8px 0 12px' }}>
        {message}
      </p>
      <RuleDivider kind="ink" />
      {facts.map(([label, value]) => (
        <div key={label}>
          <div className="jox-import-fact">
            <span dir="auto" style={{ ...JoxType.body, color: jox.ink }}>
              {label}
            </span>
            <span style={{ ...JoxType.figure(18), color: jox.ink }}>{value}</span>
          </div>
          <RuleDivider kind="hairline" />
        </div>
      ))}
      {!gone && receipt.accountIds.length > 0 ? (
        <ImportNote>
          New accounts start at zero, so they hold only what the file holds. Use Reconcile on an account to
          match its real balance.
        </ImportNote>
      ) : null}
      {plan.skipped.length > 0 ? (
        <>
          <ImportHeading>ROWS JOX COULD NOT READ</ImportHeading>
          {plan.skipped.slice(0, listedSkips).map((row) => (
            <div key={row.line}>
              <div style={{ padding: '8px 0' }}>
                <div dir="auto" style={{ ...JoxType.label, color: jox.inkLabel }}>{`LINE ${row.line}`}</div>
                <div dir="auto" style={{ ...JoxType.body, color: jox.ink }}>
                  {row.reason}
                </div>
              </div>
              <RuleDivider kind="hairline" />
            </div>
          ))}
          {plan.skipped.length > listedSkips ? (
            <ImportNote>{`And ${plan.skipped.length - listedSkips} more.`}</ImportNote>
          ) : null}
        </>
      ) : null}
      <div style={{ display: 'grid', gap: 8, marginTop: 20 }}>
        {phase === 'undoable' ? (
          <>
            <JoxButton
              label="Undo import"
              variant="destructive"
              onTap={busy ? null : () => void undo.run()}
            />
            <ImportNote>Undo stays here for 5 seconds.</ImportNote>
          </>
        ) : phase === 'settled' ? (
          <>
            <JoxButton
              label="Restore from the pre-import backup"
              variant="quiet"
              onTap={busy ? null : () => void restore.run()}
            />
            <ImportNote>
              JOX saved everything just before the import and keeps it until you leave this screen.
            </ImportNote>
          </>
        ) : null}
        <ErrorLine message={undo.message ?? restore.message} />
        <JoxButton label="Try again" variant="quiet" onTap={() => page.close('again')} />
      </div>
    </CataloguePage>
  );
}
