/** Short buzzes where the device can vibrate; silent everywhere else. */

const pulses = { light: 10, selection: 5, heavy: 30 } as const;

function vibrate(ms: number): void {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.vibrate !== 'function') return;
  try {
    nav.vibrate(ms);
  } catch {
    // Some browsers refuse without a user gesture; a missing buzz is harmless.
  }
}

export const wrongSecondPulseMs = 110;

export class Haptics {
  static light(): void {
    vibrate(pulses.light);
  }

  static selection(): void {
    vibrate(pulses.selection);
  }

  static heavy(): void {
    vibrate(pulses.heavy);
  }

  /** A rejected PIN: two heavy pulses 110 ms apart; returns at once, the second fires even if the screen has gone. */
  static wrong(): void {
    Haptics.heavy();
    setTimeout(Haptics.heavy, wrongSecondPulseMs);
  }
}
