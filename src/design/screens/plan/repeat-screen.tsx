/*
 * Edits a repeat rule as a set of loose choices and turns them back into a rule when the user
 * saves. The incoming rule is unpacked once into state, each control merges its own field into
 * that state, and each render works out the problem, summary and preview from it again. Save is
 * off while there is a problem, so an invalid combination can be shown but not answered. The
 * rule's start date isn't edited here; the helpers take it next to the choices.
 */
import { useState } from 'react';
import { calendarDate } from '../../../core/dates';
import { JoxButton } from '../../components/button';
import { JoxChip } from '../../components/chip';
import { JoxDateField } from '../../components/date-field';
import { RuleDivider } from '../../components/rule-divider';
import { JoxSegment } from '../../components/segment';
import { JoxStepper } from '../../components/stepper';
import { Icon } from '../../icon';
import { icons } from '../../icons';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { Caps, EditorPage } from './plan-parts';
import {
  dateText,
  previewLine,
  type RepeatChoices,
  type RepeatEnds,
  type RepeatSpec,
  type RepeatStep,
  repeatAnswer,
  repeatChoices,
  repeatPreview,
  repeatProblem,
  repeatSummary,
} from './repeat-spec';
import './plan.css';
import { useTr } from '../../l10n';

export interface RepeatScreenParams {
  spec: RepeatSpec;
}

/** Answers the edited rule, or nothing when closed. */
export const repeatScreen: ScreenOpener<RepeatScreenParams, RepeatSpec> = ({ spec }) => ({
  render: (handle) => <RepeatScreen spec={spec} handle={handle} />,
});

/**
 * There is no entry for a rule that happens once; repeatChoices opens such a rule as weekly, so
 * one of these is selected.
 */
const units: [RepeatStep, string][] = [
  ['daily', 'Days'],
  ['weekly', 'Weeks'],
  ['monthly', 'Months'],
  ['yearly', 'Years'],
];
const endOptions: [RepeatEnds, string][] = [
  ['never', 'Never'],
  ['date', 'On a date'],
  ['after', 'After'],
];
/**
 * Monday comes first because a chip's index plus 1 is the weekday number, from 1 for Monday to 7
 * for Sunday. Reordering the labels would change which day is saved.
 */
const dayChips = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The page that edits a custom repeat rule, with its words and its next dates. */
export function RepeatScreen({ spec, handle }: { spec: RepeatSpec; handle: RouteHandle<RepeatSpec> }) {
  const jox = useJox();
  const t = useTr();
  // The initializer runs on the first render only, so a later change of the spec prop doesn't
  // overwrite what the user has chosen.
  const [choices, setChoices] = useState<RepeatChoices>(() => repeatChoices(spec));
  // Merges into the latest state and leaves the other fields alone. Switching the end from a count
  // to a date and back therefore keeps the count; repeatAnswer later takes just the end that is
  // chosen.
  const change = (next: Partial<RepeatChoices>) => setChoices((now) => ({ ...now, ...next }));
  // Stays as given even when a weekly rule is set to another weekday. The helpers move the first
  // date forward themselves, so Wednesday 4 March with Friday chosen is answered as 6 March.
  const given = spec.start;
  const problem = repeatProblem(given, choices);
  // Written as a negation so that NaN counts as too small as well. This case has its own flag
  // because its note belongs under the stepper; the note at the bottom is skipped then, so the
  // problem isn't shown twice.
  const stepTooSmall = !(choices.every >= 1);
  const note = (text: string) => (
    <p className="jox-plan-inline-error" role="status" style={{ ...JoxType.secondary, color: jox.negative }}>
      <Icon icon={icons.info_outlined} size={16} color={jox.negative} />
      <span>{text}</span>
    </p>
  );

  // Going back dismisses the page without an answer, while Save closes it with one. The step goes
  // down to 0 so that the error can be shown instead of the control blocking it, whereas the
  // number of times stops at 1. The date picker starts at the rule's first date and reaches into
  // the 30th year after it, yet a rule may arrive with an earlier last date, so repeatProblem
  // still has to check.
  return (
    <EditorPage title={t('REPEAT')} close onBack={() => handle.dismiss()}>
      <div className="jox-plan-editor-body">
        <div>
          <Caps text="EVERY" />
          <div style={{ height: 8 }} />
          <JoxStepper
            label="Repeat every"
            value={choices.every}
            min={0}
            max={99}
            error={stepTooSmall}
            onChanged={(every) => change({ every })}
          />
          {stepTooSmall ? note('Repeat every 1 or more.') : null}
        </div>
        <JoxSegment options={units} selected={choices.unit} onChanged={(unit) => change({ unit })} />
        {choices.unit === 'weekly' ? (
          <div>
            <Caps text="ON" />
            <div style={{ height: 8 }} />
            <div className="jox-plan-chips jox-plan-day-chips">
              {dayChips.map((label, i) => (
                <JoxChip
                  key={label}
                  label={label}
                  selected={choices.weekday === i + 1}
                  onTap={() => change({ weekday: i + 1 })}
                />
              ))}
            </div>
          </div>
        ) : null}
        <div>
          <Caps text="ENDS" />
          <div style={{ height: 8 }} />
          <JoxSegment options={endOptions} selected={choices.ends} onChanged={(ends) => change({ ends })} />
        </div>
        {choices.ends === 'date' ? (
          <JoxDateField
            label="Last date"
            text={dateText(choices.endsOn)}
            value={choices.endsOn}
            first={given}
            last={calendarDate(given.getFullYear() + 30, 0, 1)}
            onPicked={(endsOn) => change({ endsOn })}
          />
        ) : null}
        {choices.ends === 'after' ? (
          <div className="jox-plan-setting" style={{ justifyContent: 'flex-start' }}>
            <JoxStepper
              label="Number of times"
              value={choices.times}
              min={1}
              max={99}
              onChanged={(times) => change({ times })}
            />
            <span style={{ ...JoxType.body, color: jox.inkMuted }}>times</span>
          </div>
        ) : null}
        <div>
          <RuleDivider kind="ink" />
          <div className="jox-plan-notice">
            <Icon icon={icons.repeat} size={20} color={jox.moss} />
            <div>
              <p
                data-testid="repeat-summary"
                style={{ ...JoxType.body, fontWeight: 500, color: jox.ink, margin: 0 }}
              >
                <bdi>{repeatSummary(given, choices)}</bdi>
              </p>
              <p
                data-testid="repeat-preview"
                style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '2px 0 0' }}
              >
                <bdi>{previewLine(repeatPreview(given, choices))}</bdi>
              </p>
            </div>
          </div>
          <RuleDivider kind="hairline" />
        </div>
        {problem && !stepTooSmall ? note(problem) : null}
      </div>
      <div className="jox-plan-editor-foot">
        <JoxButton
          label="Save repeat"
          onTap={problem ? null : () => handle.close(repeatAnswer(given, choices))}
        />
      </div>
    </EditorPage>
  );
}
