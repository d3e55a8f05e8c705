import { AppFormatters } from '../../../utils/formatters';

export const miniTrendHeight = 36;

/** The bars of a run of daily values, standing on the bottom edge; the last one is today's. */
export function miniTrendGeometry(values: readonly number[], width: number, height = miniTrendHeight) {
  const clean = values.map((v) => (Number.isFinite(v) ? v : 0));
  const m = Math.max(0, ...clean);
  const slot = clean.length > 0 ? width / clean.length : 0;
  return clean.map((v, i) => {
    const h = m > 0 ? Math.min(height, Math.max(2, (v / m) * height)) : 2;
    return {
      x: slot * i + 0.75,
      y: height - h,
      width: Math.max(0, slot - 1.5),
      height: h,
      slot: i === clean.length - 1 ? ('ink' as const) : ('moss' as const),
    };
  });
}

/** The battery's look: the fill share of the inner width and its colours. */
export function batteryLook(fraction: number, over: boolean) {
  if (over) return { fill: 1, border: 'accent', fillSlot: 'accent' } as const;
  const fill = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
  return { fill, border: 'ink', fillSlot: 'moss' } as const;
}

export interface ScrubberInputs {
  month: Date;
  net: number;
  now: Date;
  label?: string | null;
  hidden: boolean;
}

/** The month header's title, which of its buttons are on, and what its centre says. */
export function scrubberState({ month, net, now, label, hidden }: ScrubberInputs) {
  const custom = label != null;
  const title = custom ? label : `${AppFormatters.monthName(month)} ${month.getFullYear()}`;
  const current = month.getFullYear() === now.getFullYear() && month.getMonth() === now.getMonth();
  const spoken = hidden
    ? `${title}, net amount hidden`
    : `${title}, net ${Math.abs(net).toFixed(2)} ${net < 0 ? 'negative' : 'positive'}`;
  return { title, prevEnabled: !custom, nextEnabled: !custom && !current, spoken };
}

/** The three figures of the month strip: income, spent, and the net between them. */
export function pulseFigures(income: number, spent: number) {
  const net = income - spent;
  return [
    { caption: 'INCOME', value: income, kind: 'income' },
    { caption: 'SPENT', value: spent, kind: 'expense' },
    { caption: 'NET', value: Math.abs(net), kind: net < 0 ? 'expense' : 'income' },
  ] as const;
}
