/*
 * Checks how a sum becomes text, colour and speech, first through the plain functions and then
 * through the rendered AmountText. amountParts settles sign, digits and label, or the mask, while
 * amountColorSlot picks a colour slot from kind and size; the component tests confirm that both
 * reach the page. Hiding and the currency symbol live in state shared by the tests, which is why
 * it is put back after each one.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AmountPrivacy } from '../../core/privacy';
import { UserSession } from '../../core/user-session';
import { painted } from '../testing/colours';
import { renderThemed } from '../testing/themed';
import { JoxTheme } from '../theme';
import { JoxColors } from '../tokens';
import {
  type AmountKind,
  AmountText,
  type AmountTextProps,
  amountColorSlot,
  amountParts,
} from './amount-text';

/**
 * Fixes the amounts as visible and the current symbol as "$", so the row with code "€" proves that
 * a given code wins over it.
 */
const shownParts = (props: Omit<AmountTextProps, 'size'>) => amountParts(props, false, '$');

// A test that fails halfway would otherwise leave the next ones masked, in "£" or with a stopped
// clock.
afterEach(() => {
  AmountPrivacy.instance.configure(false);
  UserSession.currencySymbol = '$';
  vi.useRealTimers();
});

describe('amount parts', () => {
  // For income and expense the kind alone gives the sign: an income of -12 reads plus 12.00 and an
  // expense of 0 still has its minus. Neutral and owed sums show one only when signed and below
  // zero; -0 < 0 is false, so -0 stays bare. 0.005 is rounded to 0.01 before the text is split at
  // the point.
  it.each<[Omit<AmountTextProps, 'size'>, string, string, string, string]>([
    [{ value: 0, kind: 'expense' }, '\u2212', '0', '00', 'minus 0.00'],
    [{ value: 0, kind: 'neutral' }, '', '0', '00', '0.00'],
    [{ value: -0, kind: 'neutral', signed: true }, '', '0', '00', '0.00'],
    [{ value: -1234.5, kind: 'expense' }, '\u2212', '1,234', '50', 'minus 1,234.50'],
    [{ value: 1234.5, kind: 'expense', showCode: true }, '\u2212', '1,234', '50', 'minus 1,234.50 $'],
    [{ value: -12, kind: 'income' }, '+', '12', '00', 'plus 12.00'],
    [{ value: -30, kind: 'owed' }, '', '30', '00', '30.00'],
    [{ value: -30, kind: 'owed', signed: true }, '\u2212', '30', '00', 'minus 30.00'],
    [{ value: 30, kind: 'neutral', signed: true }, '', '30', '00', '30.00'],
    [{ value: 1e6, kind: 'neutral', showCode: true, code: '€' }, '', '1,000,000', '00', '1,000,000.00 €'],
    [{ value: 0.005, kind: 'income' }, '+', '0', '01', 'plus 0.01'],
    [{ value: 45, kind: 'expense', unsigned: true }, '', '45', '00', '45.00'],
    [{ value: -45, kind: 'income', unsigned: true }, '', '45', '00', '45.00'],
    [{ value: -45, kind: 'neutral', signed: true, unsigned: true }, '', '45', '00', '45.00'],
  ])('%o: sign %j, whole %s, decimals %s, spoken %j', (props, sign, whole, decimals, label) => {
    expect(shownParts(props)).toMatchObject({ hidden: false, sign, whole, decimals, label });
  });

  it.each<[AmountKind, number, string]>([
    ['income', 5, '+••••••'],
    ['expense', -5, '\u2212••••••'],
    ['neutral', -5, '••••••'],
  ])('while hidden, a %s shows its sign and six bullets and is spoken as hidden', (kind, value, text) => {
    // An exact match: even with showCode, neither the symbol nor the digits get through in text or
    // label.
    expect(amountParts({ value, kind, showCode: true }, true, '$')).toEqual({
      hidden: true,
      text,
      label: 'Amount hidden',
    });
  });

  // The unsigned flag is applied before the mask is built, so hiding cannot bring the sign back.
  it('an unsigned expense stays unsigned while hidden', () => {
    expect(amountParts({ value: 5, kind: 'expense', unsigned: true }, true, '$')).toMatchObject({
      text: '••••••',
    });
  });

  // The stronger colour starts at exactly 24: an income of size 24 gets positive, one of 23.9
  // positiveText. Neutral and expense have a single slot whatever the size.
  it.each<[AmountKind, number, string]>([
    ['neutral', 56, 'ink'],
    ['neutral', 12, 'ink'],
    ['income', 24, 'positive'],
    ['income', 23.9, 'positiveText'],
    ['expense', 56, 'negative'],
    ['expense', 12, 'negative'],
    ['owed', 24, 'caution'],
    ['owed', 18, 'cautionText'],
  ])('colours a %s figure of size %s in %s', (kind, size, slot) => {
    expect(amountColorSlot(kind, size)).toBe(slot);
  });
});

