/** The built-in currencies and the lookups on them. */

export class CurrencyOption {
  readonly code: string;
  readonly symbol: string;
  readonly name: string;
  readonly flag: string;

  constructor(code: string, symbol: string, name: string, flag: string) {
    this.code = code;
    this.symbol = symbol;
    this.name = name;
    this.flag = flag;
  }
}

/**
 * The 25 currencies, in the order pickers show them and lookups search them.
 * JPY and CNY share "¥"; a lookup by symbol takes the first, JPY.
 */
export const currencies: readonly CurrencyOption[] = Object.freeze([
  new CurrencyOption('USD', '$', 'US Dollar', '🇺🇸'),
  new CurrencyOption('EUR', '€', 'Euro', '🇪🇺'),
  new CurrencyOption('GBP', '£', 'British Pound', '🇬🇧'),
  new CurrencyOption('LKR', 'Rs.', 'Sri Lankan Rupee', '🇱🇰'),
  new CurrencyOption('INR', '₹', 'Indian Rupee', '🇮🇳'),
  new CurrencyOption('AUD', 'A$', 'Australian Dollar', '🇦🇺'),
  new CurrencyOption('CAD', 'C$', 'Canadian Dollar', '🇨🇦'),
  new CurrencyOption('JPY', '¥', 'Japanese Yen', '🇯🇵'),
  new CurrencyOption('SGD', 'S$', 'Singapore Dollar', '🇸🇬'),
  new CurrencyOption('CNY', '¥', 'Chinese Yuan', '🇨🇳'),
  new CurrencyOption('CHF', 'Fr', 'Swiss Franc', '🇨🇭'),
  new CurrencyOption('AED', '\u062F.\u0625', 'UAE Dirham', '🇦🇪'),
  new CurrencyOption('SAR', '\uFDFC', 'Saudi Riyal', '🇸🇦'),
  new CurrencyOption('MYR', 'RM', 'Malaysian Ringgit', '🇲🇾'),
  new CurrencyOption('THB', '฿', 'Thai Baht', '🇹🇭'),
  new CurrencyOption('PHP', '₱', 'Philippine Peso', '🇵🇭'),
  new CurrencyOption('IDR', 'Rp', 'Indonesian Rupiah', '🇮🇩'),
  new CurrencyOption('KRW', '₩', 'South Korean Won', '🇰🇷'),
  new CurrencyOption('BRL', 'R$', 'Brazilian Real', '🇧🇷'),
  new CurrencyOption('ZAR', 'R', 'South African Rand', '🇿🇦'),
  new CurrencyOption('NGN', '₦', 'Nigerian Naira', '🇳🇬'),
  new CurrencyOption('PKR', '₨', 'Pakistani Rupee', '🇵🇰'),
  new CurrencyOption('BDT', '৳', 'Bangladeshi Taka', '🇧🇩'),
  new CurrencyOption('NZD', 'NZ$', 'New Zealand Dollar', '🇳🇿'),
  new CurrencyOption('VND', '₫', 'Vietnamese Dong', '🇻🇳'),
]);

/** The built-in currency with exactly this code (case matters). */
export function currencyByCode(code: string): CurrencyOption | undefined {
  return currencies.find((c) => c.code === code);
}

/** The first built-in currency with exactly this symbol. */
export function currencyBySymbol(symbol: string): CurrencyOption | undefined {
  return currencies.find((c) => c.symbol === symbol);
}

/** The currency's symbol, or the code itself for a currency outside the list. */
export function symbolFor(code: string): string {
  return currencyByCode(code)?.symbol ?? code;
}

/** A rate keeps at most ten decimals, so one unit of a weak currency (0.0000238) keeps its digits. */
export const rateDecimals = 10;

const plainRateFormat = new Intl.NumberFormat('en-US', {
  useGrouping: false,
  maximumFractionDigits: rateDecimals,
  // A double holds 15 significant digits exactly; beyond them a large rate would show its binary noise.
  maximumSignificantDigits: 15,
  roundingPriority: 'lessPrecision',
});

/** A rate written plainly: at most ten decimals, no trailing zeros, no exponent (330, 0.5, 0.0000238). */
export function plainRate(rate: number): string {
  return plainRateFormat.format(rate);
}

/** "1 EUR = 1.50 USD": the plain rate, never with fewer than two decimals. */
export function rateLine(code: string, baseCode: string, rate: number): string {
  let digits = plainRate(rate);
  const point = digits.indexOf('.');
  if (point < 0) digits += '.00';
  else if (digits.length - point - 1 < 2) digits = digits.padEnd(point + 3, '0');
  return `1 ${code} = ${digits} ${baseCode}`;
}
