import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { CaptureAccount, CaptureCategory } from '../../core/capture';
import { AppFormatters } from '../../utils/formatters';
import { Button } from '../aria';
import { JoxCategoryColor } from '../category-color';
import { CategoryGlyph } from '../category-glyph';
import { Icon } from '../icon';
import { icons, JoxIcons } from '../icons';
import { english, type Translate, Translated, useTr } from '../l10n';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { JoxButton } from './button';
import { RuleDivider } from './rule-divider';
import { SectionHeader } from './section-header';
import { showJoxSheet, useJoxSheet } from './sheet';
import { JoxSearchField, JoxTextField, useTextController } from './text-field';
import './choices.css';

export const nothingMatches = 'Nothing matches that search.';

/** A balance without a symbol: groups of three, two decimals. */
export function plain(amount: number): string {
  return AppFormatters.currency('', amount, { decimals: 2 });
}

/** The second line of an account row. */
export function balanceLine(balance: number, t: Translate = english): string {
  return balance < 0
    ? t('Owed {amount} \u00b7 adds to what you owe', { amount: `\u2212${plain(-balance)}` })
    : plain(balance);
}

/** What a screen reader says for an account row. */
export function accountLabel(account: CaptureAccount, t: Translate = english): string {
  const values = { name: account.name, amount: plain(Math.abs(account.balance)) };
  return account.balance < 0 ? t('{name}, owed {amount}', values) : t('{name}, balance {amount}', values);
}

/** One tappable line of a picker: at least `minHeight` high, one button with its selected state. */
export function PickRow({
  label,
  selected,
  onPress,
  minHeight = 52,
  children,
}: {
  /** The spoken text, when the row shows more than it. */
  label?: string;
  selected?: boolean;
  onPress: () => void;
  minHeight?: number;
  children: ReactNode;
}) {
  return (
    <>
      <Button
        className="jox-pick-row"
        aria-label={label}
        aria-pressed={selected ?? false}
        onPress={onPress}
        style={{ minHeight }}
      >
        {children}
      </Button>
      <RuleDivider kind="hairline" />
    </>
  );
}

function Check({ color }: { color: string }) {
  return <Icon icon={icons.check} size={18} color={color} className="jox-pick-check" />;
}

/** Tapped options travel wrapped, so an option whose value is nothing is still an answer. */
interface _Chosen<T> {
  readonly value: T;
}

/** Asks for one of the labelled values; answers it, or nothing when dismissed. */
export async function showChoiceSheet<T>(
  selected: T | null | undefined,
  options: ReadonlyArray<readonly [T, string]>,
  title: string,
): Promise<T | undefined> {
  const chosen = await showJoxSheet<_Chosen<T>>(
    (sheet) => (
      <ChoiceList selected={selected} options={options} onChoose={(value) => sheet.close({ value })} />
    ),
    title,
  );
  return chosen?.value;
}

function ChoiceList<T>({
  selected,
  options,
  onChoose,
}: {
  selected: T | null | undefined;
  options: ReadonlyArray<readonly [T, string]>;
  onChoose: (value: T) => void;
}) {
  const jox = useJox();
  return (
    <div className="jox-pick-list">
      {options.map(([value, label], i) => {
        const isSelected = Object.is(value, selected);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: options stand in their given order and may repeat labels
          <PickRow key={i} selected={isSelected} onPress={() => onChoose(value)}>
            <span className="jox-pick-text" style={{ ...JoxType.body, color: jox.ink }}>
              {label}
            </span>
            {isSelected ? <Check color={jox.moss} /> : null}
          </PickRow>
        );
      })}
    </div>
  );
}

export interface AccountPickerOptions {
  /** Left out of the list: the other side of a transfer. */
  excludeId?: number | null;
  /** Makes an account; answers its id, or nothing to stay in the picker. */
  onAdd?: (() => Promise<number | null | undefined>) | null;
}

/** Asks for an account; answers its id, or nothing when dismissed. */
export function showAccountPicker(
  accounts: readonly CaptureAccount[],
  selectedId: number | null | undefined,
  title: string,
  { excludeId, onAdd }: AccountPickerOptions = {},
): Promise<number | undefined> {
  return showJoxSheet<number>(
    () => <AccountList accounts={accounts} selectedId={selectedId} excludeId={excludeId} onAdd={onAdd} />,
    title,
    { heading: <Translated text={title} /> },
  );
}

function AccountList({
  accounts,
  selectedId,
  excludeId,
  onAdd,
}: {
  accounts: readonly CaptureAccount[];
  selectedId: number | null | undefined;
  excludeId: number | null | undefined;
  onAdd: AccountPickerOptions['onAdd'];
}) {
  const jox = useJox();
  const t = useTr();
  const sheet = useJoxSheet<number>();
  return (
    <div className="jox-pick-list">
      {accounts
        .filter((a) => a.id !== excludeId)
        .map((account) => {
          const isSelected = account.id === selectedId;
          return (
            <PickRow
              key={account.id}
              label={accountLabel(account, t)}
              selected={isSelected}
              minHeight={60}
              onPress={() => sheet.close(account.id)}
            >
              <CategoryGlyph
                icon={JoxIcons.account(account.icon)}
                color={JoxCategoryColor.fromHex(account.color)}
                size={40}
              />
              <span className="jox-pick-text jox-pick-lines">
                <span style={{ ...JoxType.body, color: jox.ink }}>{account.name}</span>
                <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                  {balanceLine(account.balance, t)}
                </span>
              </span>
              {isSelected ? <Check color={jox.ink} /> : null}
            </PickRow>
          );
        })}
      {onAdd ? (
        <Button
          className="jox-pick-row jox-pick-add"
          style={{ minHeight: 52, color: jox.moss }}
          onPress={async () => {
            const id = await onAdd();
            // A sheet closed meanwhile ignores this.
            if (id != null) sheet.close(id);
          }}
        >
          <Icon icon={icons.add} size={20} />
          <span style={{ ...JoxType.body, fontWeight: 600, fontVariationSettings: '"wght" 600' }}>
            {t('Add an account')}
          </span>
        </Button>
      ) : null}
    </div>
  );
}

