/*
 * Shows one category for one calendar month and lets the user step through months, edit the
 * category, merge it or open an entry. The month lives in the component's state; it and the
 * category id key a load that yields either the item with its entries or a "gone" marker. The
 * figures, the account split and the rows are all derived from that one list of entries on each
 * render, so they agree with each other. When a reload finds the category missing or archived, the
 * page closes itself through onBack.
 */
import { useEffect, useState } from 'react';
import { type LedgerEntry, LedgerFilter, LedgerRange } from '../../../core/ledger';
import { AppFormatters } from '../../../utils/formatters';
import { Button } from '../../aria';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { AmountText } from '../../components/amount-text';
import { JoxButton } from '../../components/button';
import { DonutChart } from '../../components/charts/donut-chart';
import { FitWidth } from '../../components/charts/fit-width';
import { EmptyState } from '../../components/empty-state';
import { JoxIconButton } from '../../components/icon-button';
import { useMounted } from '../../components/pickers';
import { RuleDivider } from '../../components/rule-divider';
import { useAmountsHidden } from '../../components/spoken-amount';
import { weekdayShort } from '../../format';
import { icons, JoxIcons } from '../../icons';
import { useTr } from '../../l10n';
import { openRoute } from '../../navigation/routes';
import type { ScreenOpener } from '../../navigation/screen-host';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox, useJoxTheme } from '../../theme';
import { JoxType } from '../../type';
import { CapsLabel, CataloguePage } from './catalogue-page';
import { monthHeading, monthSpoken, stepMonth } from './categories-state';
import { mergeCategory } from './category-actions';
import { accountSplit, entryRowLabel, monthFigures, nothingIn, shareLine } from './category-detail-state';

/**
 * The month is only a starting point: the arrows move the screen's own state and leave this value
 * as it was.
 */
export interface CategoryDetailParams {
  readonly id: number;
  /** The first day of the calendar month shown first. */
  readonly month: Date;
}

