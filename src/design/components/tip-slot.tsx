import { useCallback, useEffect, useRef, useState } from 'react';
import { dataChanged } from '../../core/signals';
import { firstIcons as icons } from '../first-icons';
import { Icon } from '../icon';
import { cssColor } from '../tokens';
import { JoxType } from '../type';
import { JoxIconButton } from './icon-button';
import { PressButton } from './press-button';
import { RuleDivider } from './rule-divider';
import './review-and-tips.css';
import './text-action.css';

/** Body text at weight 500: the titles of tips and note rows. */
export const strong = { ...JoxType.body, fontWeight: 500, fontVariationSettings: '"wght" 500' };

export interface TipCardProps {
  title: string;
  body: string;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  onDismiss: () => void;
}

/** A contextual tip between two rules: a bulb, the title and body, an optional link, and Dismiss. */
export function TipCard({ title, body, actionLabel, onAction, onDismiss }: TipCardProps) {
  return (
    <div className="jox-tip-card">
      <RuleDivider kind="ink" />
      <div className="jox-tip-row">
        <Icon icon={icons.lightbulb_outline} size={20} color={cssColor('ink')} className="jox-tip-bulb" />
        <div className="jox-tip-text">
          <p style={{ ...strong, color: cssColor('ink') }}>
            <bdi>{title}</bdi>
          </p>
          <p style={{ ...JoxType.secondary, color: cssColor('inkMuted') }}>
            <bdi>{body}</bdi>
          </p>
          {actionLabel ? (
            <PressButton
              className="jox-text-action jox-tip-link"
              onPress={() => onAction?.()}
              isDisabled={onAction == null}
            >
              <bdi style={{ ...JoxType.secondary, fontWeight: 600, fontVariationSettings: '"wght" 600' }}>
                {actionLabel}
              </bdi>
              <Icon icon={icons.chevron_right} size={16} className="jox-flip-rtl" />
            </PressButton>
          ) : null}
        </div>
        <JoxIconButton
          icon={icons.close}
          tooltip="Dismiss tip"
          size={18}
          color={cssColor('inkMuted')}
          onTap={onDismiss}
        />
      </div>
      <RuleDivider kind="hairline" />
    </div>
  );
}

/** The screens that have a tip slot. */
export type TipScreen = 'today' | 'ledger' | 'wallet';

/** A tip as the slot shows it. */
export interface TipItem {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

/** Where the slot reads the next tip and records a dismissal; the screen hands in one over its repository. */
export interface TipStore {
  next(screen: TipScreen, now: Date): Promise<TipItem | undefined>;
  dismiss(id: string): Promise<void>;
}

/** What a tip's link says and does. */
export interface TipAction {
  label: string;
  run: () => void;
}

/** The link for a shown tip, or none. */
export type TipActionFor = (tip: TipItem) => Promise<TipAction | null | undefined>;

export interface TipSlotProps {
  screen: TipScreen;
  /** Opens the store, on each load. */
  openStore: () => Promise<TipStore>;
  now: () => Date;
  actionFor?: TipActionFor | null;
  /**
   * The tip read with the screen's own figures (`readTip`), shown from the slot's first paint so it
   * does not push the screen down a moment later; the slot reads again only when the data changes.
   * Left out, the slot reads its first tip itself.
   */
  first?: ShownTip | null;
}

/** A tip with its link, as the slot shows it. */
export interface ShownTip {
  readonly tip: TipItem;
  readonly action: TipAction | null;
}

/**
 * The tip a slot shows for the screen: the store's next one with its link, unless it is among
 * `dismissed` (hidden here before the store has recorded it). A failed read shows no tip.
 */
export async function readTip(
  store: TipStore,
  screen: TipScreen,
  now: Date,
  actionFor?: TipActionFor | null,
  dismissed: ReadonlySet<string> = new Set(),
): Promise<ShownTip | null> {
  try {
    const found = await store.next(screen, now);
    const tip = found && !dismissed.has(found.id) ? found : undefined;
    if (!tip) return null;
    return { tip, action: actionFor ? ((await actionFor(tip)) ?? null) : null };
  } catch {
    return null;
  }
}

/**
 * Whether a screen's load still reads its tip for the slot's `first`: only until the screen has drawn
 * its first figures (`drawn`), since from then on the slot follows the data itself.
 */
export function useTipStillWanted(drawn: boolean): () => boolean {
  const wanted = useRef(true);
  useEffect(() => {
    if (drawn) wanted.current = false;
  }, [drawn]);
  return () => wanted.current;
}

/**
 * The next tip the store has for a screen, kept current with the data. Every load carries a number
 * and only the latest one's answer shows, and only while the slot is on screen, so a tip dismissed
 * here never comes back from a load that was still running; a failed load shows no tip. Without a
 * tip the slot takes no space.
 */
export function TipSlot({ screen, openStore, now, actionFor, first }: TipSlotProps) {
  const [shown, setShown] = useState<ShownTip | null>(first ?? null);
  const readFirst = useRef(first === undefined);
  const latest = useRef(0);
  const mounted = useRef(false);
  // Tips dismissed here that the store has not recorded yet.
  const dismissed = useRef(new Set<string>());
  const props = useRef({ screen, openStore, now, actionFor });
  props.current = { screen, openStore, now, actionFor };

  const load = useCallback(async () => {
    const generation = ++latest.current;
    const current = () => mounted.current && generation === latest.current;
    const { screen, openStore, now, actionFor } = props.current;
    let store: TipStore;
    try {
      store = await openStore();
    } catch {
      if (current()) setShown(null);
      return;
    }
    const next = await readTip(store, screen, now(), actionFor, dismissed.current);
    if (current()) setShown(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (readFirst.current) void load();
    const changed = () => void load();
    dataChanged.addListener(changed);
    return () => {
      mounted.current = false;
      latest.current++;
      dataChanged.removeListener(changed);
    };
  }, [load]);

  const dismiss = async () => {
    if (!shown) return;
    const { id } = shown.tip;
    dismissed.current.add(id);
    // Whatever is still loading answers for before the dismissal.
    latest.current++;
    setShown(null);
    try {
      await (await props.current.openStore()).dismiss(id);
      // The store has it now; from here on it decides, so "show tips again" brings the tip back.
      dismissed.current.delete(id);
    } catch {
      // Not recorded: the tip stays hidden in this slot, and the store offers it again next time.
    }
    await load();
  };

  if (!shown) return null;
  return (
    <div className="jox-tip-slot">
      <TipCard
        title={shown.tip.title}
        body={shown.tip.body}
        actionLabel={shown.action?.label}
        onAction={shown.action?.run}
        onDismiss={() => void dismiss()}
      />
    </div>
  );
}
