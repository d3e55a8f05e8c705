import { useState } from 'react';
import { Icon } from '../icon';
import { icons } from '../icons';
import { english, type Translate, Translated, useTr } from '../l10n';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { JoxButton } from './button';
import { JoxChip } from './chip';
import { showNoteSheet, useMounted } from './pickers';
import { showJoxSheet, useJoxSheet } from './sheet';
import './choices.css';

/** A tag as the picker shows it. */
export interface TagItem {
  readonly id: number;
  readonly name: string;
}

/** Where the picker reads the tags and makes a new one; the screen hands in one over its repository. */
export interface TagStore {
  all(): Promise<readonly TagItem[]>;
  /** Makes the tag and answers its id, or nothing when the name is refused (cleaning left nothing). */
  create(name: string): Promise<number | undefined>;
}

export interface TagPickerOptions {
  doneLabel?: string;
  selected?: ReadonlySet<number>;
  title?: string;
  /** Aborted when the calling screen goes away while the tags load: no sheet opens then. */
  signal?: AbortSignal;
}

/** The main button's text: the label alone, or with the number chosen ("Done · 2 chosen"). */
export function tagDoneText(doneLabel: string, count: number, t: Translate = english): string {
  return count === 0 ? t(doneLabel) : t('{label} \u00b7 {count} chosen', { label: t(doneLabel), count });
}

/**
 * Asks for any number of tags, with a new one made on the spot. Answers the chosen ids (possibly
 * none), or nothing when dismissed. Only tags that exist are answered.
 */
export async function showTagPicker(
  store: TagStore,
  { doneLabel = 'Done', selected = new Set<number>(), title = 'Tags', signal }: TagPickerOptions = {},
): Promise<Set<number> | undefined> {
  const tags = await store.all();
  if (signal?.aborted) return undefined;
  return showJoxSheet<Set<number>>(
    () => <TagPickerForm store={store} tags={tags} selected={selected} doneLabel={doneLabel} />,
    title,
    { heading: <Translated text={title} /> },
  );
}

/** The ids of `chosen` that are tags of `tags`, in the order they were chosen. */
function existing(chosen: readonly number[], tags: readonly TagItem[]): number[] {
  const ids = new Set(tags.map((t) => t.id));
  return chosen.filter((id) => ids.has(id));
}

export function TagPickerForm({
  store,
  tags,
  selected,
  doneLabel,
}: {
  store: TagStore;
  tags: readonly TagItem[];
  selected: ReadonlySet<number>;
  doneLabel: string;
}) {
  const jox = useJox();
  const t = useTr();
  const sheet = useJoxSheet<Set<number>>();
  const mounted = useMounted();
  const [_tags, setTags] = useState<readonly TagItem[]>(tags);
  // A copy: the caller's set is never changed. Ids of tags deleted meanwhile are dropped, so a save
  // with the answer cannot meet a missing tag.
  const [_chosen, setChosen] = useState<readonly number[]>(() => existing([...selected], tags));

  const toggle = (id: number) =>
    setChosen((chosen) => (chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id]));

  const _new = async () => {
    const name = await showNoteSheet({ title: 'New tag', label: 'Tag name', hint: 'holiday' });
    if (name == null || name.trim() === '' || !mounted.current) return;
    // A name its cleaning empties ("#") is refused; the picker just stays as it was.
    const id = await store.create(name);
    if (id === undefined) return;
    const fresh = await store.all();
    if (!mounted.current) return;
    setTags(fresh);
    setChosen((chosen) => existing(chosen.includes(id) ? chosen : [...chosen, id], fresh));
  };

  return (
    <div className="jox-tag-form">
      {_tags.length === 0 ? (
        <p className="jox-tag-empty" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          {t('No tags yet. Make one with New tag.')}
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
          label={t('New tag')}
          leading={<Icon icon={icons.add} size={16} color={jox.ink} />}
          onTap={() => void _new()}
        />
      </div>
      <JoxButton
        label={tagDoneText(doneLabel, _chosen.length, t)}
        onTap={() => sheet.close(new Set(_chosen))}
      />
    </div>
  );
}
