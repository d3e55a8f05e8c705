/*
 * Lets the user step the day a month starts on and shows at once what that choice means. The
 * stepper writes into local state, every render derives the worked example and the short-month
 * note from that state through monthStartTexts, and Save closes the surrounding sheet with the
 * current day. Leaving the sheet any other way passes no day on from here.
 */
import { type ReactNode, useState } from 'react';
import { Icon, type JoxIcon } from '../icon';
import { icons } from '../icons';
import { cssColor } from '../tokens';
import { JoxType } from '../type';
import { JoxButton } from './button';
import { monthStartTexts } from './month-start';
import { RuleDivider } from './rule-divider';
import { useJoxSheet } from './sheet';
import { JoxStepper } from './stepper';
import { strong } from './tip-slot';
import './review-and-tips.css';

/**
 * The title paragraph is left out altogether when no title is given. Each text sits in a bdi, so
 * its own direction is worked out apart from the page's and dates or full stops keep their place
 * in a right-to-left layout.
 */
function NoteRow({ icon, title, children }: { icon: JoxIcon; title?: string; children: ReactNode }) {
  return (
    <div className="jox-note-row">
      <Icon icon={icon} size={20} color={cssColor('ink')} />
      <div>
        {title ? (
          <p style={{ ...strong, color: cssColor('ink') }}>
            <bdi>{title}</bdi>
          </p>
        ) : null}
        <p style={{ ...JoxType.secondary, color: cssColor('ink') }}>
          <bdi>{children}</bdi>
        </p>
      </div>
    </div>
  );
}

/**
 * The body of the "Month starts on" sheet: a day from 1 to 31 with what it means for the month that
 * holds today. Answers the chosen day on Save; storing it is the caller's.
 */
export function MonthStartForm({ day: startDay, now }: { day: number; now: Date }) {
  // The type argument has to match the one the opener gives to showJoxSheet, because the number
  // passed to close is what that call answers.
  const sheet = useJoxSheet<number>();
  // The prop only seeds the state on the first render. A later change of the prop would not move
  // the stepper while the form stays mounted.
  const [day, setDay] = useState(startDay);
  const texts = monthStartTexts(day, now);
  return (
    <div className="jox-month-start">
      <p style={{ ...JoxType.body, color: cssColor('inkMuted'), margin: 0 }}>
        <bdi>Budgets and Today count from this day. Set it to your payday if you like.</bdi>
      </p>
      <JoxStepper value={day} min={1} max={31} onChanged={setDay} label="Day of the month" />
      <div>
        <RuleDivider kind="ink" />
        <NoteRow icon={icons.calendar_today_outlined} title="Worked example">
          {texts.example}
        </NoteRow>
        <RuleDivider kind="hairline" />
        <NoteRow icon={icons.info_outlined}>
          Days 29 to 31 are allowed. In shorter months the period starts on the last day of that month.
        </NoteRow>
        <RuleDivider kind="hairline" />
      </div>
      {texts.shortMonths ? (
        <p style={{ ...JoxType.secondary, color: cssColor('inkMuted'), margin: 0 }}>
          <bdi>{texts.shortMonths}</bdi>
        </p>
      ) : null}
      <JoxButton label="Save" onTap={() => sheet.close(day)} />
    </div>
  );
}
