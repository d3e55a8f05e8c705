import {
  type ChangeEvent,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Observable } from '../../core/signals';
import { type EditValue, GroupedAmountInputFormatter } from '../format';
import { Icon } from '../icon';
import { icons } from '../icons';
import { useJox } from '../theme';
import { JoxType } from '../type';
import './controls.css';
import './inputs.css';

/** The text of a field and its selection, owned by the screen that shows the field. */
export class TextController extends Observable<EditValue> {
  constructor(text = '') {
    super({ text, selectionStart: text.length, selectionEnd: text.length });
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    if (text === this.value.text) return;
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  clear(): void {
    this.text = '';
  }
}

/** A controller made once for the component; the component re-renders when its text changes. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  useSyncExternalStore(
    (changed) => controller.subscribe(changed),
    () => controller.value,
    () => controller.value,
  );
  return controller;
}

/** Rewrites (or refuses, by answering `oldValue`) each edit before it reaches the controller. */
export type InputFormatter = (oldValue: EditValue, newValue: EditValue) => EditValue;

/** Thousands separators kept while an amount is typed. */
export const groupedAmountFormatter: InputFormatter = (oldValue, newValue) =>
  GroupedAmountInputFormatter.formatEditUpdate(oldValue, newValue);

/**
 * The edit with as much of the text it inserts as `fits`, taken from the front: pasting
 * 1234567890 into a field of nine digits keeps 123456789, and a digit typed into a full field
 * is refused (the old value comes back), so it never pushes another digit out.
 */
export function fitInsertion(
  oldValue: EditValue,
  newValue: EditValue,
  fits: (text: string) => boolean,
): EditValue {
  const before = oldValue.text;
  const after = newValue.text;
  // The inserted text is what lies between the parts the old and new texts share at each end.
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before.at(-1 - tail) === after.at(-1 - tail)
  )
    tail++;
  const inserted = after.slice(head, after.length - tail);
  const rest = after.slice(after.length - tail);
  for (let k = inserted.length; k > 0; k--) {
    const text = after.slice(0, head) + inserted.slice(0, k) + rest;
    if (fits(text)) return { text, selectionStart: head + k, selectionEnd: head + k };
  }
  return oldValue;
}

/**
 * Keeps only the leading part of each edit that is an amount: digits, at most one point, at most
 * `decimals` digits after it (12.345 → 12.34, 1.2.3 → 1.2, letters alone → ""). `signed` lets one
 * leading "-" through. An edit that would leave more than `wholeDigits` digits before the point
 * keeps as much of what it inserts as fits (see `fitInsertion`).
 */
export function decimalAmountFilter(
  decimals = 2,
  { wholeDigits, signed = false }: { wholeDigits?: number; signed?: boolean } = {},
): InputFormatter {
  const pattern = new RegExp(`^${signed ? '-?' : ''}\\d*(?:\\.\\d{0,${decimals}})?`);
  const short = (text: string) =>
    wholeDigits === undefined || text.replace(/^-/, '').split('.')[0].length <= wholeDigits;
  const fits = (text: string) => short(text) && pattern.exec(text)?.[0] === text;
  return (oldValue, newValue) => {
    const kept = pattern.exec(newValue.text)?.[0] ?? '';
    if (!short(kept)) return fitInsertion(oldValue, newValue, fits);
    if (kept === newValue.text) return newValue;
    const clamp = (at: number) => (at < 0 ? kept.length : Math.min(at, kept.length));
    return {
      text: kept,
      selectionStart: clamp(newValue.selectionStart),
      selectionEnd: clamp(newValue.selectionEnd),
    };
  };
}

export type KeyboardType = 'text' | 'decimal' | 'number' | 'phone' | 'email' | 'url';

const inputModes: Record<KeyboardType, 'text' | 'decimal' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  decimal: 'decimal',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/** Runs the formatters in order over an edit, each seeing the last one's result. */
export function applyFormatters(
  formatters: readonly InputFormatter[] | null | undefined,
  oldValue: EditValue,
  newValue: EditValue,
): EditValue {
  let value = newValue;
  for (const format of formatters ?? []) value = format(oldValue, value);
  return value;
}

