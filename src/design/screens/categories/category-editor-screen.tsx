/*
 * Renders the form that creates or edits a category and carries out its save, merge and archive. A
 * load brings the known group names and, when editing, the stored category; an effect then copies
 * that category into the form once. From there a reducer holds the fields, and each control sends
 * it a change that also updates the preview. Saving builds a draft from the fields and the name
 * controller, writes it and signals the change, while merge and archive are handed to shared
 * actions. The screen answers its caller only when an action succeeds or the category turns out to
 * be missing.
 */
import { useEffect, useReducer, useRef } from 'react';
import type { CaptureKind } from '../../../core/capture';
import { CategoryDraft, DuplicateCategoryName } from '../../../core/repositories/category-repository';
import { notifyDataChanged } from '../../../core/signals';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { JoxButton } from '../../components/button';
import { ColorGrid } from '../../components/color-grid';
import { IconGrid } from '../../components/icon-grid';
import { JoxPickerField } from '../../components/picker-field';
import { showChoiceSheet, showNoteSheet, useMounted } from '../../components/pickers';
import { RuleDivider } from '../../components/rule-divider';
import { JoxSegment } from '../../components/segment';
import { JoxTextField, useTextController } from '../../components/text-field';
import { Haptics } from '../../haptics';
import { icons, JoxIcons } from '../../icons';
import { useTr } from '../../l10n';
import type { ScreenOpener } from '../../navigation/screen-host';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { CataloguePage } from './catalogue-page';
import { archiveCategory, mergeCategory } from './category-actions';
import {
  editorReducer,
  fieldsOf,
  groupOptions,
  kindOptions,
  nameFieldError,
  nameTaken,
  newFields,
  newGroupValue,
  previewCaption,
  typedGroup,
} from './category-editor-state';

/**
 * What a caller passes to open the editor. When editing, the kind only fills the form until the
 * load replaces it with the stored one.
 */
export interface CategoryEditorParams {
  /** The kind the caller works in; a new category starts as income only for income. */
  readonly kind: CaptureKind;
  /** The category to edit; none for a new one. */
  readonly id?: number;
}

/**
 * Gives a taken name its own wording and leaves other errors undefined. The screen compares the
 * save message with this same constant to decide whether it belongs under the name field.
 */
export const categoryRefusals = (error: unknown) =>
  error instanceof DuplicateCategoryName ? nameTaken : undefined;

/**
 * Creates or edits a category with a live preview. Answers through `onDone`: true after a save, a merge
 * or an archive; false when the category to edit is gone. `onClose` is the cross, which stores nothing.
 */