export interface CategoryPickerOptions {
  /** Makes a category; answers it, or nothing to stay in the picker. */
  onNew?: (() => Promise<CaptureCategory | null | undefined>) | null;
  selectedId?: number | null;
  title?: string;
}

/** Asks for a category from a searchable, grouped list; answers it, or nothing when dismissed. */
export function showCategoryPicker(
  categories: readonly CaptureCategory[],
  { onNew, selectedId, title = 'Choose a category' }: CategoryPickerOptions = {},
): Promise<CaptureCategory | undefined> {
  return showJoxSheet<CaptureCategory>(
    () => <CategoryList categories={categories} selectedId={selectedId} />,
    title,
    {
      fullHeight: true,
      action: onNew ? <NewCategoryAction onNew={onNew} /> : undefined,
      heading: <Translated text={title} />,
    },
  );
}

function NewCategoryAction({ onNew }: { onNew: NonNullable<CategoryPickerOptions['onNew']> }) {
  const jox = useJox();
  const sheet = useJoxSheet<CaptureCategory>();
  return (
    <Button
      className="jox-pick-action"
      style={{ ...JoxType.body, fontWeight: 600, fontVariationSettings: '"wght" 600', color: jox.moss }}
      onPress={async () => {
        const made = await onNew();
        if (made != null) sheet.close(made);
      }}
    >
      <Translated text="New" />
    </Button>
  );
}

/** The categories whose name holds the search (trimmed, any case), grouped by group name in first-seen order. */
export function groupCategories(
  categories: readonly CaptureCategory[],
  search: string,
): Array<{ group: string; categories: CaptureCategory[] }> {
  const key = search.trim().toLowerCase();
  const groups = new Map<string, CaptureCategory[]>();
  for (const category of categories) {
    if (key !== '' && !category.name.toLowerCase().includes(key)) continue;
    const group = category.groupName || 'Other';
    const list = groups.get(group);
    if (list) list.push(category);
    else groups.set(group, [category]);
  }
  return [...groups].map(([group, list]) => ({ group, categories: list }));
}

/** The body of the category picker; its search starts empty at every opening. */
export function CategoryList({
  categories,
  selectedId,
}: {
  categories: readonly CaptureCategory[];
  selectedId?: number | null;
}) {
  const jox = useJox();
  const t = useTr();
  const sheet = useJoxSheet<CaptureCategory>();
  const [search, setSearch] = useState('');
  const groups = groupCategories(categories, search);
  return (
    <div className="jox-pick-list">
      <JoxSearchField hint={t('Search categories')} onChanged={setSearch} />
      {groups.length === 0 ? <NothingMatches /> : null}
      {groups.map(({ group, categories: list }) => (
        <section key={group} className="jox-pick-group" aria-label={group}>
          <SectionHeader title={group} />
          {list.map((category) => {
            const isSelected = category.id === selectedId;
            return (
              <PickRow key={category.id} selected={isSelected} onPress={() => sheet.close(category)}>
                <CategoryGlyph
                  icon={JoxIcons.category(category.icon)}
                  color={JoxCategoryColor.fromHex(category.color)}
                  size={32}
                />
                <span className="jox-pick-text" style={{ ...JoxType.body, color: jox.ink }}>
                  {category.name}
                </span>
                {isSelected ? <Check color={jox.moss} /> : null}
              </PickRow>
            );
          })}
        </section>
      ))}
    </div>
  );
}

export function NothingMatches() {
  const jox = useJox();
  return (
    <p className="jox-pick-empty" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
      <Translated text={nothingMatches} />
    </p>
  );
}

export interface NoteSheetOptions {
  initial?: string;
  title?: string;
  label?: string;
  hint?: string;
}

/** Asks for one line of text; answers it exactly as typed (empty too), or nothing when dismissed. */
export function showNoteSheet({
  initial = '',
  title = 'Note',
  label = 'What was it for?',
  hint = 'Lunch at the market',
}: NoteSheetOptions = {}): Promise<string | undefined> {
  return showJoxSheet<string>(() => <NoteForm initial={initial} label={label} hint={hint} />, title, {
    heading: <Translated text={title} />,
  });
}

/** The body of the note sheet: the field takes the focus as the sheet opens. */
export function NoteForm({ initial, label, hint }: { initial: string; label: string; hint: string }) {
  const t = useTr();
  const sheet = useJoxSheet<string>();
  const _ctrl = useTextController(initial);
  return (
    <div className="jox-note-form">
      <JoxTextField label={t(label)} hint={t(hint)} controller={_ctrl} autofocus />
      <JoxButton label={t('Done')} onTap={() => sheet.close(_ctrl.text)} />
    </div>
  );
}

/** Whether the component that called this is still on screen, for answers that arrive late. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