/** The input of a field bound to its controller, with the formatters applied to every edit. */
function useBoundInput(
  controller: TextController,
  formatters: readonly InputFormatter[] | null | undefined,
  onChanged: ((text: string) => void) | null | undefined,
) {
  const value = useSyncExternalStore(
    (changed) => controller.subscribe(changed),
    () => controller.value,
    () => controller.value,
  );
  const ref = useRef<HTMLInputElement>(null);
  const placeCaret = useRef(false);

  // After a formatter moved the text, put the caret where it said.
  useLayoutEffect(() => {
    const input = ref.current;
    if (!placeCaret.current || !input) return;
    placeCaret.current = false;
    if (document.activeElement === input && value.selectionStart >= 0)
      input.setSelectionRange(value.selectionStart, value.selectionEnd);
  }, [value]);

  const readSelection = (input: HTMLInputElement): EditValue => ({
    text: input.value,
    selectionStart: input.selectionStart ?? -1,
    selectionEnd: input.selectionEnd ?? -1,
  });

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const typed = readSelection(e.currentTarget);
    const composing = (e.nativeEvent as InputEvent).isComposing === true;
    const next = composing ? typed : applyFormatters(formatters, controller.value, typed);
    const textChanged = next.text !== controller.value.text;
    placeCaret.current = true;
    controller.value = next;
    // A refused edit leaves the text as it was: put the input back too.
    if (next.text !== e.currentTarget.value) e.currentTarget.value = next.text;
    if (next.selectionStart >= 0) e.currentTarget.setSelectionRange(next.selectionStart, next.selectionEnd);
    if (textChanged) onChanged?.(next.text);
  };

  const onSelect = (e: { currentTarget: HTMLInputElement }) => {
    const seen = readSelection(e.currentTarget);
    const known = controller.value;
    if (
      seen.text === known.text &&
      (seen.selectionStart !== known.selectionStart || seen.selectionEnd !== known.selectionEnd)
    )
      controller.value = seen;
  };

  return { ref, value: value.text, onChange, onSelect };
}

export interface JoxTextFieldProps {
  label: string;
  controller: TextController;
  hint?: string | null;
  /** Shown under the field; the outline turns negative. */
  error?: string | null;
  keyboardType?: KeyboardType;
  onChanged?: ((text: string) => void) | null;
  inputFormatters?: readonly InputFormatter[] | null;
  /** Drawn before the text, for example the currency symbol. */
  prefix?: string | null;
  /** Drawn after the text, for example "% a year". */
  suffix?: string | null;
  /** No caption above: the label stands at the field's end in the caps label style (and is still its name). */
  labelAsSuffix?: boolean;
  /** Digits in the number style, tabular so a growing amount does not shift. */
  figure?: boolean;
  autofocus?: boolean;
  /** A passphrase: hidden characters, no spell check, no suggestions, nothing remembered. */
  obscure?: boolean;
  /** The error is spoken as it appears (it comes after a tap elsewhere, with focus away from the field). */
  liveError?: boolean;
  /**
   * A ± key at the field's end that puts a minus in front of the text or takes it away, through the
   * field's formatters; a phone's decimal keypad has no minus of its own.
   */
  signKey?: boolean;
}