/** One category's month: net, income and spending, the split by account and the entries. */
export function CategoryDetailScreen({
  id,
  month: firstMonth,
  onBack,
}: CategoryDetailParams & { onBack: () => void }) {
  const jox = useJox();
  const t = useTr();
  const theme = useJoxTheme();
  // Read by the merge, which waits on a picker and may outlive the page.
  const mounted = useMounted();
  // The prop seeds the state on the first render only; a later change of it does not move a page
  // that is already open.
  const [month, setMonth] = useState(firstMonth);

  // Runs again when the id or the month changes, and after a data change has been signalled. The
  // month goes into the key as a number because stepMonth returns a new Date each time, and two
  // Date objects for the same day never compare equal.
  const loaded = useLoad(
    async (repositories) => {
      const categories = repositories.categories;
      const item = await categories.byId(id);
      // Checked before the ledger is read, so a category that has gone costs no entry query. The
      // literal "gone" flag lets the code below tell the two results apart and reach item and
      // entries only when they exist.
      if (!item || (await categories.isArchived(id))) return { gone: true as const };
      const page = await repositories.ledger.load(
        new LedgerFilter({ categoryIds: [id], range: LedgerRange.month(month) }),
      );
      return { gone: false as const, item, entries: page.entries };
    },
    [id, month.getTime()],
  );
  const value = loaded.value;
  // Merged away or archived: the page has nothing left to show.
  useEffect(() => {
    if (value?.gone) onBack();
  }, [value, onBack]);

  // The answer of mergeCategory is ignored: a finished merge signals a data change, the reload no
  // longer finds the category, and the effect above closes the page. A declined merge leaves
  // everything as it is. The callback passed in reports whether the page is still mounted, so a
  // picker answered after leaving goes no further. Failures surface as merge.message, shown under
  // the card.
  const merge = useAction(async (repositories) => {
    if (value && !value.gone) await mergeCategory(repositories.categories, value.item, () => mounted.current);
  });

  // Covers the first load as well as a category that has gone. It has to stay below the last hook
  // of the component, since React needs the same hooks to run on each render.
  if (!value || value.gone) return <CataloguePage title={t('CATEGORY')} heading="caps" onBack={onBack} />;
  const { item, entries } = value;
  const figures = monthFigures(entries);
  const split = accountSplit(entries);
  // The base for the percentages in the legend: sums of 80 and 20 give 100, so the lines read 80%
  // and 20%. It is the total of the shares and not the month's net, which could be zero or
  // negative.
  const total = split.reduce((sum, share) => sum + share.sum, 0);
  const colour = JoxCategoryColor.fromHex(item.color);
  // The amount is drawn as an absolute value, so the kind has to carry the direction: a net of −40
  // is drawn as 40 in the expense kind, and exactly 0 stays neutral.
  const netKind = figures.net < 0 ? 'expense' : figures.net > 0 ? 'income' : 'neutral';

  // A category of kind "both" opens the editor as a spending one, the same choice mergeKind makes
  // for merging. The merge button loses its handler while a merge runs, so a second tap cannot
  // start another. The month arrows update from the previous state, so quick taps add up: two taps
  // back from March give January. An empty month replaces the split and the list with a message
  // whose button also steps back, while the card and the two halves stay.
  return (
    <CataloguePage
      title={t('CATEGORY')}
      heading="caps"
      onBack={onBack}
      bottom={
        <>
          <JoxButton
            label="Edit"
            variant="quiet"
            icon={icons.edit_outlined}
            onTap={() =>
              void openRoute('categoryEditor', {
                kind: item.kind === 'income' ? 'income' : 'expense',
                id: item.id,
              })
            }
          />
          <JoxButton
            label="Merge"
            variant="quiet"
            icon={icons.call_merge}
            onTap={merge.busy ? null : () => void merge.run()}
          />
        </>
      }
    >
      <div className="jox-category-card" style={{ background: colour.tile(theme.isDark), borderRadius: 14 }}>
        <div className="jox-category-card-head">
          <CategoryGlyph icon={JoxIcons.category(item.icon)} color={colour} size={36} />
          <div className="jox-catalogue-lines">
            <h2 style={{ ...JoxType.title, color: jox.ink, margin: 0 }}>
              <bdi>{item.name}</bdi>
            </h2>
            <span style={{ ...JoxType.label, color: jox.inkLabel }}>
              <span aria-hidden="true">{monthHeading(month)}</span>
              <span className="jox-sr-only">{monthSpoken(month)}</span>
            </span>
          </div>
          <JoxIconButton
            icon={icons.chevron_left}
            className="jox-flip-rtl"
            tooltip="Previous month"
            color={jox.ink}
            onTap={() => setMonth((m) => stepMonth(m, -1))}
          />
          <JoxIconButton
            icon={icons.chevron_right}
            className="jox-flip-rtl"
            tooltip="Next month"
            color={jox.ink}
            onTap={() => setMonth((m) => stepMonth(m, 1))}
          />
        </div>
        <FitWidth>
          {/* On the tinted card the kind's colour at 0.75 is too faint for 20 px decimals. */}
          <AmountText
            value={Math.abs(figures.net)}
            kind={netKind}
            size={40}
            showCode
            decimalsSlot="inkLabel"
          />
        </FitWidth>
      </div>
      {merge.message ? (
        <p role="alert" style={{ ...JoxType.secondary, color: jox.negative, margin: '8px 0 0' }}>
          {merge.message}
        </p>
      ) : null}
      <div className="jox-category-halves">
        <div>
          <span style={{ ...JoxType.label, color: jox.inkLabel }}>INCOME</span>
          <AmountText value={figures.income} kind={figures.income > 0 ? 'income' : 'neutral'} size={20} />
        </div>
        <div style={{ borderInlineStart: `1px solid ${jox.line}` }}>
          <span style={{ ...JoxType.label, color: jox.inkLabel }}>EXPENSE</span>
          <AmountText
            value={figures.spending}
            kind={figures.spending > 0 ? 'expense' : 'neutral'}
            size={20}
          />
        </div>
      </div>
      {entries.length === 0 ? (
        <EmptyState
          icon={icons.menu_book_outlined}
          message={nothingIn(item.name, AppFormatters.monthName(month))}
          actionLabel="Previous month"
          onAction={() => setMonth((m) => stepMonth(m, -1))}
          quiet
        />
      ) : (
        <>
          <CapsLabel>BY ACCOUNT</CapsLabel>
          <RuleDivider kind="ink" />
          <div className="jox-category-split">
            <DonutChart
              segments={split.map((share) => ({ value: share.sum, color: share.color }))}
              size={92}
              thickness={14}
            />
            <ul className="jox-category-legend">
              {split.map((share) => (
                <li key={share.accountId}>
                  <span className="jox-category-swatch" style={{ background: share.color }} />
                  <bdi className="jox-category-legend-name" style={{ ...JoxType.secondary, color: jox.ink }}>
                    {share.name}
                  </bdi>
                  <span
                    dir="ltr"
                    style={{ ...JoxType.figure(14), color: jox.ink, fontVariantNumeric: 'tabular-nums' }}
                  >
                    {shareLine(share.sum, total)}
                  </span>
                </li>
              ))}
            </ul>
          </div>
          <CapsLabel>ENTRIES</CapsLabel>
          <RuleDivider kind="ink" />
          <ul className="jox-category-entries">
            {entries.map((entry) => (
              <EntryRow key={`${entry.type}-${entry.id}`} entry={entry} />
            ))}
          </ul>
        </>
      )}
    </CataloguePage>
  );
}

