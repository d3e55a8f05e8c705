import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import type { AmountOperator } from '../../core/amount-entry';
import { Button } from '../aria';
import { Icon, type JoxIcon } from '../icon';
import { icons } from '../icons';
import { useTr } from '../l10n';
import { useMediaQuery } from '../media';
import { useJox } from '../theme';
import type { JoxColors } from '../tokens';
import { JoxType } from '../type';
import { typedDigit, useTypedKeys } from './typed-keys';
import './controls.css';
import './inputs.css';

/** Key heights before the text scale. */
export const calculatorKeyHeight = 52;
/** On a short screen the calculator's keys are lower, so the fields above them keep some room. */
export const shortScreenKeyHeight = 46;
export const pinKeyHeight = 56;
const maxTextScale = 1.3;

/** A key's height for the device's text scale, which counts up to 1.3; a key stays a 44 px target. */
export function keyHeight(base: number, textScale: number): number {
  const scale = Number.isFinite(textScale) && textScale > 0 ? Math.min(textScale, maxTextScale) : 1;
  return Math.max(44, Math.round(base * scale * 10) / 10);
}

/** The text scale the user set: the root font size over 16. */
export function readTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

function useTextScale(): number {
  const [scale, setScale] = useState(readTextScale);
  useEffect(() => {
    // The browser's text size setting shows up as a new root font size and a layout change.
    const update = () => setScale(readTextScale());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return scale;
}

interface KeyProps {
  /** None: the key is inert. */
  onTap: (() => void) | null | undefined;
  /** What the key says to assistive technology. */
  label: string;
  last: boolean;
  bottom: boolean;
  height: number;
  /** Announced as a disabled button when it has no action (the calculator); else inert and not a button. */
  disabledAsButton: boolean;
  children: ReactNode;
}

function key({ onTap, label, last, bottom, height, disabledAsButton, children }: KeyProps): ReactNode {
  const borders = {
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: last ? 1 : 0,
    borderBottomWidth: bottom ? 1 : 0,
    height,
  };
  if (onTap == null && !disabledAsButton)
    return (
      <div key={label} className="jox-key" style={borders} data-inert="">
        {children}
      </div>
    );
  return (
    <Button
      key={label}
      className="jox-key"
      aria-label={label}
      isDisabled={onTap == null}
      onPress={() => onTap?.()}
      style={borders}
    >
      <span aria-hidden="true" style={{ display: 'contents' }}>
        {children}
      </span>
    </Button>
  );
}

function glyph(text: string, size: number, color: string): ReactNode {
  return <span style={{ ...JoxType.figure(size), color }}>{text}</span>;
}

export interface CalculatorKeypadProps {
  onDigit: (digit: number) => void;
  onDecimal?: (() => void) | null;
  /** The key's own symbol: "÷", "×", "−" (U+2212) or "+". */
  onOperator: (operator: AmountOperator) => void;
  onSignSwap?: (() => void) | null;
  /** Backspace typed on a keyboard (the pad itself has no delete key). */
  onDelete?: (() => void) | null;
  /** Enter or "=" typed on a keyboard: the expression becomes its result. */
  onEquals?: (() => void) | null;
}

/** The operator a typed key stands for: the pad's own symbols, and * / - as keyboards have them. */
const typedOperators: Readonly<Record<string, AmountOperator>> = {
  '+': '+',
  '-': '−',
  '−': '−',
  '*': '×',
  '×': '×',
  '/': '÷',
  '÷': '÷',
};

const isDecimalKey = (event: KeyboardEvent) => event.key === '.' || event.code === 'NumpadDecimal';

/**
 * While focus is in the pad's sheet, a keyboard types what the keys would: digits, the decimal point,
 * the operators, Backspace and Enter for "=".
 */
function useAmountKeys(
  pad: RefObject<HTMLElement | null>,
  actions: {
    onDigit: (digit: number) => void;
    onDecimal?: (() => void) | null;
    onOperator?: (operator: AmountOperator) => void;
    onDelete?: (() => void) | null;
    onEquals?: (() => void) | null;
  },
): void {
  useTypedKeys(
    pad,
    (event) => {
      const digit = typedDigit(event);
      if (digit !== undefined) return () => actions.onDigit(digit);
      if (isDecimalKey(event)) return actions.onDecimal ?? undefined;
      if (event.key === 'Backspace') return actions.onDelete ?? undefined;
      if (event.key === 'Enter' || event.key === '=') return actions.onEquals ?? undefined;
      const operator = typedOperators[event.key];
      const onOperator = actions.onOperator;
      return operator && onOperator ? () => onOperator(operator) : undefined;
    },
    { focusInSheet: true },
  );
}

const operatorKeys: ReadonlyArray<readonly [AmountOperator, string]> = [
  ['÷', 'Divide'],
  ['×', 'Multiply'],
  ['−', 'Subtract'],
  ['+', 'Add'],
];

/** The amount keypad with the four operators and the sign swap; it holds no value. */
export function CalculatorKeypad({
  onDigit,
  onDecimal,
  onOperator,
  onSignSwap,
  onDelete,
  onEquals,
}: CalculatorKeypadProps) {
  const jox = useJox();
  const t = useTr();
  const pad = useRef<HTMLDivElement>(null);
  useAmountKeys(pad, { onDigit, onDecimal, onOperator, onDelete, onEquals });
  const short = useMediaQuery('(max-height: 700px)');
  const height = keyHeight(short ? shortScreenKeyHeight : calculatorKeyHeight, useTextScale());
  const digit = (n: number, last = false, bottom = false) =>
    key({
      onTap: () => onDigit(n),
      label: String(n),
      last,
      bottom,
      height,
      disabledAsButton: true,
      children: glyph(String(n), 28, jox.ink),
    });
  const operator = (row: number, bottom = false) => {
    const [symbol, label] = operatorKeys[row];
    return key({
      onTap: () => onOperator(symbol),
      label: t(label),
      last: true,
      bottom,
      height,
      disabledAsButton: true,
      children: glyph(symbol, 22, jox.moss),
    });
  };
  const rows: ReactNode[][] = [
    [digit(7), digit(8), digit(9), operator(0)],
    [digit(4), digit(5), digit(6), operator(1)],
    [digit(1), digit(2), digit(3), operator(2)],
    [
      key({
        onTap: onSignSwap,
        label: t('Swap between spent and income'),
        last: false,
        bottom: true,
        height,
        disabledAsButton: true,
        children: glyph('±', 22, onSignSwap ? jox.moss : jox.line),
      }),
      digit(0, false, true),
      key({
        onTap: onDecimal,
        label: t('Decimal point'),
        last: false,
        bottom: true,
        height,
        disabledAsButton: true,
        children: glyph('.', 28, onDecimal ? jox.ink : jox.line),
      }),
      operator(3, true),
    ],
  ];
  return <Pad rows={rows} pad={pad} />;
}

function Pad({ rows, pad }: { rows: ReactNode[][]; pad?: RefObject<HTMLDivElement | null> }) {
  return (
    <div className="jox-keypad" dir="ltr" ref={pad}>
      {rows.map((keys, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows never move
        <div key={i} className="jox-keypad-row">
          {keys}
        </div>
      ))}
    </div>
  );
}

export interface PinPadProps {
  onDigit: (digit: number) => void;
  onDelete: () => void;
  onBiometric?: (() => void) | null;
  /** When given, "." takes the bottom-left place instead of the biometric key. */
  onDecimal?: (() => void) | null;
  /** The pad's box, for a screen that listens to a keyboard. */
  pad?: RefObject<HTMLDivElement | null>;
}

function iconKey(icon: JoxIcon, jox: JoxColors): ReactNode {
  return <Icon icon={icon} size={24} color={jox.ink} />;
}

/** The phone-style pad of the lock screen and the PIN steps; it never dims its own keys. */
export function PinPad({ onDigit, onDelete, onBiometric, onDecimal, pad }: PinPadProps) {
  const jox = useJox();
  const t = useTr();
  const height = keyHeight(pinKeyHeight, useTextScale());
  const digit = (n: number, last: boolean, bottom = false) =>
    key({
      onTap: () => onDigit(n),
      label: String(n),
      last,
      bottom,
      height,
      disabledAsButton: false,
      children: glyph(String(n), 28, jox.ink),
    });
  const rows: ReactNode[][] = [1, 4, 7].map((first) => [
    digit(first, false),
    digit(first + 1, false),
    digit(first + 2, true),
  ]);
  const bottomLeft = onDecimal
    ? key({
        onTap: onDecimal,
        label: t('Decimal point'),
        last: false,
        bottom: true,
        height,
        disabledAsButton: false,
        children: glyph('.', 28, jox.ink),
      })
    : key({
        onTap: onBiometric,
        label: t('Use fingerprint or face'),
        last: false,
        bottom: true,
        height,
        disabledAsButton: false,
        children: onBiometric ? iconKey(icons.fingerprint, jox) : null,
      });
  rows.push([
    bottomLeft,
    digit(0, false, true),
    key({
      onTap: onDelete,
      label: t('Delete'),
      last: true,
      bottom: true,
      height,
      disabledAsButton: false,
      children: iconKey(icons.backspace_outlined, jox),
    }),
  ]);
  return <Pad rows={rows} pad={pad} />;
}

export interface NumericKeypadProps {
  onDigit: (digit: number) => void;
  onDecimal: () => void;
  onDelete: () => void;
}

/** The phone-style amount keypad: digits, "." bottom left, "0" and delete, also typed on a keyboard. */
export function NumericKeypad({ onDigit, onDecimal, onDelete }: NumericKeypadProps) {
  const pad = useRef<HTMLDivElement>(null);
  useAmountKeys(pad, { onDigit, onDecimal, onDelete });
  return <PinPad onDigit={onDigit} onDecimal={onDecimal} onDelete={onDelete} pad={pad} />;
}

export interface PinDotsProps {
  filled: number;
  length: number;
  /** The last PIN was wrong: every dot in the negative colour. */
  error?: boolean;
}

/** How many PIN digits are typed, as a row of dots. */
export function PinDots({ filled, length, error = false }: PinDotsProps) {
  const jox = useJox();
  const t = useTr();
  const count = Math.max(0, Math.floor(length));
  return (
    <div
      className="jox-pin-dots"
      role="img"
      aria-label={t('{filled} of {length} digits', { filled, length })}
    >
      {Array.from({ length: count }, (_, i) => {
        const full = error || i < filled;
        const color = error ? jox.negative : jox.ink;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: dots are only counted
            key={i}
            className="jox-pin-dot"
            data-filled={full || undefined}
            style={{ boxShadow: `inset 0 0 0 1.2px ${color}`, background: full ? color : 'transparent' }}
          />
        );
      })}
    </div>
  );
}
