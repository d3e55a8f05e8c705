/*
 * Renders the form that creates, edits or removes one budget. Two text controllers hold the name
 * and limit, a reducer holds the remaining choices, and a load supplies the month, categories and
 * accounts. The loaded month is dispatched into the reducer a single time, after which the form
 * belongs to the user. Saving checks the limit and the scope here, writes through the budgets
 * repository, signals the data change and closes the route with true. The summary is worked out on
 * each render from the loaded month plus the unsaved form, so it follows typing without another
 * load.
 */
import { Fragment, useEffect, useReducer, useRef, useState } from 'react';
import type { BudgetLine } from '../../../core/repositories/budget-repository';
import { notifyDataChanged } from '../../../core/signals';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { JoxButton } from '../../components/button';
import { JoxChip } from '../../components/chip';
import { RuleDivider } from '../../components/rule-divider';
import { JoxSegment } from '../../components/segment';
import { JoxSwitch } from '../../components/switch';
import { JoxTextField, useTextController } from '../../components/text-field';
import { Haptics } from '../../haptics';
import { Icon } from '../../icon';
import { icons, JoxIcons } from '../../icons';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import {
  accountsCaption,
  amountValue,
  type BudgetChoices,
  budgetChoicesReducer,
  budgetRefusal,
  categoriesCaption,
  editorSummary,
  hasScope,
  initialChoices,
  monthText,
  periodNote,
  plainAmount,
  summaryFigure,
  type WarnPct,
} from './budget-editor-state';
import { AmountField, Caps, EditorFoot, EditorPage, useRemoval } from './plan-parts';
import { removedBudgetMessage } from './plan-texts';
import './plan.css';
import { useTr } from '../../l10n';

export interface BudgetEditorParams {
  /** The budget to change; none for a new one. */
  editing?: BudgetLine;
}

/**
 * The result type is true, so a completed save closes with that value, while the back action goes
 * through dismiss and hands over no result.
 */
export const budgetEditorScreen: ScreenOpener<BudgetEditorParams, true> = ({ editing }) => ({
  render: (handle) => <BudgetEditor editing={editing} handle={handle} />,
});

const periods: [string, string][] = [
  ['weekly', 'Weekly'],
  ['monthly', 'Monthly'],
  ['yearly', 'Yearly'],
];
/**
 * Typed as WarnPct, so the segment can only hand the reducer a level it accepts.
 */
const warnLevels: [WarnPct, string][] = [
  [80, '80%'],
  [100, '100%'],
];

