/*
 * Shows the categories of one kind with their figures for one month, sorted, grouped or in a list
 * that can be rearranged. Kind and month are local state and drive a single load that brings
 * groups, totals, archived count and stored sort together; helpers from the state module turn
 * these into rows and labels. A sort pick is saved first and then shown, while a drag is shown
 * first and saved behind it. Done waits for those saves before it stores the custom sort and loads
 * again.
 */
import { useEffect, useRef, useState } from 'react';
import type {
  CategoryGroup,
  CategoryItem,
  CategoryPeriod,
} from '../../../core/repositories/category-repository';
import { Button } from '../../aria';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { AmountText } from '../../components/amount-text';
import { JoxButton } from '../../components/button';
import { JoxChip } from '../../components/chip';
import { EmptyState } from '../../components/empty-state';
import { JoxIconButton } from '../../components/icon-button';
import { showChoiceSheet } from '../../components/pickers';
import { ReorderRows } from '../../components/reorder-rows';
import { RuleDivider } from '../../components/rule-divider';
import { JoxSegment } from '../../components/segment';
import { Icon } from '../../icon';
import { icons, JoxIcons } from '../../icons';
import { useTr } from '../../l10n';
import { openRoute } from '../../navigation/routes';
import type { ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { failureMessage } from '../../services/failure';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { CapsLabel, CataloguePage } from './catalogue-page';
import {
  type CategorySort,
  columnHeading,
  customOrder,
  groupHeading,
  kindChoices,
  monthHeading,
  monthSpoken,
  openingMonth,
  periodOf,
  rowView,
  type ShownKind,
  sortChoices,
  sortedItems,
  sortLabel,
  sortOf,
  sortSetting,
  stepMonth,
} from './categories-state';

/** The categories of one kind with their month, in one of five orders; reorder, create, archived. */
export function CategoriesScreen({ onBack }: { onBack: () => void }) {
  const jox = useJox();
  const services = useServices();
  const [kind, setKind] = useState<ShownKind>('expense');
  // Worked out once, when the screen mounts. The budgeting month may differ from the calendar one:
  // with a month start of 25, 27 March opens on April.
  const [month, setMonth] = useState(() => openingMonth(services.clock.now()));
  // Holds a sort picked since the last load; null means the stored one applies.
  const [chosenSort, setChosenSort] = useState<CategorySort | null>(null);
  const [reordering, setReordering] = useState(false);
  // The ids in the order last dragged, or null when the loaded order stands.
  const [pending, setPending] = useState<number[] | null>(null);
  const [writeFailed, setWriteFailed] = useState(false);

  // Runs again when the kind or month changes. The month is compared by its time value, because
  // two Date objects for the same month are not equal to each other.
  const loaded = useLoad(
    async (repositories) => {
      const categories = repositories.categories;
      // Read together so that the screen draws from one complete result; if one read fails, the
      // whole load fails.
      const [groups, archived, totals, stored] = await Promise.all([
        categories.groups(kind),
        categories.archived(),
        categories.totals(month),
        repositories.settings.get(sortSetting),
      ]);
      // The kind goes back with its data, and the rows below use this one rather than the state.
      // Amounts and headings then match the groups that were loaded, even if the segment has
      // already moved on.
      return { kind, groups, archivedCount: archived.length, totals, sort: sortOf(stored) };
    },
    [kind, month.getTime()],
  );
  const value = loaded.value;
  // Every load takes the order from the stored setting again.
  useEffect(() => {
    // Dropping the pick here does not lose it, since it was stored before it was set and the load
    // reads the setting.
    if (value) setChosenSort(null);
  }, [value]);
  // A fresh pick wins over the loaded sort: with "largest" loaded and "custom" just chosen, the
  // rows stand in custom order. "Largest" serves until there is a value.
  const sort = chosenSort ?? value?.sort ?? 'largest';

  // Drags are written one after another, the latest order last; none is dropped while one is written.
  const order = useRef<{ next: number[] | null; writing: Promise<void> | null }>({
    next: null,
    writing: null,
  });
  // Keeps one writer running at a time. While order A is being written, B and then C may arrive: C
  // takes B's place in the single slot and is written after A, so the stored order ends as the
  // last one dragged.
  const writeOrder = (ids: number[]) => {
    order.current.next = ids;
    // The running loop looks at the slot again after each write and will pick this order up.
    if (order.current.writing) return;
    order.current.writing = (async () => {
      const repositories = await services.repositories();
      while (order.current.next) {
        const next = order.current.next;
        // Emptied before the write starts, so an order that arrives during the write is not wiped
        // out afterwards.
        order.current.next = null;
        try {
          await repositories.categories.reorder(next);
        } catch {
          // Caught inside the loop, so a failed write does not keep a newer order from being
          // tried.
          setWriteFailed(true);
        }
      }
      // No await lies between the loop's last look at the slot and this line, so no drag can slip
      // in unseen; the next one starts a new writer.
      order.current.writing = null;
    })();
  };

  const pickSort = useAction(async (repositories) => {
    const chosen = await showChoiceSheet(sort, sortChoices, 'Sort');
    // Undefined means the sheet was closed without a choice, which leaves the sort as it is.
    if (chosen === undefined) return;
    // Stored before it is shown: if this throws, the chip and the rows keep the former sort.
    await repositories.settings.set(sortSetting, chosen);
    setChosenSort(chosen);
  });
  const finishReorder = useAction(async (repositories) => {
    // Lets the last drag reach the database first, so the reload below reads the new order. With
    // no write running this is null and the action goes straight on.
    await order.current.writing;
    // Done stores the custom sort even if nothing was dragged. If this write throws, the lines
    // after it are skipped and the screen stays in reorder mode.
    await repositories.settings.set(sortSetting, 'custom');
    setReordering(false);
    setPending(null);
    setChosenSort('custom');
    loaded.reload();
  });

  const t = useTr();
  const newCategory = () => void openRoute('categoryEditor', { kind });
  const groups = value?.groups ?? [];
  // One line for three possible failures; those of the sort and Done actions come before a failed
  // order write.
  const message = pickSort.message ?? finishReorder.message ?? (writeFailed ? failureMessage : undefined);

  return (
    <CataloguePage
      heading="title-start"
      title={t('Categories')}
      onBack={onBack}
      trailing={<JoxIconButton icon={icons.add} tooltip="Add category" color={jox.ink} onTap={newCategory} />}
      bottom={
        <>
          <JoxButton
            label={`Archived \u00b7 ${value?.archivedCount ?? 0}`}
            variant="text"
            icon={icons.archive_outlined}
            onTap={() => void openRoute('archivedCategories', {})}
          />
          <JoxButton label="New category" variant="quiet" icon={icons.add} onTap={newCategory} />
        </>
      }
    >
      {value ? (
        <>
          <JoxSegment
            options={kindChoices}
            selected={kind}
            onChanged={(next) => {
              // The pending order names the other kind's categories: it does not carry over.
              if (next !== kind) setPending(null);
              setKind(next);
            }}
          />
          <div className="jox-catalogue-tools">
            <JoxChip
              label={`Sort \u00b7 ${sortLabel(sort)}`}
              leading={<Icon icon={icons.swap_vert} size={16} />}
              onTap={pickSort.busy ? null : () => void pickSort.run()}
            />
            {reordering ? (
              <JoxButton
                label="Done"
                variant="text"
                onTap={finishReorder.busy ? null : () => void finishReorder.run()}
              />
            ) : (
              <JoxChip
                label="Reorder"
                leading={<Icon icon={icons.drag_handle} size={16} />}
                onTap={groups.length > 0 ? () => setReordering(true) : null}
              />
            )}
          </div>
          {message ? (
            <p role="alert" style={{ ...JoxType.secondary, color: jox.negative, margin: '0 0 8px' }}>
              {message}
            </p>
          ) : null}
          <MonthRow month={month} onMove={(delta) => setMonth((m) => stepMonth(m, delta))} />
          {reordering ? (
            <ReorderRows
              label="Reorder categories"
              items={customOrder(groups, pending).map((item) => ({
                id: item.id,
                title: item.name,
                subtitle: item.groupName?.trim() ? item.groupName : null,
              }))}
              onReorder={(ids) => {
                // Set first, so the rows stay where they were dropped while the write runs.
                setPending(ids);
                writeOrder(ids);
              }}
            />
          ) : groups.length === 0 ? (
            <EmptyState
              icon={icons.sell_outlined}
              message="No categories yet."
              actionLabel="New category"
              onAction={newCategory}
            />
          ) : sort === 'group' ? (
            <GroupSections groups={groups} totals={value.totals} kind={value.kind} month={month} />
          ) : (
            <>
              <CapsLabel end={columnHeading(value.kind)}>CATEGORY</CapsLabel>
              <RuleDivider kind="ink" />
              {sortedItems(groups, value.totals, sort, value.kind).map((item) => (
                <CategoryRow
                  key={item.id}
                  item={item}
                  period={periodOf(value.totals, item.id)}
                  kind={value.kind}
                  month={month}
                />
              ))}
            </>
          )}
        </>
      ) : null}
    </CataloguePage>
  );
}

/** "MARCH 2025" between the month steps; spoken as "March 2025". */
export function MonthRow({ month, onMove }: { month: Date; onMove: (delta: number) => void }) {
  // Holds no month of its own: it reports -1 or 1, and the parent does the stepping. The capitals
  // are hidden from screen readers, which get the label in normal case.
  const jox = useJox();
  return (
    <div className="jox-catalogue-month">
      <JoxIconButton
        icon={icons.chevron_left}
        className="jox-flip-rtl"
        tooltip="Previous month"
        color={jox.ink}
        onTap={() => onMove(-1)}
      />
      <h2 aria-label={monthSpoken(month)} style={{ ...JoxType.label, color: jox.ink, margin: 0 }}>
        <span aria-hidden="true">{monthHeading(month)}</span>
      </h2>
      <JoxIconButton
        icon={icons.chevron_right}
        className="jox-flip-rtl"
        tooltip="Next month"
        color={jox.ink}
        onTap={() => onMove(1)}
      />
    </div>
  );
}

/**
 * Draws the groups and their items in the order given, so the chosen sort plays no part here.
 * Sections are keyed by name, which therefore has to be unique among the groups.
 */
function GroupSections({
  groups,
  totals,
  kind,
  month,
}: {
  groups: readonly CategoryGroup[];
  totals: ReadonlyMap<number, CategoryPeriod>;
  kind: ShownKind;
  month: Date;
}) {
  const jox = useJox();
  return (
    <>
      {groups.map((group) => (
        <section key={group.name} aria-label={group.name}>
          <div className="jox-catalogue-caps" style={{ ...JoxType.label, color: jox.inkLabel }}>
            <h3 style={{ font: 'inherit', margin: 0 }}>
              <bdi>{groupHeading(group)}</bdi>
            </h3>
            <span>{group.items.length}</span>
          </div>
          <RuleDivider kind="ink" />
          {group.items.map((item) => (
            <CategoryRow
              key={item.id}
              item={item}
              period={periodOf(totals, item.id)}
              kind={kind}
              month={month}
            />
          ))}
          <div className="jox-catalogue-section-gap" />
        </section>
      ))}
    </>
  );
}

/**
 * One category as a single button that opens its detail for the month shown. The button's label
 * says everything at once, so its contents are hidden from screen readers to avoid reading the row
 * twice. A category that counts as empty gets a lower row, a smaller glyph and amount, and muted
 * ink.
 */
function CategoryRow({
  item,
  period,
  kind,
  month,
}: {
  item: CategoryItem;
  period: CategoryPeriod;
  kind: ShownKind;
  month: Date;
}) {
  const jox = useJox();
  // Decides all the texts and the empty flag in one place. Savings with a single income of 45 in
  // the spending view gives the detail "+45 · 1 entry" and the balance "Bal +45", while the amount
  // itself is 0.00.
  const view = rowView(item, period, kind);
  return (
    <>
      <Button
        className="jox-catalogue-row"
        aria-label={view.label}
        style={{ minHeight: view.empty ? 48 : 60 }}
        onPress={() => void openRoute('categoryDetail', { id: item.id, month })}
      >
        <span aria-hidden="true" style={{ display: 'contents' }}>
          <CategoryGlyph
            icon={JoxIcons.category(item.icon)}
            color={JoxCategoryColor.fromHex(item.color)}
            size={view.empty ? 28 : 36}
          />
          <span className="jox-catalogue-lines">
            <bdi style={{ ...JoxType.body, color: view.empty ? jox.inkMuted : jox.ink }}>{item.name}</bdi>
            {view.detail ? (
              <span dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                {view.detail}
              </span>
            ) : null}
          </span>
          <span className="jox-catalogue-end">
            <AmountText
              value={view.amount}
              kind={view.empty ? 'neutral' : kind}
              size={view.empty ? 15 : 18}
              unsigned
              showCode={false}
            />
            {view.balance ? (
              <span dir="ltr" style={{ ...JoxType.label, fontSize: 10, color: jox.inkLabel }}>
                {view.balance}
              </span>
            ) : null}
          </span>
        </span>
      </Button>
      <RuleDivider kind="hairline" />
    </>
  );
}

/**
 * Needs no parameters and returns no result; going back dismisses the handle.
 */
export const categoriesScreen: ScreenOpener<Record<string, never>, never> = () => ({
  render: (handle) => <CategoriesScreen onBack={() => handle.dismiss()} />,
});
