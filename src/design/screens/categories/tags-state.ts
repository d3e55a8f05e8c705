import { isolate } from './categories-state';

/** "1 TAG", else the number and " TAGS". */
export function tagCountLine(n: number): string {
  return `${n} ${n === 1 ? 'TAG' : 'TAGS'}`;
}

/** The snack bar for a rename (or a restore) onto a name another tag has. */
export function tagClashMessage(clean: string): string {
  return `A tag called ${isolate(clean)} already exists.`;
}

export function tagDeletedMessage(name: string): string {
  return `Deleted #${isolate(name)}`;
}

export const tagsEmpty = 'No tags yet. A tag is a word you can put on any entry.';
export const tagsNote = 'Deleting a tag removes it from its entries. The entries stay.';
