/*
 * Checks the form pieces at two levels. The amount filters run as plain functions that take the
 * value before and after an edit and return the value to keep, caret included. The components are
 * rendered through renderThemed, found mostly by role and spoken name, and driven with user
 * events. Their values come from props or a TextController, so the tests look at what a callback
 * was given as well as at what the screen still shows.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { EditValue } from '../format';
import { icons } from '../icons';
import { renderThemed } from '../testing/themed';
import { EmptyState } from './empty-state';
import { JoxPickerField } from './picker-field';
import { RuleDivider } from './rule-divider';
import { SectionHeader } from './section-header';
import { JoxSegment } from './segment';
import { JoxStepper } from './stepper';
import {
  decimalAmountFilter,
  groupedAmountFormatter,
  JoxSearchField,
  JoxTextField,
  TextController,
} from './text-field';

/**
 * An edit value with a collapsed selection, the caret at the end unless a position is given.
 */
const at = (text: string, caret = text.length): EditValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});

describe('input formatters', () => {
  // Each text arrives as one edit into an empty field. What stays is the longest beginning that is
  // still an amount, not the text with its bad characters taken out: 12a5 gives 12, not 125, and
  // -5 gives nothing because its first character already fails.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['12a5', '12'],
    ['.5', '.5'],
    ['0.05', '0.05'],
    ['1000', '1000'],
    ['-5', ''],
  ])('the amount filter keeps %s as %s', (typed, kept) => {
    expect(decimalAmountFilter()(at(''), at(typed)).text).toBe(kept);
  });

  // The limit of nine counts whole digits only: neither the minus sign nor the two decimals use it
  // up, so 123456789.55 passes unchanged. A second minus is refused and the first one stays.
  it.each([
    ['123456789', '12345678', '123456789'],
    ['1234567890', '123456789', '123456789'],
    ['123456789.55', '123456789.5', '123456789.55'],
    ['-12.5', '-12', '-12.5'],
    ['--1', '-', '-'],
    ['-1234567890', '-123456789', '-123456789'],
  ])('the capped, signed filter turns %s (after %s) into %s', (typed, before, kept) => {
    const filter = decimalAmountFilter(2, { wholeDigits: 9, signed: true });
    expect(filter(at(before), at(typed)).text).toBe(kept);
  });

  // Only the inserted part is shortened; the text around it stays. With the caret between 1 and 9,
  // pasting 23456789 would make ten digits, so the paste is cut to 2345678, the old 9 stays last
  // and the caret lands at 8, behind the inserted digits. In a full field nothing of a new digit
  // fits, so text and caret return to what they were before.
  it.each([
    ['pasted into an empty field', at(''), at('1234567890'), at('123456789')],
    ['pasted with decimals', at(''), at('1234567890.55'), at('123456789')],
    ['pasted after two digits', at('12'), at('121234567890'), at('121234567')],
    ['pasted between digits', at('19', 1), at('1234567899', 9), at('123456789', 8)],
    ['pasted over the whole text', at('55'), at('98765432100'), at('987654321')],
    ['a digit typed into a full field', at('123456789', 0), at('5123456789', 1), at('123456789', 0)],
    ['a digit typed at the end of a full field', at('123456789'), at('1234567895'), at('123456789')],
    ['a signed paste', at(''), at('-1234567890'), at('-123456789')],
  ])('an edit longer than nine digits, %s, keeps what fits of it', (_, before, typed, kept) => {
    const filter = decimalAmountFilter(2, { wholeDigits: 9, signed: true });
    expect(filter(before, typed)).toEqual(kept);
  });

  it('keeps the caret inside the kept text', () => {
    // The caret arrives at 6, behind the refused 5, but the kept text is five characters long, so
    // the caret has to move back to 5.
    expect(decimalAmountFilter()(at('12.3'), at('12.345', 6))).toEqual(at('12.34', 5));
  });
});

function AmountField({ onChanged }: { onChanged?: (text: string) => void }) {
  const [controller] = useState(() => new TextController());
  return (
    <JoxTextField
      label="Amount"
      controller={controller}
      keyboardType="decimal"
      inputFormatters={[groupedAmountFormatter]}
      prefix="$"
      figure
      onChanged={onChanged}
    />
  );
}

