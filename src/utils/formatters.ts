/** The money text and the short English date text used wherever the app writes them out. */

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const fullMonthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Fixed-point digits of a non-negative double, rounded from its exact value, halves up. */
function fixed(magnitude: number, decimals: number): string {
  // toFixed switches to exponent form from 1e21; such doubles are whole numbers anyway.
  if (magnitude >= 1e21) {
    const whole = BigInt(magnitude).toString();
    return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
  }
  return magnitude.toFixed(decimals);
}

/** Puts "," between groups of three digits, counted from the right: the app's one digit grouping. */
export function groupDigits(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/** Groups the whole part of a typed number ("1234.5" → "1,234.5"); what follows the first "." stays. */
export function groupWhole(text: string): string {
  const point = text.indexOf('.');
  return point < 0 ? groupDigits(text) : groupDigits(text.slice(0, point)) + text.slice(point);
}

/** "Mar": the app's one table of short month names, English in every language. */
export function monthShort(date: Date): string {
  return monthNames[date.getMonth()] as string;
}

/** "March": the English name of the date's month, in every language. */
export function monthName(date: Date): string {
  return fullMonthNames[date.getMonth()] as string;
}

export class AppFormatters {
  /**
   * "-" for a negative amount (decided before rounding, so -0.004 keeps it),
   * the symbol (empty where a control draws it apart), then the grouped
   * magnitude with `decimals` digits after the point.
   */
  static currency(symbol: string, amount: number, { decimals = 2 }: { decimals?: number } = {}): string {
    const sign = amount < 0 ? '-' : '';
    const text = fixed(Math.abs(amount), decimals);
    const point = text.indexOf('.');
    const whole = point < 0 ? text : text.slice(0, point);
    const fraction = point < 0 ? '' : text.slice(point);
    return `${sign}${symbol}${groupDigits(whole)}${fraction}`;
  }

  /** The amount without a symbol: no decimals when it is a whole number, else two (1,250 and 1,250.50). */
  static plain(amount: number): string {
    return AppFormatters.currency('', amount, { decimals: Number.isInteger(amount) ? 0 : 2 });
  }

  /** 5 Mar: the day of the month without a leading zero and the short month name. */
  static dayMonth(date: Date): string {
    return `${date.getDate()} ${monthShort(date)}`;
  }

  /** March: the English name of the date's month, in every language. */
  static monthName(date: Date): string {
    return monthName(date);
  }

  /** Mar 5, 2026: the local calendar date only. */
  static date(date: Date): string {
    return `${monthShort(date)} ${date.getDate()}, ${date.getFullYear()}`;
  }
}
