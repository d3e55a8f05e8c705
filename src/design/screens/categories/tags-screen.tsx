/*
 * Shows the tags with the number of entries on each, and lets the user add, rename and delete
 * them. Each change runs as an action on the tag repository and then signals that the data
 * changed. A name that another tag holds is told in a short-lived bar after a rename, and on the
 * undo bar after a restore. Other failures come back as an action's message, shown as an alert
 * above the list.
 */
import { useEffect, useState } from 'react';
import { DuplicateTagName, TagRepository } from '../../../core/repositories/tag-repository';
import { notifyDataChanged } from '../../../core/signals';
import { JoxButton } from '../../components/button';
import { EmptyState } from '../../components/empty-state';
import { JoxIconButton } from '../../components/icon-button';
import { showNoteSheet, useMounted } from '../../components/pickers';
import { RuleDivider } from '../../components/rule-divider';
import { JoxTextField, useTextController } from '../../components/text-field';
import { MessageSnack } from '../../components/undo-snack';
import { Icon } from '../../icon';
import { icons } from '../../icons';
import { useTr } from '../../l10n';
import type { ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { offerUndo } from '../../services/undo';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { CataloguePage } from './catalogue-page';
import { entriesLabel } from './categories-state';
import { tagClashMessage, tagCountLine, tagDeletedMessage, tagsEmpty, tagsNote } from './tags-state';

/** How long a plain snack bar stays. */
const clashMs = 4000;

/** Every tag with its count of entries: add, rename, and delete with undo. */
export function TagsScreen({ onBack }: { onBack: () => void }) {
  const jox = useJox();
  const services = useServices();
  const mounted = useMounted();
  const t = useTr();
  const field = useTextController('');
  // True from the tap on a pencil until the sheet is closed and any write has ended. It turns off
  // the rename buttons of all rows, so two sheets cannot be open at once.
  const [renaming, setRenaming] = useState(false);
  const loaded = useLoad((repositories) => repositories.tags.all(), []);
  // Undefined means no value has loaded yet, and the list area stays blank. An empty array is a
  // loaded result and shows the empty state.
  const tags = loaded.value;

  const add = useAction(async (repositories) => {
    if (TagRepository.clean(field.text) === '') return;
    await repositories.tags.create(field.text, services.clock.now());
    // Cleared after the create call, so a failed add leaves the typed text in the field for
    // another try.
    field.clear();
    notifyDataChanged();
  });
  // A clash is told in a plain snack bar for a few seconds, and nothing changes.
  const [clash, setClash] = useState<string | null>(null);
  // The cleanup cancels the running timer when the message changes, so a new clash gets its full
  // 4000 ms instead of what the earlier one had left. It also runs when the page goes away.
  useEffect(() => {
    if (!clash) return;
    const timer = setTimeout(() => setClash(null), clashMs);
    return () => clearTimeout(timer);
  }, [clash]);
  const rename = useAction(async (repositories, id: number, text: string) => {
    try {
      await repositories.tags.rename(id, text);
      notifyDataChanged();
    } catch (error) {
      // A clash is an expected answer and goes to the bar. Anything else is thrown on to the
      // action, whose message the alert shows.
      if (!(error instanceof DuplicateTagName)) throw error;
      // The message names the cleaned form, the one that clashed: typing "#Work " tells of work.
      if (mounted.current) setClash(tagClashMessage(TagRepository.clean(text)));
    }
  });
  const remove = useAction(async (repositories, id: number) => {
    const deleted = await repositories.tags.delete(id);
    notifyDataChanged();
    // Without a deleted record there is nothing to restore. The change signal above is sent first,
    // so it goes out even if the page has closed.
    if (!deleted || !mounted.current) return;
    offerUndo(
      tagDeletedMessage(deleted.tag.name),
      () => repositories.tags.restore(deleted, services.clock.now()),
      // A tag of that name was made meanwhile: two tags of one name would be one too many.
      (error) => (error instanceof DuplicateTagName ? tagClashMessage(deleted.tag.name) : undefined),
    );
  });

  // Asks for the new name in a sheet, then hands it to the rename action. The finally block frees
  // the buttons on every way out, a dismissed sheet included.
  const onRename = async (id: number, current: string) => {
    if (renaming) return;
    setRenaming(true);
    try {
      const text = await showNoteSheet({
        title: 'Rename tag',
        label: 'Tag name',
        hint: 'holiday',
        initial: current,
      });
      // Undefined is a dismissed sheet. Text that cleans to nothing, such as "#", leaves the old
      // name in place.
      if (text === undefined || TagRepository.clean(text) === '' || !mounted.current) return;
      // Awaited so that the buttons stay off until the write has ended, not just until the sheet
      // closes.
      await rename.run(id, text);
    } finally {
      if (mounted.current) setRenaming(false);
    }
  };

  const canAdd = TagRepository.clean(field.text) !== '' && !add.busy;
  // One alert serves all three actions; with several messages, add comes before rename and rename
  // before delete.
  const message = add.message ?? rename.message ?? remove.message;

  return (
    <CataloguePage title={t('Tags').toUpperCase()} heading="caps" onBack={onBack}>
      <div className="jox-tags-add">
        <div style={{ flex: 1, minWidth: 0 }}>
          <JoxTextField label="New tag" hint="holiday" controller={field} />
        </div>
        <JoxButton label="Add" expand={false} onTap={canAdd ? () => void add.run() : null} />
      </div>
      {clash ? <MessageSnack message={clash} /> : null}
      {message ? (
        <p role="alert" style={{ ...JoxType.secondary, color: jox.negative, margin: '8px 0 0' }}>
          {message}
        </p>
      ) : null}
      {tags === undefined ? null : tags.length === 0 ? (
        <EmptyState icon={icons.sell_outlined} message={tagsEmpty} />
      ) : (
        <>
          <div className="jox-catalogue-caps" dir="auto" style={{ ...JoxType.label, color: jox.inkLabel }}>
            {tagCountLine(tags.length)}
          </div>
          <RuleDivider kind="ink" />
          {tags.map((tag) => (
            <div key={tag.id}>
              <div className="jox-catalogue-row" style={{ minHeight: 60, cursor: 'default' }}>
                <Icon icon={icons.sell_outlined} size={22} color={jox.inkMuted} />
                <span className="jox-catalogue-lines">
                  <bdi style={{ ...JoxType.body, color: jox.ink }}>{tag.name}</bdi>
                  <span dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                    {entriesLabel(tag.count)}
                  </span>
                </span>
                <JoxIconButton
                  icon={icons.edit_outlined}
                  tooltip={`Rename ${tag.name}`}
                  color={jox.ink}
                  onTap={renaming || rename.busy ? null : () => void onRename(tag.id, tag.name)}
                />
                <JoxIconButton
                  icon={icons.delete_outline}
                  tooltip={`Delete ${tag.name}`}
                  color={jox.ink}
                  onTap={remove.busy ? null : () => void remove.run(tag.id)}
                />
              </div>
              <RuleDivider kind="hairline" />
            </div>
          ))}
          <p dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '16px 0 0' }}>
            {tagsNote}
          </p>
        </>
      )}
    </CataloguePage>
  );
}

/**
 * Takes no parameters and has no result to give, so going back is a plain dismissal.
 */
export const tagsScreen: ScreenOpener<Record<string, never>, never> = () => ({
  render: (handle) => <TagsScreen onBack={() => handle.dismiss()} />,
});
