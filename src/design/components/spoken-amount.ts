import { useSyncExternalStore } from 'react';
import { AmountPrivacy } from '../../core/privacy';
import type { Listener } from '../../core/signals';

/** What a hidden amount says, in an `AmountText` and in every label that carries an amount. */
export const hiddenAmountLabel = 'Amount hidden';

/**
 * The spoken amount of a composed label: the sign word and the figure, or, while amounts are hidden,
 * the same words an `AmountText` says, whatever the sum (no sign either, it would tell income from
 * spending).
 */
export function spokenAmount(signWord: string, figure: string, hidden: boolean): string {
  if (hidden) return hiddenAmountLabel;
  return signWord === '' ? figure : `${signWord} ${figure}`;
}

/**
 * Whether amounts are hidden now, for a component that composes a label with an amount. It follows
 * the switch and a reveal's start and end, but not each tick of the countdown.
 */
export function useAmountsHidden(): boolean {
  // A boolean snapshot: a tick that leaves it as it was draws nothing again.
  return useSyncExternalStore(subscribe, readHidden, readHidden);
}

const subscribe = (listener: Listener) => AmountPrivacy.instance.subscribe(listener);
const readHidden = () => AmountPrivacy.instance.hidden;