export function CategoryEditorScreen({
  kind: callerKind,
  id,
  onDone,
  onClose,
}: CategoryEditorParams & { onDone: (answer: boolean) => void; onClose: () => void }) {
  const jox = useJox();
  const t = useTr();
  // Read after each awaited sheet, since the screen may have closed while the sheet was open.
  const mounted = useMounted();
  const editing = id !== undefined;
  // The caller's kind is used for the first render only; a later change of the prop does not reset
  // the fields.
  const [fields, change] = useReducer(editorReducer, callerKind, newFields);
  // The name lives in two places: the controller holds the text that is saved, and fields.name
  // drives the preview and the checks. Loading and typing must update both, or the preview would
  // differ from what is stored.
  const name = useTextController('');

  const loaded = useLoad(
    async (repositories) => {
      const categories = repositories.categories;
      // The two reads do not depend on each other and run together; a new category has nothing to
      // look up.
      const [groupNames, item] = await Promise.all([
        categories.groupNames(),
        id === undefined ? Promise.resolve(undefined) : categories.byId(id),
      ]);
      return { groupNames, item };
    },
    [id],
  );
  const value = loaded.value;
  // A reload that still has its earlier value counts as loaded, so the form does not vanish while
  // data refreshes.
  const first = loaded.status !== 'loading' || value !== undefined;
  // A load that ends without a value leaves this false, and neither form nor buttons are shown.
  const ready = first && value !== undefined;
  const item = value?.item;
  // The editor fills its fields once: later reloads (after a change elsewhere) leave the typing alone.
  const filled = useRef(false);
  // Runs again whenever a dependency changes, such as a new onDone function or a reloaded item.
  // The flag is set before anything else, so the missing category is reported once and the fields
  // are filled once.
  useEffect(() => {
    if (!ready || filled.current) return;
    filled.current = true;
    if (editing && !item) {
      onDone(false);
      return;
    }
    if (item) {
      const loadedFields = fieldsOf(item);
      // The reducer change does not touch the text controller, so the name is set there as well.
      change({ type: 'load', fields: loadedFields });
      name.text = loadedFields.name;
    }
  }, [ready, editing, item, name, onDone]);

  // An error from create or update skips the signal, the haptic and the true result, so a refused
  // save does not close the editor.
  const save = useAction(
    async (repositories) => {
      const draft = new CategoryDraft(name.text, fields.kind, fields.group, fields.color, fields.icon);
      if (id === undefined) await repositories.categories.create(draft);
      else await repositories.categories.update(id, draft);
      // Comes after the awaited write, so whoever reloads on this signal finds the new data.
      notifyDataChanged();
      Haptics.light();
      return true;
    },
    { refusals: categoryRefusals },
  );
  // Merge also gets a check for whether the screen is still there, as it waits on a pick and a
  // confirmation.
  const act = useAction(async (repositories, action: 'merge' | 'archive') => {
    if (!item) return false;
    return action === 'merge'
      ? mergeCategory(repositories.categories, item, () => mounted.current)
      : archiveCategory(repositories.categories, item);
  });

  const trimmed = fields.name.trim();
  // Shared by all three buttons, so a save cannot be started while a merge or archive is running,
  // or the other way round.
  const busy = save.busy || act.busy;
  // Drops the old refusal before trying again, and answers true only when the save went through;
  // otherwise the screen stays with the typing intact.
  const onSave = async () => {
    change({ type: 'tried' });
    save.clear();
    if (trimmed === '' || busy) return;
    if (await save.run()) onDone(true);
  };
  // A false result, as after a cancelled merge, keeps the editor open and sends no answer.
  const onAct = async (action: 'merge' | 'archive') => {
    if (await act.run(action)) onDone(true);
  };
  // Asks in up to two steps: a choice among the known groups, then a text sheet if a new group is
  // wanted. The group changes in the form only and is stored with the next save.
  const pickGroup = async () => {
    const chosen = await showChoiceSheet(fields.group, groupOptions(value?.groupNames ?? []), 'Group');
    // Compared with undefined because the empty text is a real answer: it means "No group".
    if (chosen === undefined || !mounted.current) return;
    // The marker for "New group…" must never reach the fields, or it would be saved as a group
    // name.
    if (chosen !== newGroupValue) {
      change({ type: 'group', group: chosen });
      return;
    }
    const typed = await showNoteSheet({ title: 'New group', label: 'Group name', hint: 'Getting around' });
    // A blank or dismissed answer keeps the current group.
    if (mounted.current) change({ type: 'group', group: typedGroup(typed, fields.group) });
  };

  // The refusal is taken from the save action, so fields.error is blanked here and nameFieldError
  // adds only the missing-name text.
  const fieldError = save.message === nameTaken ? nameTaken : nameFieldError({ ...fields, error: null });
  // Anything but a taken name is shown above the buttons, a save failure ahead of one from merge
  // or archive.
  const otherFailure = save.message && save.message !== nameTaken ? save.message : act.message;
  const colour = JoxCategoryColor.fromHex(fields.color);

  return (
    <CataloguePage
      title={t(editing ? 'EDIT CATEGORY' : 'NEW CATEGORY')}
      heading="caps"
      close
      onBack={onClose}
      bottom={
        ready && (!editing || item) ? (
          <div className="jox-editor-bottom">
            {otherFailure ? (
              <p role="alert" style={{ ...JoxType.secondary, color: jox.negative, margin: 0 }}>
                {otherFailure}
              </p>
            ) : null}
            <JoxButton label="Save category" onTap={trimmed === '' || busy ? null : () => void onSave()} />
            {editing ? (
              <div className="jox-editor-bottom-row">
                <JoxButton
                  label="Merge"
                  variant="quiet"
                  icon={icons.call_merge}
                  onTap={busy ? null : () => void onAct('merge')}
                />
                <JoxButton
                  label="Archive"
                  variant="quiet"
                  icon={icons.archive_outlined}
                  onTap={busy ? null : () => void onAct('archive')}
                />
              </div>
            ) : null}
          </div>
        ) : undefined
      }
    >
      {ready && (!editing || item) ? (
        <>
          <div className="jox-editor-preview">
            <CategoryGlyph icon={JoxIcons.category(fields.icon)} color={colour} size={56} />
            <div className="jox-catalogue-lines">
              <bdi style={{ ...JoxType.title, color: trimmed === '' ? jox.inkMuted : jox.ink }}>
                {trimmed === '' ? 'New category' : trimmed}
              </bdi>
              <span dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                {previewCaption(editing, item?.entries ?? 0)}
              </span>
            </div>
          </div>
          <RuleDivider kind="hairline" />
          <div style={{ marginTop: 16 }}>
            <JoxTextField
              label="Name"
              hint="e.g. Groceries"
              controller={name}
              autofocus={!editing}
              error={fieldError}
              onChanged={(text) => {
                // Clears the refusal first, as it spoke about the old name.
                save.clear();
                change({ type: 'name', name: text });
              }}
            />
          </div>
          <div className="jox-editor-side">
            <JoxPickerField
              label="Group"
              onTap={() => void pickGroup()}
              child={
                fields.group === '' ? (
                  <span style={{ ...JoxType.body, color: jox.inkMuted }}>No group</span>
                ) : (
                  <bdi className="jox-category-legend-name" style={{ ...JoxType.body }}>
                    {fields.group}
                  </bdi>
                )
              }
            />
            <fieldset className="jox-field jox-editor-fieldset">
              <legend style={{ ...JoxType.label, color: jox.inkLabel }}>
                <span aria-hidden="true">USED FOR</span>
                <span className="jox-sr-only">Used for</span>
              </legend>
              <JoxSegment
                options={kindOptions(fields.kind)}
                selected={fields.kind}
                onChanged={(kind) => change({ type: 'kind', kind })}
              />
            </fieldset>
          </div>
          <div className="jox-editor-section">
            <span style={{ ...JoxType.label, color: jox.inkLabel }}>COLOUR</span>
            <ColorGrid selected={fields.color} onPick={(color) => change({ type: 'color', color })} />
          </div>
          <div className="jox-editor-section">
            <span style={{ ...JoxType.label, color: jox.inkLabel }}>ICON</span>
            <IconGrid
              keys={JoxIcons.categoryKeys}
              selected={fields.icon}
              iconOf={(key) => JoxIcons.category(key)}
              onPick={(icon) => change({ type: 'icon', icon })}
            />
          </div>
        </>
      ) : null}
    </CataloguePage>
  );
}

/**
 * Connects the editor to the navigation: a finished edit closes with its boolean, while the cross
 * dismisses without one.
 */
export const categoryEditorScreen: ScreenOpener<CategoryEditorParams, boolean> = (params) => ({
  render: (handle) => (
    <CategoryEditorScreen
      kind={params.kind}
      id={params.id}
      onDone={(answer) => handle.close(answer)}
      onClose={() => handle.dismiss()}
    />
  ),
});