describe('AmountText', () => {
  it('draws the figure with half-size decimals and speaks one label', () => {
    UserSession.currencySymbol = '£';
    const { container } = renderThemed(<AmountText value={1234.5} kind="expense" size={40} showCode />);
    expect(screen.getByText('minus 1,234.50 £')).toBeTruthy();
    const drawn = container.querySelector('.jox-amount-drawn') as HTMLElement;
    expect(drawn.getAttribute('aria-hidden')).toBe('true');
    // The symbol is drawn in front but spoken last, and the minus belongs to the whole part, after
    // the symbol.
    expect(drawn.textContent).toBe('£\u22121,234.50');
    const [symbol, whole, decimals] = Array.from(drawn.children) as HTMLElement[];
    // 0.3 × 40 = 12, within the 11 to 16 px the symbol is held to.
    expect(symbol.style.fontSize).toBe('12px');
    expect(whole.style.fontSize).toBe('40px');
    expect(painted(whole.style.color)).toBe('rgb(179, 65, 43)');
    expect(decimals.style.fontSize).toBe('20px');
    expect(painted(decimals.style.color)).toBe('rgba(179, 65, 43, 0.75)');
  });

  it('draws an income of 12 in the text green when small and the strong green when large', () => {
    const { container } = renderThemed(
      <>
        <AmountText value={12} kind="income" size={18} />
        <AmountText value={12} kind="income" size={56} />
      </>,
    );
    // Without showCode no symbol is drawn, so the first child is the whole part.
    const wholes = Array.from(container.querySelectorAll<HTMLElement>('.jox-amount-drawn > :first-child'));
    expect(wholes.map((w) => painted(w.style.color))).toEqual(['rgb(42, 114, 73)', 'rgb(46, 125, 79)']);
    expect(JoxTheme.dark.colors.positive).toBe(JoxColors.dark.positiveText);
  });

  it('draws the decimals of a large figure in the small-figure colour at 0.75, or in the slot asked for', () => {
    const { container } = renderThemed(
      <>
        <AmountText value={30} kind="owed" size={56} />
        <AmountText value={30} kind="income" size={28} decimalsSlot="inkMuted" />
        <AmountText value={30} kind="expense" size={18} colorSlot="ink" decimalsSlot="inkLabel" />
      </>,
    );
    const colours = Array.from(container.querySelectorAll('.jox-amount-drawn')).map((drawn) =>
      Array.from(drawn.children).map((part) => painted((part as HTMLElement).style.color)),
    );
    // A slot asked for by name is used opaque, so the decimals of the second and third amounts
    // have no alpha.
    expect(colours).toEqual([
      // The whole part in caution, its 28 px decimals in the darker caution text colour.
      ['rgb(154, 123, 31)', 'rgba(122, 96, 18, 0.75)'],
      ['rgb(46, 125, 79)', 'rgb(94, 106, 98)'],
      ['rgb(23, 32, 27)', 'rgb(74, 86, 78)'],
    ]);
  });

  it('masks every amount while hidden, shows them during a reveal, and masks them again when it ends', () => {
    // Must come before the reveal, so that its end can be reached by advancing the clock instead
    // of waiting.
    vi.useFakeTimers();
    renderThemed(
      <>
        <AmountText value={50} kind="income" size={18} />
        <AmountText value={20} kind="expense" size={18} />
      </>,
    );
    expect(screen.getByText('plus 50.00')).toBeTruthy();
    act(() => AmountPrivacy.instance.configure(true));
    expect(screen.getAllByText('Amount hidden')).toHaveLength(2);
    // Masked, the income gives up its green for the muted ink; its sign still tells it from the
    // expense.
    expect(painted(screen.getByText('+••••••').style.color)).toBe('rgb(94, 106, 98)');
    expect(screen.getByText('\u2212••••••')).toBeTruthy();
    act(() => AmountPrivacy.instance.reveal());
    expect(screen.getByText('minus 20.00')).toBeTruthy();
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getAllByText('Amount hidden')).toHaveLength(2);
  });
});