describe('JoxTextField', () => {
  it('groups an amount while it is typed and refuses what is no amount', async () => {
    const onChanged = vi.fn();
    renderThemed(<AmountField onChanged={onChanged} />);
    const input = screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement;
    // Keys arrive one at a time, so the formatter runs on text it has already grouped. The third
    // decimal and the x are dropped.
    await userEvent.type(input, '1234567.891x');
    expect(input.value).toBe('1,234,567.89');
    // The callback receives the grouped text, commas included, so a caller has to take them out
    // before parsing a number.
    expect(onChanged).toHaveBeenLastCalledWith('1,234,567.89');
    expect(input.inputMode).toBe('decimal');
    // Tabular figures, so a growing amount does not shift its earlier digits.
    expect(input.style.fontFeatureSettings).toContain('tnum');
  });

  it('shows the controller text, and a text set from outside', () => {
    const controller = new TextController('Lunch');
    renderThemed(<JoxTextField label="Title" controller={controller} hint="What was it?" />);
    const input = screen.getByRole('textbox', { name: 'Title' }) as HTMLInputElement;
    expect(input.value).toBe('Lunch');
    expect(input.placeholder).toBe('What was it?');
    // The text is set outside a React event; act applies the resulting render before the input is
    // read again.
    act(() => {
      controller.text = 'Dinner';
    });
    expect(input.value).toBe('Dinner');
  });

  it('keeps the error outline while focused and describes the input with the error', async () => {
    renderThemed(<JoxTextField label="Name" controller={new TextController()} error="Pick another name" />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    await userEvent.click(input);
    expect(input.closest('.jox-field-box')?.hasAttribute('data-error')).toBe(true);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(input.getAttribute('aria-describedby')).toBe(
      screen.getByText('Pick another name').parentElement?.id,
    );
    // The visible label is in capitals while the spoken name stays Name; the match by name above
    // is case-sensitive.
    expect(screen.getByText('NAME')).toBeTruthy();
  });

  it('hides a passphrase and keeps it out of spell checks and suggestions', () => {
    renderThemed(<JoxTextField label="Passphrase" controller={new TextController()} obscure />);
    // A password input has no ARIA role, so a query for the textbox role would not find it.
    const input = document.querySelector('input') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.getAttribute('spellcheck')).toBe('false');
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('off');
  });
});

describe('the sign key', () => {
  const signed = [decimalAmountFilter(2, { signed: true })];
  // The sign key toggles a leading minus, also in an empty field, where a lone minus waits for its
  // digits. The last case has an unsigned filter, so 5 stays 5.
  it.each([
    ['12.50', '-12.50', signed],
    ['-12.50', '12.50', signed],
    ['', '-', signed],
    ['-', '', signed],
    ['5', '5', [decimalAmountFilter()]],
  ])('turns "%s" into "%s", as the field allows', async (start, after, filters) => {
    const controller = new TextController(start);
    const changed = vi.fn();
    renderThemed(
      <JoxTextField
        label="Balance"
        controller={controller}
        keyboardType="decimal"
        inputFormatters={filters}
        onChanged={changed}
        signKey
      />,
    );
    const field = screen.getByRole('textbox', { name: 'Balance' });
    await userEvent.click(field);
    await userEvent.click(screen.getByRole('button', { name: 'Change sign' }));
    expect(controller.text).toBe(after);
    expect((field as HTMLInputElement).value).toBe(after);
    // A refused sign must stay silent: onChanged is called once with the new text, or not at all
    // when the text is the same.
    expect(changed.mock.calls).toEqual(after === start ? [] : [[after]]);
    // The field keeps the focus, so a phone's keyboard stays up.
    expect(document.activeElement).toBe(field);
  });
});

describe('JoxSearchField', () => {
  it('passes on every change and shows the search key', async () => {
    const onChanged = vi.fn();
    renderThemed(<JoxSearchField hint="Search entries" onChanged={onChanged} />);
    const input = screen.getByRole('searchbox', { name: 'Search entries' });
    await userEvent.type(input, 'tea');
    // Nothing is held back or joined together: three keys make three calls, each with the full
    // text so far.
    expect(onChanged.mock.calls).toEqual([['t'], ['te'], ['tea']]);
    expect(input.getAttribute('enterkeyhint')).toBe('search');
  });
});

