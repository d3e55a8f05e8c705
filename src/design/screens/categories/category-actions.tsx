import type { CategoryItem, CategoryRepository } from '../../../core/repositories/category-repository';
import { notifyDataChanged } from '../../../core/signals';
import { showConfirmDialog } from '../../components/confirm-dialog';
import { showCategoryPicker } from '../../components/pickers';
import { offerUndo } from '../../services/undo';
import { isolate, mergeCandidates, mergeKind, mergeQuestion } from './categories-state';

export { entriesLabel } from './categories-state';

/**
 * Merges the category into one the user picks and confirms: its entries and scheduled payments move
 * there and the category goes, with a five-second undo. Answers true when the merge was done, false when
 * nothing changed (no other category of its kind, the picker or dialog declined, the screen gone).
 * Failures pass on to the caller.
 */
export async function mergeCategory(
  categories: CategoryRepository,
  item: CategoryItem,
  shown: () => boolean,
): Promise<boolean> {
  const candidates = mergeCandidates(await categories.groups(mergeKind(item)), item.id);
  if (candidates.length === 0 || !shown()) return false;
  const into = await showCategoryPicker(candidates, { title: `Merge ${item.name} into` });
  if (!into || !shown()) return false;
  const yes = await showConfirmDialog({
    title: `Merge ${isolate(item.name)}?`,
    message: mergeQuestion(item, into.name),
    confirmLabel: 'Merge',
    variant: 'moss',
  });
  if (!yes) return false;
  const receipt = await categories.merge(item.id, into.id);
  notifyDataChanged();
  // The bar lives in the app's snack host, so it stays when the calling screen closes right after.
  offerUndo(`Merged ${isolate(item.name)} into ${isolate(into.name)}`, () => categories.undoMerge(receipt));
  return true;
}

/** Archives the category at once, with a five-second undo; answers true. Failures pass on. */
export async function archiveCategory(categories: CategoryRepository, item: CategoryItem): Promise<boolean> {
  await categories.setArchived(item.id, true);
  notifyDataChanged();
  offerUndo(`Archived ${isolate(item.name)}`, () => categories.setArchived(item.id, false));
  return true;
}
