/*
 * Draws the form for one savings goal and writes the result through the goals repository. On
 * opening it loads the accounts and, when changing a goal, that goal, whose values are copied into
 * local state; from then on the page works on that copy until Save turns it into a GoalDraft.
 * Target, saved and date also feed goalPreview on each render, so the monthly figure follows the
 * typing. Save and Remove share one busy flag, announce the change to the rest of the app and
 * close the page through the route handle, while a failed action leaves it open with a message at
 * the foot.
 */
import { useEffect, useState } from 'react';
import type { CaptureAccount } from '../../../core/capture';
import { log } from '../../../core/log';
import { GoalDraft, type GoalView } from '../../../core/repositories/goal-repository';
import { notifyDataChanged } from '../../../core/signals';
import { JoxButton } from '../../components/button';
import { JoxDateField } from '../../components/date-field';
import { JoxIconButton } from '../../components/icon-button';
import { IconGrid } from '../../components/icon-grid';
import { JoxPickerField } from '../../components/picker-field';
import { showAccountPicker } from '../../components/pickers';
import { RuleDivider } from '../../components/rule-divider';
import { JoxTextField, useTextController } from '../../components/text-field';
import { Haptics } from '../../haptics';
import { icons, JoxIcons } from '../../icons';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { failureMessage } from '../../services/failure';
import { useAction } from '../../services/use-action';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { amountValue, plainAmount } from './budget-editor-state';
import { defaultGoalDate, goalDateRange, goalDateText, goalPreview } from './goal-texts';
import {
  AmountField,
  amountFilters,
  Caps,
  EditorFoot,
  EditorPage,
  PickedCell,
  useRemoval,
} from './plan-parts';
import './plan.css';
import { useTr } from '../../l10n';

export interface GoalEditorParams {
  /** The goal to change; none for a new one. */
  editingId?: number;
}

/** Answers true after a save or a removal, false when the goal to edit is gone. */
export const goalEditorScreen: ScreenOpener<GoalEditorParams, boolean> = ({ editingId }) => ({
  render: (handle) => <GoalEditor editingId={editingId} handle={handle} />,
});

/**
 * The keys offered in the icon grid, turned into glyphs by JoxIcons.category. The form's initial
 * icon, 'savings', is one of them, so a new goal opens with a choice already marked.
 */
export const goalIcons = [
  'savings',
  'shield',
  'laptop',
  'travel',
  'home',
  'transport',
  'gifts',
  'education',
  'health',
] as const;

/**
 * The page has no colour control: a new goal is stored with this colour, and an edited one keeps
 * the colour that fill copied from it.
 */
const defaultColor = '#4F7A5A';

