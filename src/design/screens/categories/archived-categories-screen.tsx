/*
 * Lists the archived categories and lets each be brought back. The list comes from one load and
 * the write from one action; a successful restore announces the change instead of editing the list
 * in place, so the rows drawn are those the repository returned. The action also supplies the
 * error line above the list and the busy flag that disables the buttons.
 */
import { notifyDataChanged } from '../../../core/signals';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { JoxButton } from '../../components/button';
import { EmptyState } from '../../components/empty-state';
import { RuleDivider } from '../../components/rule-divider';
import { icons, JoxIcons } from '../../icons';
import { useTr } from '../../l10n';
import type { ScreenOpener } from '../../navigation/screen-host';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { CataloguePage } from './catalogue-page';
import { entriesLabel } from './categories-state';

/** The archived categories of both kinds, each with Restore. */
export function ArchivedCategoriesScreen({ onBack }: { onBack: () => void }) {
  const jox = useJox();
  const t = useTr();
  const loaded = useLoad((repositories) => repositories.categories.archived(), []);
  // One action serves all the rows, so while one restore runs every Restore button is disabled and
  // a second one cannot start beside it.
  const restore = useAction(async (repositories, id: number) => {
    await repositories.categories.setArchived(id, false);
    // Sent only after the write has finished, so whoever loads again on this signal reads the
    // category as restored. If the write throws, this line is not reached and nothing is
    // announced.
    notifyDataChanged();
  });
  // Undefined means there is no loaded list yet, which draws nothing below the title; the empty
  // state is kept for a list that did load and has no rows.
  const items = loaded.value;
  return (
    <CataloguePage heading="title-start" title={t('Archived')} onBack={onBack}>
      {restore.message ? (
        <p role="alert" style={{ ...JoxType.secondary, color: jox.negative, margin: '0 0 8px' }}>
          {restore.message}
        </p>
      ) : null}
      {items === undefined ? null : items.length === 0 ? (
        <EmptyState
          icon={icons.archive_outlined}
          message="No archived categories."
          actionLabel="Back to categories"
          onAction={onBack}
          quiet
        />
      ) : (
        <>
          <RuleDivider kind="ink" />
          {items.map((item) => (
            <section key={item.id} aria-label={item.name}>
              <div className="jox-catalogue-row" style={{ minHeight: 60, cursor: 'default' }}>
                <CategoryGlyph
                  icon={JoxIcons.category(item.icon)}
                  color={JoxCategoryColor.fromHex(item.color)}
                  size={40}
                />
                <span className="jox-catalogue-lines">
                  <bdi style={{ ...JoxType.body, color: jox.ink }}>{item.name}</bdi>
                  <span dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                    {entriesLabel(item.entries)}
                  </span>
                </span>
                <div style={{ flex: 'none' }}>
                  <JoxButton
                    label="Restore"
                    variant="quiet"
                    compact
                    onTap={restore.busy ? null : () => void restore.run(item.id)}
                  />
                </div>
              </div>
              <RuleDivider kind="hairline" />
            </section>
          ))}
        </>
      )}
    </CataloguePage>
  );
}

/**
 * Takes no parameters and gives no result: leaving the screen just dismisses its handle.
 */
export const archivedCategoriesScreen: ScreenOpener<Record<string, never>, never> = () => ({
  render: (handle) => <ArchivedCategoriesScreen onBack={() => handle.dismiss()} />,
});
