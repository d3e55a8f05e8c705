/*
 * Renders one button per picker or sheet and prints what the last one resolved to. Each tap awaits
 * a show call and passes the result through one formatter into a single output line, where a
 * dismissal and a real answer read differently. The currency and the tag ids are kept in state and
 * handed back at the next opening, while the other pickers open with fixed selections. The tag
 * picker works on an in-memory database that is opened once for the module and exported, so
 * another section can build on the same data.
 */
import { type ReactNode, useState } from 'react';
import type { Database } from '../../core/database/sql';
import { TagRepository } from '../../core/repositories/tag-repository';
import { openTestDatabase } from '../../core/testing/test-database';
import { type CurrencyOption, currencies } from '../../utils/currencies';
import { JoxButton } from '../components/button';
import { showCurrencyPicker } from '../components/currency-picker';
import { showAccountPicker, showCategoryPicker, showChoiceSheet, showNoteSheet } from '../components/pickers';
import { showTagPicker } from '../components/tag-picker';
import { deviceClock } from '../services/app-services';
import { Repositories } from '../services/repositories';
import { tagStoreOf } from '../services/stores';
import { sampleAccounts, sampleCategories } from '../testing/sample-lists';
import { useJox } from '../theme';
import { JoxType } from '../type';

/**
 * The const assertion keeps 'column' a literal type; widened to string, it would not be accepted
 * as a flexDirection in a style prop.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 8 } as const;

const accounts = sampleAccounts;
const categories = sampleCategories;

/**
 * Holds the promise and not the opened database, so callers that arrive during the opening wait
 * for the same one. As module state it outlives the components that use it.
 */
let tagDatabase: Promise<Database> | undefined;

/** An in-memory database with a few tags, opened on first use; the tips section shares it. */
export function tagsDb(): Promise<Database> {
  // The assignment happens before anything is awaited, so two quick calls cannot open two
  // databases or create the names twice.
  tagDatabase ??= openTestDatabase().then(async ({ db }) => {
    const tags = new TagRepository(db);
    // Created one after the other, in the listed order. The promise resolves after the last one,
    // so no caller sees a half-filled tag list.
    for (const name of ['trip', 'work', 'friends', 'groceries run']) await tags.create(name);
    return db;
  });
  return tagDatabase;
}

/** A button for each picker, with what the last one answered. */
function Pickers() {
  const jox = useJox();
  const [answer, setAnswer] = useState('');
  const [currency, setCurrency] = useState<CurrencyOption>(currencies[1]);
  const [tagIds, setTagIds] = useState<ReadonlySet<number>>(new Set([1]));
  // Only undefined counts as dismissed. Other values print as JSON, so the string month appears
  // with its quotes and a null would read as null.
  const shown = (what: string, value: unknown) => {
    setAnswer(`${what}: ${value === undefined ? 'dismissed' : JSON.stringify(value)}`);
  };
  return (
    <div style={column}>
      <JoxButton
        label="Choice sheet"
        variant="quiet"
        onTap={async () =>
          shown(
            'Choice',
            await showChoiceSheet(
              'month',
              [
                ['week', 'Every week'],
                ['month', 'Every month'],
                ['year', 'Every year'],
              ],
              'Repeat',
            ),
          )
        }
      />
      <JoxButton
        label="Account picker"
        variant="quiet"
        onTap={async () =>
          shown(
            'Account',
            await showAccountPicker(accounts, 1, 'Pay from', {
              onAdd: async () => undefined,
            }),
          )
        }
      />
      <JoxButton
        label="Category picker"
        variant="quiet"
        onTap={async () =>
          shown(
            'Category',
            (await showCategoryPicker(categories, { selectedId: 2, onNew: async () => undefined }))?.name,
          )
        }
      />
      <JoxButton
        label="Note sheet"
        variant="quiet"
        onTap={async () => shown('Note', await showNoteSheet({ initial: 'Lunch' }))}
      />
      <JoxButton
        label="Currency picker"
        variant="quiet"
        onTap={async () => {
          const picked = await showCurrencyPicker(currency);
          // A dismissal keeps the earlier currency for the next opening, though the output line
          // still reports it as dismissed.
          if (picked) setCurrency(picked);
          shown('Currency', picked?.code);
        }}
      />
      <JoxButton
        label="Tag picker"
        variant="quiet"
        onTap={async () => {
          const picked = await showTagPicker(tagStoreOf(new Repositories(await tagsDb()), deviceClock), {
            selected: tagIds,
          });
          // An empty set is truthy, so clearing all tags is stored as a choice and not taken for a
          // dismissal.
          if (picked) setTagIds(picked);
          // JSON turns a Set into {}, so the ids are spread into an array first: a set of 1 and 3
          // prints as [1,3].
          shown('Tags', picked ? [...picked] : undefined);
        }}
      />
      <output aria-label="Picker answer" style={{ ...JoxType.secondary, color: jox.inkMuted, minHeight: 18 }}>
        {answer}
      </output>
    </div>
  );
}

/** The pickers, for the controls page. */
export function PickerSections({
  Section,
}: {
  /**
   * The page passes its own wrapper in, which spares this module an import back from the page that
   * imports it.
   */
  Section: (props: { title: string; children: ReactNode }) => ReactNode;
}) {
  return (
    <Section title="Pickers">
      <Pickers />
    </Section>
  );
}
