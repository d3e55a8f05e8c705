import { groupWhole } from '../utils/formatters';

/**
 * The small calculator behind every amount typed on a keypad. An entry is an
 * immutable expression text; each key yields a new entry, and a key that would
 * break the limits yields the same entry back.
 */

export type AmountOperator = '+' | '−' | '×' | '÷';

const operators = '+−×÷';
const maxIntegerLength = 9;
const maxDecimals = 2;

const isOperator = (ch: string): boolean => operators.includes(ch);

export class AmountEntry {
  /** The starting value of every keypad. */
  static readonly empty = new AmountEntry('');

  readonly text: string;

  constructor(text = '') {
    this.text = text;
  }

  /** The entry for an existing amount: 12 for 12.00, 12.5 for 12.50, 0.05 as it is. */
  static fromAmount(amount: number): AmountEntry {
    let text = Math.abs(amount).toFixed(2);
    if (text.endsWith('.00')) text = text.slice(0, -3);
    else if (text.endsWith('0')) text = text.slice(0, -1);
    return new AmountEntry(text);
  }

  private get _lastOperatorAt(): number {
    for (let i = this.text.length - 1; i >= 0; i--) if (isOperator(this.text[i])) return i;
    return -1;
  }

  private get _operand(): string {
    return this.text.slice(this._lastOperatorAt + 1);
  }

  private get _head(): string {
    return this.text.slice(0, this._lastOperatorAt + 1);
  }

  digit(d: number): AmountEntry {
    if (!Number.isInteger(d) || d < 0 || d > 9) return this;
    const operand = this._operand;
    const point = operand.indexOf('.');
    if (point >= 0 && operand.length - point - 1 >= maxDecimals) return this;
    if (point < 0 && operand.length >= maxIntegerLength) return this;
    if (operand === '0') return d === 0 ? this : new AmountEntry(this._head + String(d));
    return new AmountEntry(this.text + String(d));
  }

  point(): AmountEntry {
    const operand = this._operand;
    if (operand.includes('.')) return this;
    return new AmountEntry(this.text + (operand === '' ? '0.' : '.'));
  }

  op(o: AmountOperator): AmountEntry {
    if (!isOperator(o) || o.length !== 1) return this;
    if (this.text === '') return this;
    const last = this.text[this.text.length - 1];
    if (isOperator(last)) return new AmountEntry(this.text.slice(0, -1) + o);
    return new AmountEntry(this.text + o);
  }

  back(): AmountEntry {
    if (this.text === '') return this;
    return new AmountEntry(this.text.slice(0, -1));
  }

  /**
   * "=": the expression replaced by its value. One whose value is not above zero, or too large to type,
   * stays as it is, so what went wrong is still there to mend.
   */
  equals(): AmountEntry {
    if (!this.hasOperator) return this;
    const value = this.value;
    if (!(value > 0) || value >= 10 ** maxIntegerLength) return this;
    return AmountEntry.fromAmount(value);
  }

  get hasOperator(): boolean {
    for (const ch of this.text) if (isOperator(ch)) return true;
    return false;
  }

  /** The expression's value in cents-rounded major units; × and ÷ bind first, any ÷ 0 gives 0. */
  get value(): number {
    const operands: number[] = [];
    const ops: string[] = [];
    let current = '';
    for (const ch of this.text) {
      if (isOperator(ch)) {
        operands.push(readOperand(current));
        ops.push(ch);
        current = '';
      } else {
        current += ch;
      }
    }
    if (current !== '' || operands.length === 0) operands.push(readOperand(current));
    // A trailing operator has no operand after it and is dropped.
    if (ops.length >= operands.length) ops.length = operands.length - 1;
    if (this.text === '') return 0;

    const terms: number[] = [operands[0]];
    const additive: string[] = [];
    for (let i = 0; i < ops.length; i++) {
      const operand = operands[i + 1];
      const o = ops[i];
      if (o === '×') terms[terms.length - 1] *= operand;
      else if (o === '÷') {
        if (operand === 0) return 0;
        terms[terms.length - 1] /= operand;
      } else {
        terms.push(operand);
        additive.push(o);
      }
    }
    let total = terms[0];
    for (let i = 0; i < additive.length; i++)
      total = additive[i] === '+' ? total + terms[i + 1] : total - terms[i + 1];
    return roundCents(total);
  }

  /** The text the big amount display shows: grouped integer digits, spaced operators. */
  get display(): string {
    if (this.text === '') return '0';
    let out = '';
    let current = '';
    for (const ch of this.text) {
      if (isOperator(ch)) {
        out += `${AmountEntry._group(current)} ${ch} `;
        current = '';
      } else {
        current += ch;
      }
    }
    return out + AmountEntry._group(current);
  }

  private static _group(operand: string): string {
    return groupWhole(operand);
  }
}

function readOperand(operand: string): number {
  if (operand === '' || operand === '.') return 0;
  const n = Number(operand.endsWith('.') ? operand.slice(0, -1) : operand);
  return Number.isFinite(n) ? n : 0;
}

/** Halves away from zero on the binary value itself; a result too large to hold in cents counts 0. */
function roundCents(value: number): number {
  const cents = Math.round(Math.abs(value) * 100);
  if (!Number.isFinite(cents) || cents > Number.MAX_SAFE_INTEGER) return 0;
  const rounded = (Math.sign(value) * cents) / 100;
  return rounded === 0 ? 0 : rounded;
}
