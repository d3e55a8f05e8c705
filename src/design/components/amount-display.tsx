import { memo, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { AmountEntry } from '../../core/amount-entry';
import { UserSession } from '../../core/user-session';
import { icons } from '../icons';
import { english, type Translate, useTr } from '../l10n';
import { useReducedMotion } from '../motion';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { JoxIconButton } from './icon-button';
import './controls.css';
import './inputs.css';

export interface AmountDisplayProps {
  entry: AmountEntry;
  /** A short caption to the right of the amount. */
  note?: string | null;
  /** None: no delete button. */
  onDelete?: (() => void) | null;
}

/** "Amount, 1,200 + 50 $, equals 1250.00": what the amount block says. */
export function amountDisplayLabel(entry: AmountEntry, symbol: string, t: Translate = english): string {
  const values = { amount: entry.display, symbol, value: entry.value.toFixed(2) };
  return entry.hasOperator
    ? t('Amount, {amount} {symbol}, equals {value}', values)
    : t('Amount, {amount} {symbol}', values);
}

/**
 * The large amount line above the keypads; it reads everything from the entry it is given, and is
 * drawn again only when that, the note or the delete action changes.
 */
export const AmountDisplay = memo(function AmountDisplay({ entry, note, onDelete }: AmountDisplayProps) {
  const jox = useJox();
  const t = useTr();
  const symbol = UserSession.currencySymbol;
  const empty = entry.text === '';
  const block = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });

  // Shrink (never grow) the whole line to the block's width instead of wrapping or clipping. Measured
  // again only when what the line holds changes (sizes are followed by the observer), and then at the
  // next frame, before it is painted: read in the commit, the sizes would lay the page out once for the
  // read and again for the frame after any change that follows (the next key, the fields arriving).
  // biome-ignore lint/correctness/useExhaustiveDependencies: what the line holds is what is measured
  useLayoutEffect(() => {
    const measure = () => {
      const outer = block.current;
      const inner = content.current;
      if (!outer || !inner) return;
      const width = inner.scrollWidth;
      const room = outer.clientWidth;
      const scale = width > room && width > 0 && room > 0 ? room / width : 1;
      setFit((old) =>
        old.scale === scale && old.height === inner.offsetHeight
          ? old
          : { scale, height: inner.offsetHeight },
      );
    };
    if (typeof requestAnimationFrame !== 'function' || typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Applied at once, so the frame is painted with the line already fitted.
    const frame = requestAnimationFrame(() => flushSync(measure));
    const observer = new ResizeObserver(measure);
    if (block.current) observer.observe(block.current);
    // The line itself grows when its font arrives or the text size changes.
    if (content.current) observer.observe(content.current);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [entry.display, symbol, note, onDelete == null]);

  return (
    <div className="jox-amount-display">
      <div className="jox-amount-display-row">
        <div
          ref={block}
          className="jox-amount-block"
          aria-live="polite"
          data-scale={fit.scale}
          style={fit.height ? { height: fit.height * fit.scale } : undefined}
        >
          <span className="jox-sr-only">{amountDisplayLabel(entry, symbol, t)}</span>
          <div
            ref={content}
            className="jox-amount-fit"
            aria-hidden="true"
            style={fit.scale < 1 ? { transform: `scale(${fit.scale})` } : undefined}
          >
            <span
              style={{
                ...JoxType.label,
                fontSize: 16,
                letterSpacing: 0,
                color: jox.inkLabel,
                marginTop: 10,
                marginInlineEnd: 6,
              }}
            >
              {symbol}
            </span>
            <span
              className="jox-amount-figure"
              // Empty, the "0" is a hint of where the amount goes, in the hint colour.
              style={{ ...JoxType.figure(56), color: empty ? jox.inkMuted : jox.ink }}
            >
              {entry.display}
            </span>
            <Caret />
          </div>
        </div>
        {note ? (
          <span style={{ ...JoxType.label, color: jox.inkLabel, marginInlineStart: 8 }}>{note}</span>
        ) : null}
        {onDelete ? (
          <JoxIconButton
            icon={icons.backspace_outlined}
            tooltip={t('Delete')}
            color={jox.ink}
            onTap={onDelete}
          />
        ) : null}
      </div>
      {entry.hasOperator ? (
        <span
          className="jox-amount-result"
          aria-hidden="true"
          style={{ ...JoxType.secondary, color: jox.inkMuted }}
        >
          {`= ${entry.value.toFixed(2)}`}
        </span>
      ) : null}
    </div>
  );
});

/** The blinking caret after the amount: 15 % to full over each 530 ms, steady without animations. */
function Caret() {
  const jox = useJox();
  const reduced = useReducedMotion();
  return (
    <span className="jox-caret" data-blink={reduced ? undefined : ''} style={{ background: jox.accent }} />
  );
}
