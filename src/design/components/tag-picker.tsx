import { useState } from 'react';
import type { SqlExecutor } from '../../core/database/sql';
import { type Tag, TagRepository } from '../../core/repositories/tag-repository';
import { Icon } from '../icon';
import { icons } from '../icons';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { JoxButton } from './button';
import { JoxChip } from './chip';
import { showNoteSheet, useMounted } from './pickers';
import { showJoxSheet, useJoxSheet } from './sheet';

export interface TagPickerOptions {
  doneLabel?: string;
  selected?: ReadonlySet<number>;
  title?: string;
  /** Aborted when the calling screen goes away while the tags load: no sheet opens then. */
  signal?: AbortSignal;
}

/** The main button's text: the label alone, or with the number chosen ("Done · 2 chosen"). */
export function tagDoneText(doneLabel: string, count: number): string {
  return count === 0 ? doneLabel : `${doneLabel} \u00b7 ${count} chosen`;
}

/**
 * Asks for any number of tags, with a new one made on the spot. Answers the chosen ids (possibly
 * none), or nothing when dismissed. Only tags that exist are answered.
 */
export async function showTagPicker(
  db: SqlExecutor,
  { doneLabel = 'Done', selected = new Set<number>(), title = 'Tags', signal }: TagPickerOptions = {},
): Promise<Set<number> | undefined> {
  const tags = await new TagRepository(db).all();
  if (signal?.aborted) return undefined;
  return showJoxSheet<Set<number>>(
    () => <TagPickerForm db={db} tags={tags} selected={selected} doneLabel={doneLabel} />,
    title,
  );
}

/** The ids of `chosen` that are tags of `tags`, in the order they were chosen. */
function existing(chosen: readonly number[], tags: readonly Tag[]): number[] {
  const ids = new Set(tags.map((t) => t.id));
  return chosen.filter((id) => ids.has(id));
}

export function TagPickerForm({
  db,
  tags,
  selected,
  doneLabel,
}: {
  db: SqlExecutor;
  tags: readonly Tag[];
  selected: ReadonlySet<number>;
  doneLabel: string;
}) {
  const jox = useJox();
  const sheet = useJoxSheet<Set<number>>();
  const mounted = useMounted();
  const [_tags, setTags] = useState<readonly Tag[]>(tags);
  // A copy: the caller's set is never changed. Ids of tags deleted meanwhile are dropped, so a save
  // with the answer cannot meet a missing tag.
  const [_chosen, setChosen] = useState<readonly number[]>(() => existing([...selected], tags));

  const toggle = (id: number) =>
    setChosen((chosen) => (chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id]));

  const _new = async () => {
    const name = await showNoteSheet({ title: 'New tag', label: 'Tag name', hint: 'holiday' });
    if (name == null || name.trim() === '' || !mounted.current) return;
    // The repository refuses a name its cleaning empties ("#"); the picker just stays as it was.
    if (TagRepository.clean(name) === '') return;
    const repository = new TagRepository(db);
    const id = await repository.create(name, new Date());
    const fresh = await repository.all();
    if (!mounted.current) return;
    setTags(fresh);
    setChosen((chosen) => existing(chosen.includes(id) ? chosen : [...chosen, id], fresh));
  };

  return (
    <div className="jox-tag-form">
      {_tags.length === 0 ? (
        <p className="jox-tag-empty" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          No tags yet. Make one with New tag.
        </p>
      ) : null}
      <div className="jox-tag-chips">
        {_tags.map((tag) => (
          <JoxChip
            key={tag.id}
            label={tag.name}
            selected={_chosen.includes(tag.id)}
            onTap={() => toggle(tag.id)}
          />
        ))}
        <JoxChip
          label="New tag"
          leading={<Icon icon={icons.add} size={16} color={jox.ink} />}
          onTap={() => void _new()}
        />
      </div>
      <JoxButton label={tagDoneText(doneLabel, _chosen.length)} onTap={() => sheet.close(new Set(_chosen))} />
    </div>
  );
}
