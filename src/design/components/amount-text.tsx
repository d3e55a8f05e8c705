import type { ReactElement } from 'react';
import { AmountPrivacy } from '../../core/privacy';
import { UserSession } from '../../core/user-session';
import { AppFormatters } from '../../utils/formatters';
import { withAlpha } from '../colour';
import { useObservable } from '../observable';
import { useJox } from '../theme';
import { type ColorSlot, JoxAlpha, type JoxColors } from '../tokens';
import { JoxType } from '../type';
import { hiddenAmountLabel } from './spoken-amount';

/** What a sum is: it picks the sign and the colour. */
export type AmountKind = 'neutral' | 'income' | 'expense' | 'owed';
export const amountKinds: readonly AmountKind[] = ['neutral', 'income', 'expense', 'owed'];

const minus = '\u2212';
const mask = '\u2022'.repeat(6);

export interface AmountTextProps {
  /** Major units; only the magnitude is drawn, the sign comes from `kind` (and `signed`). */
  value: number;
  kind: AmountKind;
  /** Font size of the whole-number part. */
  size: number;
  /** Neutral and owed sums: show "−" below zero. */
  signed?: boolean;
  /** No sign at all, whatever the kind: where a column already says what the sums are, the colour tells. */
  unsigned?: boolean;
  showCode?: boolean;
  /** The symbol to show; the current currency symbol when absent. */
  code?: string;
  /** The whole part in this slot instead of the kind's colour (on a ground the kind's colour is too faint on). */
  colorSlot?: ColorSlot;
  /** The decimals in this slot, opaque, instead of the kind's colour at 0.75. */
  decimalsSlot?: ColorSlot;
  /** Drawn only, with no spoken copy: the control around it already says the amount (an entry row's label). */
  silent?: boolean;
}

export function amountSign(kind: AmountKind, value: number, signed: boolean): '' | '+' | '\u2212' {
  if (kind === 'expense') return minus;
  if (kind === 'income') return '+';
  return signed && value < 0 ? minus : '';
}

/** The colour slot of the whole-number part; large figures use the stronger colours. */
export function amountColorSlot(kind: AmountKind, size: number): ColorSlot {
  const large = size >= 24;
  switch (kind) {
    case 'neutral':
      return 'ink';
    case 'income':
      return large ? 'positive' : 'positiveText';
    case 'expense':
      return 'negative';
    case 'owed':
      return large ? 'caution' : 'cautionText';
  }
}

export type AmountParts =
  | { hidden: true; text: string; label: string }
  | {
      hidden: false;
      sign: string;
      whole: string;
      decimals: string;
      symbol: string | null;
      label: string;
    };

/** What an amount shows and says, before any drawing. */
export function amountParts(
  { value, kind, signed = false, unsigned = false, showCode = false, code }: Omit<AmountTextProps, 'size'>,
  hidden: boolean,
  currentSymbol: string,
): AmountParts {
  const sign = unsigned ? '' : amountSign(kind, value, signed);
  if (hidden) return { hidden: true, text: sign + mask, label: hiddenAmountLabel };
  // A zero magnitude is written as plain 0 so a negative zero never shows.
  const magnitude = value === 0 ? 0 : Math.abs(value);
  const text = AppFormatters.currency('', magnitude, { decimals: 2 });
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const decimals = point < 0 ? '' : text.slice(point + 1);
  const symbol = showCode ? (code ?? currentSymbol) : null;
  const spokenSign = sign === minus ? 'minus ' : sign === '+' ? 'plus ' : '';
  const label = `${spokenSign}${whole}.${decimals}${symbol != null ? ` ${symbol}` : ''}`;
  return { hidden: false, sign, whole, decimals, symbol, label };
}

/**
 * The decimals: the kind's colour for small figures at 0.75, also under a large figure, whose stronger
 * colour fades too far at that alpha (caution at 0.75 is 2.45:1 on paper, under the 3:1 of large text).
 */
export function decimalsColor(jox: JoxColors, kind: AmountKind, slot?: ColorSlot): string {
  if (slot) return jox[slot];
  return kind === 'neutral' ? jox.inkMuted : withAlpha(jox[amountColorSlot(kind, 0)], JoxAlpha.decimals);
}

/** The one control that shows money: sign, colour by kind, half-size decimals, a mask while hidden. */
export function AmountText(props: AmountTextProps) {
  const jox = useJox();
  // Every change of the privacy switch (and each tick of a reveal) redraws the amount.
  const privacy = useObservable(AmountPrivacy.instance);
  return drawAmount(props, privacy.hidden, jox);
}

/**
 * What an `AmountText` draws, for a control that already follows whether amounts are hidden (an entry
 * row, whose label says the amount) and so needs no component of its own for each amount.
 */
export function drawAmount(props: AmountTextProps, hidden: boolean, jox: JoxColors): ReactElement {
  const { size, kind, colorSlot, decimalsSlot, silent = false } = props;
  const parts = amountParts(props, hidden, UserSession.currencySymbol);

  if (parts.hidden) {
    return (
      <span className="jox-amount">
        <span
          className={JoxType.className.figure}
          aria-hidden="true"
          dir="ltr"
          style={{ fontSize: size, color: jox.inkMuted }}
        >
          {parts.text}
        </span>
        {silent ? null : <span className="jox-sr-only">{parts.label}</span>}
      </span>
    );
  }
  const symbolSize = Math.min(16, Math.max(11, 0.3 * size));
  return (
    <span className="jox-amount">
      <span className="jox-amount-drawn" aria-hidden="true" dir="ltr">
        {parts.symbol != null ? (
          <span
            className={`jox-amount-symbol ${JoxType.className.label}`}
            style={{ fontSize: symbolSize, letterSpacing: 0, color: jox.inkMuted }}
          >
            {parts.symbol}
          </span>
        ) : null}
        <span
          className={JoxType.className.figure}
          style={{ fontSize: size, color: jox[colorSlot ?? amountColorSlot(kind, size)] }}
        >
          {parts.sign}
          {parts.whole}
        </span>
        <span
          className={JoxType.className.figure}
          style={{ fontSize: size / 2, color: decimalsColor(jox, kind, decimalsSlot) }}
        >
          .{parts.decimals}
        </span>
      </span>
      {silent ? null : <span className="jox-sr-only">{parts.label}</span>}
    </span>
  );
}