/** A labelled one-line text field. It holds no text of its own: the controller does. */
export function JoxTextField({
  label,
  controller,
  hint,
  error,
  keyboardType = 'text',
  onChanged,
  inputFormatters,
  prefix,
  suffix,
  labelAsSuffix = false,
  figure = false,
  autofocus = false,
  obscure = false,
  liveError = false,
  signKey = false,
}: JoxTextFieldProps) {
  const jox = useJox();
  const id = useId();
  const bound = useBoundInput(controller, inputFormatters, onChanged);
  const hasError = error != null && error !== '';
  const textStyle = figure ? JoxType.figure(20) : JoxType.body;

  useEffect(() => {
    if (autofocus) bound.ref.current?.focus();
  }, [autofocus, bound.ref]);

  return (
    <div className="jox-field">
      {labelAsSuffix ? (
        <label htmlFor={id} className="jox-sr-only">
          {label}
        </label>
      ) : (
        <FieldLabel id={`${id}-label`} htmlFor={id} label={label} />
      )}
      <div className="jox-field-box" data-error={hasError || undefined} style={{ background: jox.surface }}>
        {prefix ? (
          <span aria-hidden="true" style={{ ...JoxType.label, letterSpacing: 0, color: jox.inkLabel }}>
            {`${prefix}\u00a0\u00a0`}
          </span>
        ) : null}
        <input
          {...bound}
          id={id}
          className="jox-field-input"
          dir="auto"
          type={obscure ? 'password' : 'text'}
          inputMode={obscure ? undefined : inputModes[keyboardType]}
          placeholder={hint ?? undefined}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? `${id}-error` : undefined}
          autoComplete={obscure ? 'off' : undefined}
          autoCorrect={obscure ? 'off' : 'on'}
          autoCapitalize={obscure ? 'off' : undefined}
          spellCheck={!obscure}
          data-figure={figure || undefined}
          style={{ ...textStyle, color: jox.ink }}
        />
        {suffix ? (
          // The gap follows the field's direction, so it stands between the text and the suffix.
          <span style={{ ...JoxType.secondary, color: jox.inkMuted, marginInlineStart: 8 }}>
            <bdi>{suffix}</bdi>
          </span>
        ) : null}
        {labelAsSuffix ? (
          <span aria-hidden="true" style={{ ...JoxType.label, color: jox.inkLabel, marginInlineStart: 8 }}>
            {label.toUpperCase()}
          </span>
        ) : null}
        {signKey ? (
          <button
            type="button"
            className="jox-field-sign"
            aria-label="Change sign"
            // The field keeps the focus, so the phone's keyboard stays up.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => flipSign(controller, inputFormatters, onChanged)}
            style={{ ...JoxType.figure(20), color: jox.ink }}
          >
            ±
          </button>
        ) : null}
      </div>
      {liveError ? (
        // Always in the page, so the first error is spoken too; empty, it takes no room.
        <div className="jox-field-live" role="status">
          {hasError ? <FieldErrorLine id={`${id}-error`} error={error} /> : null}
        </div>
      ) : hasError ? (
        <FieldErrorLine id={`${id}-error`} error={error} />
      ) : null}
    </div>
  );
}

/** Puts a minus in front of the text, or takes it away, as an edit the formatters must let through whole. */
function flipSign(
  controller: TextController,
  formatters: readonly InputFormatter[] | null | undefined,
  onChanged: ((text: string) => void) | null | undefined,
): void {
  const old = controller.value;
  const negative = old.text.startsWith('-');
  const text = negative ? old.text.slice(1) : `-${old.text}`;
  const shift = negative ? -1 : 1;
  const at = (i: number) => (i < 0 ? text.length : Math.max(0, i + shift));
  const next = applyFormatters(formatters, old, {
    text,
    selectionStart: at(old.selectionStart),
    selectionEnd: at(old.selectionEnd),
  });
  // A field whose formatters would change the flipped text (one that takes no minus) keeps its text.
  if (next.text !== text) return;
  controller.value = next;
  onChanged?.(next.text);
}

function FieldErrorLine({ id, error }: { id: string; error: string }) {
  const jox = useJox();
  return (
    <div className="jox-field-error" id={id}>
      <Icon icon={icons.info_outlined} size={16} color={jox.negative} style={{ marginTop: 1 }} />
      <span dir="auto" style={{ ...JoxType.secondary, color: jox.negative }}>
        {error}
      </span>
    </div>
  );
}

/** The caps caption over a field; spoken in its own letter case. */
export function FieldLabel({
  id,
  htmlFor,
  label,
}: {
  id: string;
  htmlFor?: string;
  label: string;
}): ReactNode {
  const jox = useJox();
  return (
    <label id={id} htmlFor={htmlFor} style={{ ...JoxType.label, color: jox.inkLabel }}>
      <span aria-hidden="true">{label.toUpperCase()}</span>
      <span className="jox-sr-only">{label}</span>
    </label>
  );
}

export interface JoxSearchFieldProps {
  hint: string;
  onChanged: (text: string) => void;
  controller?: TextController | null;
  /** The box's fill: `surface` on a page, `paper` where it stands on a surface. */
  fill?: 'surface' | 'paper';
}

/** The search box of lists: every change is passed on, the keyboard shows its search key. */
export function JoxSearchField({ hint, onChanged, controller, fill = 'surface' }: JoxSearchFieldProps) {
  const jox = useJox();
  const [own] = useState(() => new TextController());
  const bound = useBoundInput(controller ?? own, null, onChanged);
  return (
    <div className="jox-field jox-search">
      <div className="jox-field-box" style={{ background: fill === 'paper' ? jox.paper : jox.surface }}>
        <Icon icon={icons.search} size={20} color={jox.inkMuted} />
        <input
          {...bound}
          className="jox-field-input"
          dir="auto"
          type="search"
          enterKeyHint="search"
          aria-label={hint}
          placeholder={hint}
          style={{ ...JoxType.body, color: jox.ink }}
        />
      </div>
    </div>
  );
}
