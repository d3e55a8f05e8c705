import type { CaptureKind } from '../../../core/capture';
import type { CategoryItem } from '../../../core/repositories/category-repository';

/** What a category is used for, as stored. */
export type CategoryKind = 'expense' | 'income' | 'both';

/** A new category starts as income only when the caller works in income; a transfer gives expense. */
export function startKind(kind: CaptureKind): CategoryKind {
  return kind === 'income' ? 'income' : 'expense';
}

/** The "USED FOR" cells: "Both" only while the category is of kind "both" (it cannot be chosen anew). */
export function kindOptions(kind: CategoryKind): ReadonlyArray<readonly [CategoryKind, string]> {
  const options: [CategoryKind, string][] = [
    ['expense', 'Spend'],
    ['income', 'Income'],
  ];
  if (kind === 'both') options.push(['both', 'Both']);
  return options;
}

export const defaultColor = '#4F7A5A';
export const defaultIcon = 'food';

/** The value of the group sheet's last option, which no group name can be (a NUL never survives typing). */
export const newGroupValue = '\u0000new';

/** The group sheet: "No group", the known groups, then "New group…". */
export function groupOptions(names: readonly string[]): ReadonlyArray<readonly [string, string]> {
  return [
    ['', 'No group'],
    ...names.map((name) => [name, name] as const),
    [newGroupValue, 'New group\u2026'],
  ];
}

/** The line under the preview's name. */
export function previewCaption(editing: boolean, entries: number): string {
  if (!editing) return 'Preview';
  return `Preview \u00b7 ${entries === 1 ? '1 entry uses it' : `${entries} entries use it`}`;
}

export const nameTaken = 'You already have a category with that name.';
export const nameMissing = 'Give the category a name';

export interface EditorFields {
  readonly name: string;
  /** The empty text for no group. */
  readonly group: string;
  readonly kind: CategoryKind;
  readonly color: string;
  readonly icon: string;
  /** Save was pressed once. */
  readonly tried: boolean;
  /** A refusal of the last save, shown under the name until the name changes. */
  readonly error: string | null;
}

export function newFields(kind: CaptureKind): EditorFields {
  return {
    name: '',
    group: '',
    kind: startKind(kind),
    color: defaultColor,
    icon: defaultIcon,
    tried: false,
    error: null,
  };
}

export function fieldsOf(item: CategoryItem): EditorFields {
  const kind: CategoryKind = item.kind === 'income' || item.kind === 'both' ? item.kind : 'expense';
  return {
    name: item.name,
    group: item.groupName ?? '',
    kind,
    color: item.color,
    icon: item.icon,
    tried: false,
    error: null,
  };
}

export type EditorChange =
  | { readonly type: 'load'; readonly fields: EditorFields }
  | { readonly type: 'name'; readonly name: string }
  | { readonly type: 'group'; readonly group: string }
  | { readonly type: 'kind'; readonly kind: CategoryKind }
  | { readonly type: 'color'; readonly color: string }
  | { readonly type: 'icon'; readonly icon: string }
  | { readonly type: 'tried' }
  | { readonly type: 'error'; readonly error: string | null };

export function editorReducer(fields: EditorFields, change: EditorChange): EditorFields {
  switch (change.type) {
    case 'load':
      return change.fields;
    case 'name':
      return { ...fields, name: change.name, error: null };
    case 'group':
      return { ...fields, group: change.group };
    case 'kind':
      return { ...fields, kind: change.kind };
    case 'color':
      return { ...fields, color: change.color };
    case 'icon':
      return { ...fields, icon: change.icon };
    case 'tried':
      return { ...fields, tried: true, error: null };
    case 'error':
      return { ...fields, error: change.error };
  }
}

/** The text under the name field: the refusal, else, once tried, the missing name. */
export function nameFieldError(fields: EditorFields): string | null {
  if (fields.error) return fields.error;
  return fields.tried && fields.name.trim() === '' ? nameMissing : null;
}

/** The group a "New group" sheet answer sets: its trimmed text, or the old group for blanks or nothing. */
export function typedGroup(answer: string | undefined, group: string): string {
  const trimmed = answer?.trim() ?? '';
  return trimmed === '' ? group : trimmed;
}