/** The page that makes, changes or removes one budget of the current budgeting month. */
export function BudgetEditor({ editing, handle }: { editing?: BudgetLine; handle: RouteHandle<true> }) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  // The label counts as a name only when the budget is scoped. For an unscoped one it is kept out
  // of the field, so saving does not send it back as if the user had typed it.
  const name = useTextController(editing?.scoped ? editing.label : '');
  const amount = useTextController(editing ? plainAmount(editing.amount) : '');
  // initialChoices turns the edited budget into the first state at mount only; a later change of
  // the editing prop does not reset the form.
  const [choices, choose] = useReducer(budgetChoicesReducer, editing, initialChoices);
  // Goes true at the first save attempt and is not set back. Errors therefore stay hidden on a
  // fresh form, then appear and vanish live as the limit and scope change.
  const [submitted, setSubmitted] = useState(false);
  // Only expense categories are offered. The month is picked with the service clock, the same one
  // that dates the save, so the month shown and the month written come from one source.
  const loaded = useLoad(async (repositories, s) => {
    const month = await repositories.budgets.load(s.clock.now());
    const categories = await repositories.capture.categories('expense');
    const accounts = await repositories.capture.accounts();
    return { month, categories, accounts };
  }, []);
  const data = loaded.value;

  // Lets the loaded month into the reducer once. Without it, a later change of data or editing
  // would dispatch 'loaded' again over choices made since. A ref is enough because flipping it
  // needs no render.
  const started = useRef(false);
  useEffect(() => {
    if (!data || started.current) return;
    started.current = true;
    choose({ type: 'loaded', month: data.month, editing: editing !== undefined });
  }, [data, editing]);

  // The form values are passed in as arguments to run, so the action writes what the form held at
  // the moment of the tap.
  const save = useAction(
    async (repositories, values: BudgetChoices, amountText: string, nameText: string) => {
      // A new budget has no id, so id is undefined; an edit sends its own. With "All spending" on,
      // an empty category list is sent whatever the reducer still holds in categories, and an
      // empty accounts list likewise means all accounts.
      await repositories.budgets.set({
        id: editing?.id,
        categories: values.all ? [] : values.categories,
        accounts: values.accounts,
        date: services.clock.now(),
        amount: amountValue(amountText),
        name: nameText,
        period: values.period,
        carry: values.carry,
        warnPct: values.warn,
      });
      // Must follow the awaited write: signalled earlier, listeners could reload the old figures.
      // If the write throws, this is not reached and nothing is signalled.
      notifyDataChanged();
      // The truthy result is what onSave tests before it closes the page.
      return true as const;
    },
    { refusals: budgetRefusal },
  );
  const removal = useRemoval(handle, (repositories, id) => repositories.budgets.remove(id));
  // Either action in flight disables both buttons and stops both handlers, so a save and a removal
  // of the same budget do not run side by side.
  const busy = save.busy || removal.busy;

  // Parsed afresh on each render for the checks and the summary. The save action parses the same
  // text with the same function, so the checked and the stored limit agree.
  const value = amountValue(amount.text);
  const onSave = async () => {
    // Set before the checks, so that a refused attempt is what brings the field and category
    // errors up.
    setSubmitted(true);
    // Written as !(value > 0) rather than value <= 0, because NaN fails every comparison: this
    // form refuses NaN along with zero and negatives.
    if (!(value > 0) || !hasScope(choices) || busy) return;
    // Without a truthy result the page stays open with the form as it was, and the foot shows the
    // action's message.
    if (await save.run(choices, amount.text, name.text)) {
      Haptics.light();
      handle.close(true);
    }
  };
  const onRemove = async () => {
    if (!editing || busy) return;
    // The callback describes the undo: the row it receives is what restore later writes back.
    // Nothing here closes the page; useRemoval was given the handle.
    await removal.remove(editing.id, (row) => ({
      message: removedBudgetMessage(editing),
      restore: (repositories) => repositories.budgets.restore(row),
      // The month may have got another budget in its place meanwhile.
      refusals: budgetRefusal,
    }));
  };

  const now = services.clock.now();
  const month = monthText(now);
  // Marks the category chips as wrong and shows the alert. Since submitted stays true, it clears
  // as soon as a choice gives the budget a scope.
  const scopeMissing = submitted && !hasScope(choices);
  // Until the load lands both lists are empty, so only the fixed "All spending" and "All accounts"
  // chips are drawn.
  const categories = data?.categories ?? [];
  const accounts = data?.accounts ?? [];

  return (
    <EditorPage title={t(editing ? 'EDIT BUDGET' : 'NEW BUDGET')} close onBack={() => handle.dismiss()}>
      <div className="jox-plan-editor-body">
        <JoxTextField label="Name" hint="Food" controller={name} />
        <AmountField
          label="Limit"
          controller={amount}
          autofocus={!editing}
          invalid={submitted && !(value > 0)}
        />
        <Caps text="REPEATS" />
        <JoxSegment
          options={periods}
          selected={choices.period}
          onChanged={(period) => choose({ type: 'period', period })}
        />
        <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
          {periodNote(choices.period, month)}
        </p>
        <Caps text={categoriesCaption(choices)} />
        <div className="jox-plan-chips">
          <JoxChip label="All spending" selected={choices.all} onTap={() => choose({ type: 'all' })} />
          {categories.map((category) => {
            const selected = choices.categories.includes(category.id);
            return (
              <JoxChip
                key={category.id}
                label={category.name}
                selected={selected}
                danger={scopeMissing}
                leading={
                  selected ? undefined : (
                    <CategoryGlyph
                      icon={JoxIcons.category(category.icon)}
                      color={JoxCategoryColor.fromHex(category.color)}
                      size={20}
                    />
                  )
                }
                onTap={() => choose({ type: 'category', id: category.id })}
              />
            );
          })}
        </div>
        {scopeMissing ? (
          <div className="jox-plan-inline-error" role="alert">
            <Icon icon={icons.info_outlined} size={16} color={jox.negative} />
            <span style={{ ...JoxType.secondary, color: jox.negative }}>
              <bdi>Choose at least one category.</bdi>
            </span>
          </div>
        ) : null}
        <Caps text={accountsCaption(choices, accounts.length)} />
        <div className="jox-plan-chips">
          <JoxChip
            label="All accounts"
            selected={choices.accounts.length === 0}
            onTap={() => choose({ type: 'allAccounts' })}
          />
          {accounts.map((account) => (
            <JoxChip
              key={account.id}
              label={account.name}
              selected={choices.accounts.includes(account.id)}
              onTap={() => choose({ type: 'account', id: account.id })}
            />
          ))}
        </div>
        <div className="jox-plan-setting">
          <div>
            <span style={{ ...JoxType.body, color: jox.ink }}>
              <bdi>Carry over what is left</bdi>
            </span>
            <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
              <bdi>Unspent money adds to next month.</bdi>
            </span>
          </div>
          <JoxSwitch
            label="Carry over what is left"
            selected={choices.carry}
            onChanged={() => choose({ type: 'carry' })}
          />
        </div>
        <div className="jox-plan-setting">
          <span style={{ ...JoxType.body, color: jox.ink }}>
            <bdi>Warn me at</bdi>
          </span>
          <div style={{ width: 168 }}>
            <JoxSegment
              options={warnLevels}
              selected={choices.warn}
              onChanged={(warn) => choose({ type: 'warn', warn })}
            />
          </div>
        </div>
        {data ? (
          <Summary rows={editorSummary({ month: data.month, choices, value, editingId: editing?.id, now })} />
        ) : null}
        {editing ? (
          <div style={{ marginTop: 8 }}>
            <JoxButton
              label="Remove this budget"
              variant="destructive"
              onTap={busy ? null : () => void onRemove()}
            />
          </div>
        ) : null}
      </div>
      <EditorFoot message={save.message ?? removal.message}>
        <JoxButton label="Save budget" onTap={busy ? null : () => void onSave()} />
      </EditorFoot>
    </EditorPage>
  );
}

