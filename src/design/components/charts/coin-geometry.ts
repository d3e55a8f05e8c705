/** The coin's lift above its resting place at progress t: a fall, one hop, then rest. */
export function coinLift(t: number): number {
  if (t < 0.55) return 70 * (1 - (t / 0.55) ** 2);
  if (t < 0.9) return 16 * Math.sin(((t - 0.55) * Math.PI) / 0.35);
  return 0;
}

/** The caption shows only over the last tenth of the drop. */
export function captionOpacity(t: number): number {
  // 10t − 9 rather than (t − 0.9) / 0.1, so the ends come out exactly 0 and 1.
  return Math.min(1, Math.max(0, 10 * t - 9));
}

export const coinBox = { width: 120, height: 110 } as const;
export const coinDropMs = 900;

/** The tray and the coin at progress t, in a box of the given size. */
export function coinGeometry(t: number, width: number = coinBox.width, height: number = coinBox.height) {
  const cx = width / 2;
  const tray = height - 14;
  const cy = tray - 15 - coinLift(t);
  return {
    tray: `M${cx - 38},${tray - 6}V${tray}H${cx + 38}V${tray - 6}`,
    coin: { cx, cy, r: 14 },
    ring: { cx, cy, r: 9 },
  };
}