/**
 * One entry as a button that opens its own page. The visible parts are hidden from screen readers
 * and the aria-label speaks for the whole row, so anything shown here that should also be heard
 * has to go into entryRowLabel. An entry is identified by type and id together, both in the route
 * and in the list's key.
 */
function EntryRow({ entry }: { entry: LedgerEntry }) {
  const jox = useJox();
  // Passed to the label because the spoken text is built separately from AmountText and has to be
  // told when amounts are hidden.
  const hidden = useAmountsHidden();
  return (
    <li>
      <Button
        className="jox-catalogue-row"
        aria-label={entryRowLabel(entry, hidden)}
        style={{ minHeight: 56 }}
        onPress={() => void openRoute('entryDetail', { type: entry.type, id: entry.id })}
      >
        <span aria-hidden="true" className="jox-category-day">
          <span style={{ ...JoxType.figure(22), color: jox.ink }}>{entry.when.getDate()}</span>
          <span style={{ ...JoxType.label, fontSize: 9, color: jox.inkLabel }}>
            {weekdayShort(entry.when).toUpperCase()}
          </span>
        </span>
        <span aria-hidden="true" className="jox-catalogue-lines">
          <bdi style={{ ...JoxType.body, color: jox.ink }}>{entry.name}</bdi>
          <bdi style={{ ...JoxType.secondary, color: jox.inkMuted }}>{entry.accountName}</bdi>
        </span>
        <span aria-hidden="true">
          <AmountText
            value={entry.amount}
            kind={entry.type === 'income' ? 'income' : 'expense'}
            size={16}
            signed
          />
        </span>
      </Button>
      <RuleDivider kind="hairline" />
    </li>
  );
}

/**
 * Connects the page to the screen host: going back, by the user or because the category has gone,
 * dismisses the handle. The result type is never, so whoever opens the page gets no value from it.
 */
export const categoryDetailScreen: ScreenOpener<CategoryDetailParams, never> = (params) => ({
  render: (handle) => (
    <CategoryDetailScreen id={params.id} month={params.month} onBack={() => handle.dismiss()} />
  ),
});
