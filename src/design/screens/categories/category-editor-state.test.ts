/*
 * Checks the editor's rules without rendering anything: the starting kind, the kind and group
 * options, the reducer and the wording. States are built from a caller's kind or a stored item,
 * passed through the reducer where a change matters, and read back by the same functions the
 * screen uses.
 */
import { describe, expect, it } from 'vitest';
import { CategoryItem } from '../../../core/repositories/category-repository';
import {
  editorReducer,
  fieldsOf,
  groupOptions,
  kindOptions,
  nameFieldError,
  newFields,
  newGroupValue,
  previewCaption,
  startKind,
  typedGroup,
} from './category-editor-state';

describe('the kind rule', () => {
  it.each([
    ['expense', 'expense'],
    ['transfer', 'expense'],
    ['income', 'income'],
  ] as const)('a new category opened from %s starts as %s', (caller, kind) => {
    expect(startKind(caller)).toBe(kind);
    expect(newFields(caller).kind).toBe(kind);
  });

  it('offers Both only while the category is of kind both', () => {
    const labels = (kind: 'expense' | 'income' | 'both') => kindOptions(kind).map(([, label]) => label);
    const both = fieldsOf(new CategoryItem(1, 'Gifts', 'gifts', '#A8573A', null, 'both', 0, 1));
    expect(labels(both.kind)).toEqual(['Spend', 'Income', 'Both']);
    // Once switched to income, the category no longer lists Both, so the way back is gone.
    const switched = editorReducer(both, { type: 'kind', kind: 'income' });
    expect(labels(switched.kind)).toEqual(['Spend', 'Income']);
    expect(labels('expense')).toEqual(['Spend', 'Income']);
  });
});

describe('the fields', () => {
  it('loads an edited category, an ungrouped one with the empty group', () => {
    // The null group becomes the empty text, the form's value for "No group".
    expect(fieldsOf(new CategoryItem(1, 'Rent', 'home', '#3F7480', null, 'expense', 2, 1))).toMatchObject({
      name: 'Rent',
      group: '',
      kind: 'expense',
      color: '#3F7480',
      icon: 'home',
    });
  });

  it('shows the missing name only once tried, and a refusal until the name changes', () => {
    // The steps build on each other: tried stays set through the name changes, but "Food" is not
    // blank, so only the refusal shows, and the next name change removes it.
    let fields = newFields('expense');
    expect(nameFieldError(fields)).toBeNull();
    fields = editorReducer(fields, { type: 'tried' });
    expect(nameFieldError(fields)).toBe('Give the category a name');
    fields = editorReducer(fields, { type: 'name', name: 'Food' });
    fields = editorReducer(fields, { type: 'error', error: 'taken' });
    expect(nameFieldError(fields)).toBe('taken');
    fields = editorReducer(fields, { type: 'name', name: 'Food!' });
    expect(nameFieldError(fields)).toBeNull();
  });

  // Undefined stands for a sheet closed without an answer; like blanks, it keeps the old group.
  it.each([
    [undefined, 'Home', 'Home'],
    ['   ', 'Home', 'Home'],
    ['  Getting around ', '', 'Getting around'],
  ])('a new group typed as %j over %j is %j', (answer, group, result) => {
    expect(typedGroup(answer, group)).toBe(result);
  });

  it('lists No group first and New group last', () => {
    // The empty text and the marker are values with special meaning, so their labels differ from
    // them, while a real group is its own label.
    expect(groupOptions(['Home', 'Work'])).toEqual([
      ['', 'No group'],
      ['Home', 'Home'],
      ['Work', 'Work'],
      [newGroupValue, 'New group\u2026'],
    ]);
  });

  // A new category ignores the count, so 3 still gives the bare caption; when editing, only
  // exactly 1 takes the singular, and 0 is plural.
  it.each([
    [false, 3, 'Preview'],
    [true, 1, 'Preview \u00b7 1 entry uses it'],
    [true, 0, 'Preview \u00b7 0 entries use it'],
    [true, 7, 'Preview \u00b7 7 entries use it'],
  ])('the caption when editing is %s with %i entries', (editing, entries, caption) => {
    expect(previewCaption(editing, entries)).toBe(caption);
  });
});
