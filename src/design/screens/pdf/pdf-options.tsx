/*
 * Shows the choices for one kind of PDF report and hands the finished selection to whoever opened
 * the screen. PdfOptions holds a state value for each possible choice, draws only the block its
 * kind calls for, and gives all the values to selectionOf when the download button is tapped.
 * pdfOptionsScreen then closes its route with that selection. Date choices go through DateButton,
 * which pairs a text button with a native date input and reports the day picked.
 */
import { useRef, useState } from 'react';
import { isoDate, parseDayKey, startOfDay } from '../../../core/dates';
import { LedgerRange } from '../../../core/ledger';
import { PdfReportKind } from '../../../core/pdf/report-kinds';
import { AppFormatters } from '../../../utils/formatters';
import { JoxButton } from '../../components/button';
import { JoxChip } from '../../components/chip';
import { clampDate, openDatePicker } from '../../components/date-field';
import { icons } from '../../icons';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import {
  monthButtonText,
  type PdfOptionsParams,
  type PdfSelection,
  periodChoices,
  periodLabel,
  pickedRange,
  scopeTexts,
  selectionOf,
} from './pdf-selection';
import './pdf-reports.css';

/**
 * The earliest day a picker offers. Values are also clamped to it before they reach an input.
 */
const firstDay = new Date(2000, 0, 1);

/**
 * A value that opens the device's date picker: the text in moss at the start; a picked day is handed
 * on at midnight. A dismissed picker changes nothing.
 */
function DateButton({
  text,
  label,
  value,
  max,
  onPick,
}: {
  text: string;
  label: string;
  /**
   * May lie outside the allowed days: it is clamped between `firstDay` and `max` for the input,
   * while `text` is shown as given.
   */
  value: Date;
  max: Date;
  onPick: (day: Date) => void;
}) {
  const jox = useJox();
  const input = useRef<HTMLInputElement>(null);
  // The input is uncontrolled: once a day has been picked in it, a later `defaultValue` no longer
  // changes what it holds. The current value is therefore passed at each opening.
  const open = () => openDatePicker(input.current, isoDate(clampDate(value, firstDay, max)));
  return (
    <span className="jox-pdf-date">
      <button
        type="button"
        className="jox-pdf-value"
        onClick={open}
        aria-label={`${label}: ${text}`}
        style={{ ...JoxType.body, color: jox.moss }}
      >
        {text}
      </button>
      <input
        ref={input}
        type="date"
        aria-label={label}
        tabIndex={-1}
        className="jox-pdf-date-input"
        min={isoDate(firstDay)}
        max={isoDate(max)}
        defaultValue={isoDate(clampDate(value, firstDay, max))}
        onChange={(e) => {
          // Text that yields no day, as after the field is cleared, is dropped, and the earlier
          // choice stands.
          const day = parseDayKey(e.currentTarget.value);
          if (day) onPick(day);
        }}
      />
    </span>
  );
}

/** A caps label over its choice; spoken in its own letter case. */
function Caps({ text }: { text: string }) {
  const jox = useJox();
  return (
    <span className="jox-pdf-caps" style={{ ...JoxType.label, color: jox.inkLabel }}>
      <span aria-hidden="true">{text.toUpperCase()}</span>
      <span className="jox-sr-only">{text}</span>
    </span>
  );
}

/** A line of secondary, muted text. */
export function Note({ text }: { text: string }) {
  const jox = useJox();
  return <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>{text}</p>;
}

function Chips({ children }: { children: React.ReactNode }) {
  return <div className="jox-pdf-chips">{children}</div>;
}