/** The page that makes, changes or removes one savings goal. */
export function GoalEditor({ editingId, handle }: { editingId?: number; handle: RouteHandle<boolean> }) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  const editing = editingId !== undefined;
  const name = useTextController();
  const target = useTextController();
  const saved = useTextController();
  // The initialiser function runs on the first render only, so later renders do not reset a date
  // the user has picked.
  const [date, setDate] = useState(() => defaultGoalDate(services.clock.now()));
  const [icon, setIcon] = useState('savings');
  const [color, setColor] = useState(defaultColor);
  const [accountId, setAccountId] = useState<number | undefined>(undefined);
  const [accounts, setAccounts] = useState<readonly CaptureAccount[]>([]);
  // Stays true until the whole load has succeeded. While it is true the body is empty and Save is
  // disabled, so a half-loaded goal can be neither seen nor saved.
  const [loading, setLoading] = useState(true);
  // Set by the first press of Save. Field errors wait for it, so a new, still empty form does not
  // open covered in complaints.
  const [tried, setTried] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);

  // Loads once as the page opens; the form is the user's from then on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads only once
  useEffect(() => {
    // Turned false by the cleanup below. The load checks it after each await, so a page that has
    // closed meanwhile neither sets state nor closes its route again.
    let shown = true;
    void (async () => {
      try {
        const repositories = await services.repositories();
        const found = await repositories.capture.accounts();
        if (!shown) return;
        setAccounts(found);
        if (editingId !== undefined) {
          const goal = await repositories.goals.byId(editingId);
          if (!shown) return;
          // The goal may have been removed before the page opened. Answering false tells the
          // caller that nothing was saved here.
          if (!goal) {
            handle.close(false);
            return;
          }
          // Filling comes before loading ends, so the fields first appear with the goal's values.
          // The function is declared further down, which works because the effect runs only after
          // the render has finished.
          fill(goal);
        }
        // Not reached when loading throws: the form then stays hidden and Save disabled, with the
        // failure message at the foot.
        setLoading(false);
      } catch (error) {
        log.warn('goal editor: loading failed', error);
        if (shown) setLoadFailed(true);
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  // Copies a stored goal into the form. A field added to the draft must be copied here too, or
  // saving an edited goal would overwrite its stored value with the form's default.
  const fill = (goal: GoalView) => {
    name.text = goal.name;
    target.text = plainAmount(goal.target);
    // Nothing saved yet leaves the field blank, so its "0" hint shows and the user need not delete
    // a zero before typing.
    saved.text = goal.saved === 0 ? '' : plainAmount(goal.saved);
    setDate(goal.targetDate);
    setIcon(goal.icon);
    setColor(goal.color);
    setAccountId(goal.accountId);
  };

  // Returns true so that onSave can tell a finished write from a failed one, since neither
  // repository call hands a result on. The signal goes out only after the write, so screens that
  // reload on it find the new data.
  const save = useAction(async (repositories, draft: GoalDraft) => {
    if (editingId === undefined) await repositories.goals.create(draft, services.clock.now());
    else await repositories.goals.update(editingId, draft);
    notifyDataChanged();
    return true;
  });
  const removal = useRemoval(handle, (repositories, id) => repositories.goals.delete(id));
  // Either action blocks both buttons, so a goal cannot be saved while its removal is running, nor
  // removed during a save.
  const busy = save.busy || removal.busy;

  // Parsed again on each render from the text, so validation, preview and draft work from the same
  // numbers.
  const targetValue = amountValue(target.text);
  const savedValue = amountValue(saved.text);
  const nameMissing = name.text.trim() === '';

  const onSave = async () => {
    setTried(true);
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
    // Setting tried first makes the field errors appear even though nothing is saved.
    if (nameMissing || !(targetValue > 0) || busy) return;
    const draft = new GoalDraft({
      name: name.text,
      icon,
      color,
      target: targetValue,
      saved: savedValue,
      targetDate: date,
      accountId,
    });
    // Closes only after a successful write; otherwise the page stays with the entries intact and
    // save.message at the foot.
    if (await save.run(draft)) {
      Haptics.light();
      handle.close(true);
    }
  };
  const onRemove = async () => {
    if (editingId === undefined || busy) return;
    // The callback receives the goal that the delete handed back, which supplies both the name in
    // the undo message and the record to restore. Closing the page is left to useRemoval.
    await removal.remove(editingId, (goal) => ({
      message: `Removed ${goal.name}`,
      restore: (repositories) => repositories.goals.restore(goal),
    }));
  };
  const pickAccount = async () => {
    // An undefined answer leaves the current account as it was; unsetting it goes through the
    // separate Clear button.
    const id = await showAccountPicker(accounts, accountId, 'Kept in');
    if (id !== undefined) setAccountId(id);
  };

  const now = services.clock.now();
  const range = goalDateRange(now);
  // Undefined when no account is chosen, which shows "Not set" and hides the Clear button.
  const account = accounts.find((a) => a.id === accountId);
  // Undefined while the target is blank or zero, which hides the whole "TO GET THERE" block.
  const preview = goalPreview({ target: targetValue, saved: savedValue, targetDate: date, now });

  return (
    <EditorPage title={t(editing ? 'EDIT GOAL' : 'NEW GOAL')} close onBack={() => handle.dismiss()}>
      {loading ? (
        <div className="jox-plan-editor-body" />
      ) : (
        <div className="jox-plan-editor-body">
          <JoxTextField
            label="Name"
            hint="Emergency fund"
            controller={name}
            autofocus={!editing}
            error={tried && nameMissing ? 'Give the goal a name' : null}
          />
          <Caps text="ICON" />
          <IconGrid keys={goalIcons} selected={icon} iconOf={JoxIcons.category} onPick={setIcon} />
          <AmountField label="Target" controller={target} invalid={tried && !(targetValue > 0)} />
          <div className="jox-plan-halves">
            <JoxDateField
              label="By"
              text={goalDateText(date)}
              value={date}
              first={range.first}
              last={range.last}
              onPicked={setDate}
            />
            <JoxTextField
              label="Saved so far"
              hint="0"
              controller={saved}
              keyboardType="decimal"
              figure
              inputFormatters={amountFilters}
            />
          </div>
          <div>
            <div style={{ position: 'relative' }}>
              <JoxPickerField
                label="Kept in"
                onTap={accounts.length > 0 ? () => void pickAccount() : null}
                child={
                  <PickedCell
                    item={account && { ...account, icon: JoxIcons.account(account.icon) }}
                    none="Not set"
                  />
                }
              />
              {account ? (
                <span className="jox-plan-clear">
                  <JoxIconButton
                    icon={icons.close}
                    tooltip="Clear"
                    size={18}
                    color={jox.inkMuted}
                    onTap={() => setAccountId(undefined)}
                  />
                </span>
              ) : null}
            </div>
            <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '8px 0 0' }}>
              A note only. Money does not move until you transfer it.
            </p>
          </div>
          {preview ? (
            <div>
              <RuleDivider kind="double" />
              <div style={{ padding: '12px 0' }}>
                <Caps text="TO GET THERE" />
                {preview.reached ? (
                  <p style={{ ...JoxType.title, color: jox.ink, margin: '8px 0 0' }}>You have reached it.</p>
                ) : (
                  <>
                    <p dir="auto" style={{ ...JoxType.title, color: jox.ink, margin: '8px 0 0' }}>
                      {preview.monthly}
                    </p>
                    <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '4px 0 0' }}>
                      {preview.span}
                    </p>
                  </>
                )}
              </div>
              <RuleDivider kind="double" />
            </div>
          ) : null}
          {editing ? (
            <JoxButton
              label="Remove this goal"
              variant="destructive"
              onTap={busy ? null : () => void onRemove()}
            />
          ) : null}
        </div>
      )}
      <EditorFoot message={loadFailed ? failureMessage : (save.message ?? removal.message)}>
        <JoxButton label="Save goal" onTap={busy || loading ? null : () => void onSave()} />
      </EditorFoot>
    </EditorPage>
  );
}
