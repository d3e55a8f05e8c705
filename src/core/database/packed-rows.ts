import type { PackedRows, SqlValue } from './sql';

export const packedNull = 0;
/** A whole number of 32 bits, bound as one. */
export const packedInt = 1;
/** A whole number past 32 bits that the engine's 64-bit integers hold. */
export const packedInt64 = 2;
export const packedDouble = 3;
export const packedText = 4;

/** 2^63: whole numbers from -2^63 up to below it fit the engine's 64-bit integers. */
const int64Limit = 2 ** 63;

/** The kind a number binds as: the rule the engine's own wrapper binds a number by. */
export function numberKind(value: number): number {
  if ((value | 0) === value) return packedInt;
  if (Number.isInteger(value) && value >= -int64Limit && value < int64Limit) return packedInt64;
  return packedDouble;
}

const utf8Encoder = new TextEncoder();

/**
 * Writes the text as UTF-8 at `at` (room for three bytes a character is there); answers its length.
 * A lone surrogate is written as U+FFFD, the encoder's replacement, as texts have always been bound.
 */
export function writeUtf8(bytes: Uint8Array, at: number, text: string): number {
  // Most of a ledger is short ASCII, written directly; anything else goes through the encoder.
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x80) return i + utf8Encoder.encodeInto(text.slice(i), bytes.subarray(at + i)).written;
    bytes[at + i] = unit;
  }
  return text.length;
}

/**
 * Packs values one after another into `PackedRows`. `take` answers the values up to the last
 * `endRun` as whole runs and keeps any values after them for the next.
 */
export class RowPacker {
  private kinds = new Uint8Array(1024);
  private numbers = new Float64Array(1024);
  private text = new Uint8Array(4096);
  private values = 0;
  private slots = 0;
  private bytes = 0;
  /** Where the last whole run ended. */
  private mark = { values: 0, slots: 0, bytes: 0 };

  add(value: SqlValue): void {
    if (this.values === this.kinds.length) {
      this.kinds = grown(this.kinds, this.values + 1);
      this.numbers = grown(this.numbers, this.values + 1);
    }
    // An undefined slipped in by a caller goes in as NULL, as a value bound on its own does.
    if (value === null || value === undefined) {
      this.kinds[this.values++] = packedNull;
      return;
    }
    if (typeof value === 'number') {
      this.kinds[this.values++] = numberKind(value);
      this.numbers[this.slots++] = value;
      return;
    }
    if (typeof value !== 'string') throw new TypeError('Only texts, numbers and nulls are packed');
    if (this.bytes + value.length * 3 > this.text.length) {
      this.text = grown(this.text, this.bytes + value.length * 3);
    }
    const length = writeUtf8(this.text, this.bytes, value);
    this.bytes += length;
    this.kinds[this.values++] = packedText;
    this.numbers[this.slots++] = length;
  }

  /** The values added since the last whole run make one more. */
  endRun(): void {
    this.mark = { values: this.values, slots: this.slots, bytes: this.bytes };
  }

  /** The whole runs of `width` values packed so far; the values after them are kept for the next. */
  take(width: number): PackedRows {
    const { values, slots, bytes } = this.mark;
    const packed: PackedRows = {
      width,
      count: width === 0 ? 0 : values / width,
      kinds: this.kinds.slice(0, values),
      numbers: this.numbers.slice(0, slots),
      text: this.text.slice(0, bytes),
    };
    this.kinds.copyWithin(0, values, this.values);
    this.numbers.copyWithin(0, slots, this.slots);
    this.text.copyWithin(0, bytes, this.bytes);
    this.values -= values;
    this.slots -= slots;
    this.bytes -= bytes;
    this.mark = { values: 0, slots: 0, bytes: 0 };
    return packed;
  }
}

function grown<T extends Uint8Array<ArrayBuffer> | Float64Array<ArrayBuffer>>(array: T, least: number): T {
  const next = new (array.constructor as new (length: number) => T)(Math.max(least, array.length * 2));
  next.set(array);
  return next;
}

/** The values of packed rows as lists again, one a run; texts as the engine reads their bytes. */
export function unpackRows(packed: PackedRows): SqlValue[][] {
  const decoder = new TextDecoder();
  const rows: SqlValue[][] = [];
  let value = 0;
  let slot = 0;
  let at = 0;
  for (let run = 0; run < packed.count; run++) {
    const row: SqlValue[] = [];
    for (let i = 0; i < packed.width; i++) {
      const kind = packed.kinds[value++];
      if (kind === packedNull) {
        row.push(null);
        continue;
      }
      const number = packed.numbers[slot++] as number;
      if (kind !== packedText) row.push(number);
      else {
        row.push(decoder.decode(packed.text.subarray(at, at + number)));
        at += number;
      }
    }
    rows.push(row);
  }
  return rows;
}