describe('JoxSegment', () => {
  it('gives each option an equal cell, marks the selected one and calls back on every tap', async () => {
    const onChanged = vi.fn();
    renderThemed(
      <JoxSegment
        options={
          new Map([
            ['expense', 'Expense'],
            ['income', 'Income'],
            ['transfer', 'Transfer'],
          ])
        }
        selected="income"
        onChanged={onChanged}
      />,
    );
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['Expense', 'false'],
      ['Income', 'true'],
      ['Transfer', 'false'],
    ]);
    expect(new Set(cells.map((c) => c.className)).size).toBe(1);
    // Income is selected already, yet its tap is reported; a caller must accept a choice that
    // changes nothing.
    await userEvent.click(cells[1]);
    await userEvent.click(cells[2]);
    expect(onChanged.mock.calls).toEqual([['income'], ['transfer']]);
  });
});

describe('JoxStepper', () => {
  // A button is enabled only while a step in its direction is allowed, so both are disabled when
  // min equals max. A value outside the range is not clamped: 40 in 1..31 is shown as 40, with
  // Less enabled and More disabled.
  it.each([
    [15, 1, 31, true, true],
    [1, 1, 31, false, true],
    [31, 1, 31, true, false],
    [5, 5, 5, false, false],
    [40, 1, 31, true, false],
  ])('value %s in %s..%s: Less %s, More %s, shown unchanged', (value, min, max, less, more) => {
    renderThemed(
      <JoxStepper value={value} min={min} max={max} onChanged={() => {}} label="Day of the month" />,
    );
    const group = screen.getByRole('group', { name: `Day of the month, ${value}` });
    expect(group.textContent).toContain(String(value));
    expect((screen.getByRole('button', { name: 'Less' }) as HTMLButtonElement).disabled).toBe(!less);
    expect((screen.getByRole('button', { name: 'More' }) as HTMLButtonElement).disabled).toBe(!more);
  });

  it('asks for one less and one more and never changes the value itself', async () => {
    const onChanged = vi.fn();
    renderThemed(<JoxStepper value={15} min={1} max={31} onChanged={onChanged} label="Day" />);
    await userEvent.click(screen.getByRole('button', { name: 'Less' }));
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    // Both requests start from the value prop, which stays 15 because nothing passes a new one in:
    // More asks for 16, not for 15 again after the 14.
    expect(onChanged.mock.calls).toEqual([[14], [16]]);
    expect(screen.getByRole('group', { name: 'Day, 15' })).toBeTruthy();
  });
});

describe('JoxPickerField, SectionHeader, EmptyState and RuleDivider', () => {
  it('speaks a picker field as its label and its choice, and opens the picker', async () => {
    const onTap = vi.fn();
    renderThemed(<JoxPickerField label="Account" child={<span>Cash wallet</span>} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Account Cash wallet' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a section header with and without its link', async () => {
    const onAction = vi.fn();
    const { rerender } = renderThemed(<SectionHeader title="Budgets" />);
    expect(screen.getByRole('heading', { name: 'Budgets' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('.jox-rule[data-kind="ink"]')).toBeTruthy();
    rerender(<SectionHeader title="Budgets" actionLabel="See all" onAction={onAction} />);
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // A caption with nothing to do, or an action with nothing to say, draws no button at all rather
  // than a disabled one; the message shows in each case.
  it.each([
    ['caption and action', 'Try again', () => {}, 1],
    ['a caption without an action', 'Try again', null, 0],
    ['an action without a caption', null, () => {}, 0],
  ])('an empty state with %s shows %s buttons', (_name, actionLabel, onAction, buttons) => {
    renderThemed(
      <EmptyState
        icon={icons.sell_outlined}
        message="Could not load tags."
        actionLabel={actionLabel}
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Could not load tags.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  it('draws a quiet button when asked', () => {
    renderThemed(
      <EmptyState icon={icons.add} message="No tags yet." actionLabel="New tag" onAction={() => {}} quiet />,
    );
    expect(screen.getByRole('button', { name: 'New tag' }).getAttribute('data-variant')).toBe('quiet');
  });

  // The const assertion keeps the kinds as literal types instead of widening them to plain
  // strings.
  it.each([
    ['hairline', '1px'],
    ['ink', '1px'],
    ['double', '4px'],
  ] as const)('a %s rule is %s high and never spoken', (kind, height) => {
    renderThemed(<RuleDivider kind={kind} />);
    const rule = document.querySelector<HTMLElement>('.jox-rule')!;
    expect(rule.style.height).toBe(height);
    expect(rule.getAttribute('aria-hidden')).toBe('true');
  });
});