/**
 * Turns the summary figures into rows of label, figure and colour. The labels double as React
 * keys, so they must stay distinct.
 */
function Summary({ rows }: { rows: ReturnType<typeof editorSummary> }) {
  const jox = useJox();
  const items: [string, string, string][] = [];
  // Compared with undefined rather than tested for truth, so an overall budget of 0 still gets its
  // row.
  if (rows.overall !== undefined) items.push(['OVERALL BUDGET', summaryFigure(rows.overall), jox.ink]);
  items.push(['SET BY CATEGORY', summaryFigure(rows.byCategory), jox.ink]);
  // An overcommitted plan gives a negative figure and the negative colour: -50 is drawn as a
  // warning, while exactly 0 still counts as fine.
  if (rows.unassigned !== undefined)
    items.push([
      'NOT YET ASSIGNED',
      summaryFigure(rows.unassigned),
      rows.unassigned < 0 ? jox.negative : jox.positiveText,
    ]);
  return (
    <div className="jox-plan-editor-summary">
      <RuleDivider kind="double" />
      {items.map(([label, figure, color]) => (
        <Fragment key={label}>
          <div className="jox-plan-sum-row">
            <span style={{ ...JoxType.label, color: jox.inkLabel }}>{label}</span>
            <span dir="ltr" style={{ ...JoxType.figure(16), color }}>
              {figure}
            </span>
          </div>
          <RuleDivider kind="hairline" />
        </Fragment>
      ))}
    </div>
  );
}