/** The scope of one report kind, and the one button that makes it. */
export function PdfOptions({
  params,
  onDone,
}: {
  params: PdfOptionsParams;
  onDone: (selection: PdfSelection) => void;
}) {
  const jox = useJox();
  const { kind, now, accounts, people } = params;
  // Serves two kinds of block: the month for spending and income, and the last day for daily
  // activity.
  const [asOf, setAsOf] = useState(now);
  // The function form builds the range on the first render only. Its end can lie after today,
  // which the account block allows for.
  const [range, setRange] = useState(() => LedgerRange.month(now));
  const [accountId, setAccountId] = useState<number>();
  const [person, setPerson] = useState<string>();
  // Stays undefined until a chip is tapped. The period block then marks `period.initial` as
  // chosen, but selectionOf is handed the undefined as it is.
  const [months, setMonths] = useState<number>();
  const period = periodChoices(kind);
  const scope = scopeTexts.get(kind);
  const today = startOfDay(now);
  // An account and a person have no default, so these two kinds must wait for a tap. Every other
  // kind can be downloaded at once.
  const ready =
    (kind !== PdfReportKind.account || accountId !== undefined) &&
    (kind !== PdfReportKind.person || person !== undefined);

  // At most one branch fills this. The order matters: a kind with period choices is caught before
  // the account, person and scope branches, and a kind that matches none shows just the button and
  // its note.
  let block: React.ReactNode = null;
  // The picker returns a full day, which is brought back to the 1st: 17 January is kept as 1
  // January.
  if (kind === PdfReportKind.spending || kind === PdfReportKind.income) {
    block = (
      <>
        <Caps text="Month" />
        <DateButton
          text={monthButtonText(asOf)}
          label="Month"
          value={asOf}
          max={today}
          onPick={(day) => setAsOf(new Date(day.getFullYear(), day.getMonth(), 1))}
        />
      </>
    );
  } else if (kind === PdfReportKind.daily) {
    block = (
      <>
        <Caps text="Through date" />
        <DateButton
          text={AppFormatters.date(asOf)}
          label="Through date"
          value={asOf}
          max={today}
          onPick={setAsOf}
        />
        <Note text="Includes the preceding 30 days." />
      </>
    );
  } else if (period) {
    // `months ?? period.initial` decides only which chip looks selected; it does not set the
    // state.
    const chosen = months ?? period.initial;
    block = (
      <>
        <Caps text="Period" />
        <Chips>
          {period.values.map((value) => (
            <JoxChip
              key={value}
              label={periodLabel(value)}
              selected={value === chosen}
              onTap={() => setMonths(value)}
            />
          ))}
        </Chips>
      </>
    );
  } else if (kind === PdfReportKind.account) {
    // On 5 March, a range that runs to 31 March gets 5 March as its end here. That day limits the
    // From picker and becomes the real end of the range once a From day is picked.
    const end = range.to.getTime() > now.getTime() ? today : range.to;
    // Both pickers keep the start on or before the end by moving the other side along. With 10 to
    // 20 March chosen, picking 5 March as To gives 5 March to 5 March.
    block = (
      <>
        <Caps text="Account" />
        {accounts.length === 0 ? <Note text="No accounts yet." /> : null}
        <Chips>
          {accounts.map((account) => (
            <JoxChip
              key={account.id}
              label={account.name}
              selected={account.id === accountId}
              onTap={() => setAccountId(account.id)}
            />
          ))}
        </Chips>
        <Caps text="Date range" />
        <div className="jox-pdf-range">
          <DateButton
            text={AppFormatters.date(range.from)}
            label="From"
            value={range.from}
            max={end}
            onPick={(day) => setRange(pickedRange(day, day.getTime() > end.getTime() ? day : end))}
          />
          <span aria-hidden="true" style={{ ...JoxType.body, color: jox.moss }}>
            {'\u2013'}
          </span>
          <DateButton
            text={AppFormatters.date(range.to)}
            label="To"
            value={end}
            max={today}
            onPick={(day) =>
              setRange(pickedRange(day.getTime() < range.from.getTime() ? day : range.from, day))
            }
          />
        </div>
      </>
    );
  } else if (kind === PdfReportKind.person) {
    // The name is both the React key and the chosen value, so names must differ within the list.
    block = (
      <>
        <Caps text="Person" />
        {people.length === 0 ? <Note text="No people with loans yet." /> : null}
        <Chips>
          {people.map((p) => (
            <JoxChip
              key={p.name}
              label={p.name}
              selected={p.name === person}
              onTap={() => setPerson(p.name)}
            />
          ))}
        </Chips>
        <div style={{ height: 8 }} />
        <Note text="Includes every recorded loan and repayment for this person." />
      </>
    );
  } else if (scope) {
    // There is nothing to choose here; the text only tells what the report covers.
    block = (
      <>
        <Caps text="Scope" />
        <p style={{ ...JoxType.body, color: jox.ink, margin: 0 }}>{scope}</p>
      </>
    );
  }

  // A null `onTap` is what turns the button off while a required choice is open. When it is on,
  // selectionOf gets every state value, including those this kind never showed.
  return (
    <div className="jox-pdf-options">
      {block}
      <div style={{ height: 24 }} />
      <JoxButton
        label="Download PDF"
        icon={icons.download}
        expand
        onTap={ready ? () => onDone(selectionOf(kind, { asOf, range, accountId, person, months })) : null}
      />
      <div style={{ height: 8 }} />
      <Note text="Save, share, or send the PDF to a printing app." />
    </div>
  );
}

export const pdfOptionsScreen: ScreenOpener<PdfOptionsParams, PdfSelection> = (params) => ({
  title: params.kind.title,
  // `handle.close(s)` is the only way a selection leaves this screen, and it runs only from the
  // download button.
  render: (handle: RouteHandle<PdfSelection>) => (
    <PdfOptions params={params} onDone={(s) => handle.close(s)} />
  ),
});
