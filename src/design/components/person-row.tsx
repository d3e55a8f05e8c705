/*
 * Draws one person's loan position as a single button row and builds the sentence spoken for it.
 * The status drives the tile's tint, the status word and whether a figure or a check mark is
 * shown. The drawn content is hidden from assistive technology, so personRowLabel has to carry
 * every fact the row shows; a detail added to the drawing alone would go unspoken.
 */
import { withAlpha } from '../colour';
import { initialsOf } from '../format';
import { Icon } from '../icon';
import { icons } from '../icons';
import { useJox, useJoxTheme } from '../theme';
import { JoxAlpha, type JoxColors, JoxShape } from '../tokens';
import { JoxType } from '../type';
import { AmountText } from './amount-text';
import { RuleDivider } from './rule-divider';
import { spokenAmount, useAmountsHidden } from './spoken-amount';

export type PersonStatus = 'owesYou' | 'youOwe' | 'settled';
/**
 * The type does not force this list to be complete: a new status would still compile if it were
 * missing here, whereas the Record below would demand its word.
 */
export const personStatuses: readonly PersonStatus[] = ['owesYou', 'youOwe', 'settled'];

const statusWords: Record<PersonStatus, string> = {
  owesYou: 'OWES YOU',
  youOwe: 'YOU OWE',
  settled: 'SETTLED',
};

/** The colour of a status; two are fixed so they read the same in every palette. */
export function personStatusColor(jox: JoxColors, status: PersonStatus): string {
  // There is no default case, so under strict type checks a new status without a colour fails to
  // compile.
  switch (status) {
    case 'owesYou':
      return jox.caution;
    case 'youOwe':
      return '#56658F';
    case 'settled':
      return '#7A7468';
  }
}

export interface PersonRowProps {
  name: string;
  subtitle: string;
  /** The magnitude of what is open. */
  amount: number;
  status: PersonStatus;
  /**
   * Without a handler the row is still a focusable button; pressing it does nothing.
   */
  onTap?: (() => void) | null;
}

/**
 * A plain function, not a hook, so the caller must read the hidden-amounts setting and pass it in.
 */
export function personRowLabel(
  { name, subtitle, amount, status }: Omit<PersonRowProps, 'onTap'>,
  hidden = false,
): string {
  // A settled row speaks no figure, whatever its amount. Otherwise the sign is dropped, as the
  // status words give the direction: -12.5 is handed on as "12.50".
  const position =
    status === 'settled'
      ? 'settled'
      : `${statusWords[status]} ${spokenAmount('', Math.abs(amount).toFixed(2), hidden)}`;
  // Lower-casing comes last and covers the whole sentence, so the name and subtitle lose their
  // capitals along with the status words.
  return `${name}, ${subtitle}, ${position}`.toLowerCase();
}

/** One person's loan position: initials in the status colour, name, and what is open. */
export function PersonRow(props: PersonRowProps) {
  const { name, subtitle, amount, status, onTap } = props;
  const jox = useJox();
  const theme = useJoxTheme();
  const tint = personStatusColor(jox, status);
  const settled = status === 'settled';
  // This flag reaches only the spoken label; AmountText is given none by this row.
  const hidden = useAmountsHidden();
  return (
    <div className="jox-person">
      <button
        type="button"
        className="jox-person-row"
        aria-label={personRowLabel(props, hidden)}
        onClick={() => onTap?.()}
      >
        <span className="jox-person-inner" aria-hidden="true">
          <span
            className="jox-person-tile"
            style={{
              borderRadius: JoxShape.radius,
              background: withAlpha(tint, theme.isDark ? JoxAlpha.tileDark : JoxAlpha.tileLight),
              // The tile's tint tells the status; the status colours on it fall under 4.5:1.
              color: jox.ink,
              ...JoxType.figure(15),
            }}
          >
            {initialsOf(name)}
          </span>
          <span className="jox-person-text">
            <span style={{ ...JoxType.body, color: settled ? jox.inkMuted : jox.ink }}>{name}</span>
            <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>{subtitle}</span>
          </span>
          <span className="jox-person-figure">
            {settled ? (
              <Icon icon={icons.check} size={18} color={jox.inkMuted} />
            ) : (
              <AmountText value={amount} kind={status === 'owesYou' ? 'owed' : 'expense'} size={18} />
            )}
            <span style={{ ...JoxType.label, fontSize: 10, color: jox.inkLabel }}>{statusWords[status]}</span>
          </span>
        </span>
      </button>
      <RuleDivider kind="hairline" />
    </div>
  );
}
