import type { ReactNode } from 'react';
import { AmountText, type AmountTextProps } from '../../components/amount-text';
import { FitWidth } from '../../components/charts/fit-width';
import { EmptyState } from '../../components/empty-state';
import { Icon, type JoxIcon } from '../../icon';
import { icons } from '../../icons';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import './wallet.css';

/** The buttons under a page's scrolling body, with the words of a failed action over them. */
export function PageFoot({ message, children }: { message: string | undefined; children: ReactNode }) {
  const jox = useJox();
  return (
    <div className="jox-page-foot" style={{ borderTop: `1px solid ${jox.line}` }}>
      {message ? (
        <p role="status" style={{ ...JoxType.secondary, color: jox.negative, margin: 0 }}>
          {message}
        </p>
      ) : null}
      {children}
    </div>
  );
}

/** A caps label; spoken in its own letter case. */
export function Caps({ text, header = false, end }: { text: string; header?: boolean; end?: ReactNode }) {
  const jox = useJox();
  const Tag = header ? 'h2' : 'span';
  return (
    <div className="jox-caps-row">
      <Tag className="jox-caps" style={{ ...JoxType.label, color: jox.inkLabel }}>
        <span aria-hidden="true">{text.toUpperCase()}</span>
        <span className="jox-sr-only">{text}</span>
      </Tag>
      {end}
    </div>
  );
}

/** An icon beside a wrapping line of secondary text. */
export function Note({
  icon,
  color,
  size = 20,
  children,
}: {
  icon: JoxIcon;
  color?: string;
  size?: number;
  children: ReactNode;
}) {
  const jox = useJox();
  return (
    <div className="jox-note" style={{ ...JoxType.secondary, color: color ?? jox.ink }}>
      <Icon icon={icon} size={size} color={color ?? jox.ink} />
      <div className="jox-note-text">{children}</div>
    </div>
  );
}

/** An amount that scales down to the width it has, spoken once by `label` when given. */
export function FitAmount({ label, ...amount }: AmountTextProps & { label?: string }) {
  return (
    <div className="jox-fit-amount">
      <FitWidth>
        {label ? (
          <span aria-hidden="true">
            <AmountText {...amount} />
          </span>
        ) : (
          <AmountText {...amount} />
        )}
      </FitWidth>
      {label ? <span className="jox-sr-only">{label}</span> : null}
    </div>
  );
}

/** What a page shows when its first load failed: the fixed words and a way to try again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="jox-page-body jox-centred">
      <EmptyState
        icon={icons.info_outlined}
        message="Could not load this. Try again."
        actionLabel="Try again"
        onAction={onRetry}
      />
    </div>
  );
}
