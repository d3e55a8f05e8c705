/*
 * Shows the quick-add sheet over the page and reports the user's choice through onClose. The sheet
 * does not hide itself: its owner has to unmount it once it has answered. While mounted it holds
 * an entry on the back stack and a key listener on the document, and unmounting gives both up. The
 * rows come from one table, filtered by what the shell currently offers.
 */
import { useEffect, useRef } from 'react';
import type { QuickAdd } from '../../core/quick-add';
import { Icon, type JoxIcon } from '../icon';
import { icons } from '../icons';
import { useTr } from '../l10n';
import { BackStack } from '../navigation/back-stack';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { quickAddOffered } from './quick-add-actions';

/**
 * The order here is the order on screen, and the first row offered takes the focus. The hints
 * follow quickAddForDrag: a drag of 50 left and 80 up gives income, hence UP-LEFT. No drag yields
 * a planned payment, so its hint points to the row itself.
 */
export const quickAddRows: ReadonlyArray<{ label: string; icon: JoxIcon; hint: string; value: QuickAdd }> = [
  { label: 'Expense', icon: icons.north_east, hint: 'SWIPE UP', value: 'expense' },
  { label: 'Income', icon: icons.south_west, hint: 'UP-LEFT', value: 'income' },
  { label: 'Transfer', icon: icons.swap_horiz, hint: 'UP-RIGHT', value: 'transfer' },
  { label: 'Planned payment', icon: icons.repeat, hint: 'TAP HERE', value: 'planned' },
];

/**
 * The sheet of the Capture button's long press. It answers once: a row's value, or null when it is
 * dismissed (back, the scrim, Escape).
 */
export function QuickAddMenu({ onClose }: { onClose: (choice: QuickAdd | null) => void }) {
  const jox = useJox();
  const t = useTr();
  // The effect below runs once per mount, so its handlers read the newest onClose through this ref
  // instead of keeping the first one.
  const closed = useRef(onClose);
  closed.current = onClose;
  const first = useRef<HTMLButtonElement>(null);
  const dialog = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set when the back stack itself closes the menu; the cleanup then leaves the entry alone. A
    // row, the scrim or Escape leaves it false, and the cleanup must remove the entry, or a later
    // back press would be spent on a menu that is gone.
    let answered = false;
    const entry = BackStack.instance.push(() => {
      answered = true;
      closed.current(null);
    });
    first.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closed.current(null);
      if (event.key === 'Tab' && dialog.current) keepTabInside(dialog.current, event);
    };
    // Listens on the document so that Escape and Tab work even when the focus is not inside the
    // sheet.
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (!answered) entry.remove();
    };
  }, []);

  return (
    <div
      className="jox-sheet-scrim"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <button
        type="button"
        aria-label={t('Close')}
        tabIndex={-1}
        onClick={() => onClose(null)}
        style={{ flex: 1, border: 0, padding: 0, background: 'rgba(0, 0, 0, 0.32)', cursor: 'default' }}
      />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="jox-quick-add-title"
        style={{
          background: jox.paper,
          color: jox.ink,
          borderRadius: '16px 16px 0 0',
          padding: '20px 24px calc(20px + env(safe-area-inset-bottom))',
        }}
      >
        <h2 id="jox-quick-add-title" style={{ ...JoxType.title, margin: '0 0 8px' }}>
          {t('Quick add')}
        </h2>
        {quickAddRows
          .filter((row) => quickAddOffered(row.value))
          .map((row, index) => (
            <button
              key={row.value}
              ref={index === 0 ? first : undefined}
              type="button"
              onClick={() => onClose(row.value)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                width: '100%',
                minHeight: 56,
                padding: 0,
                border: 0,
                borderBottom: `1px solid ${jox.line}`,
                background: 'transparent',
                color: jox.ink,
                cursor: 'pointer',
                font: 'inherit',
                textAlign: 'start',
              }}
            >
              <Icon icon={row.icon} size={22} />
              <span style={{ ...JoxType.body, flex: 1 }}>{t(row.label)}</span>
              {/* Spoken by its label alone: the hint is for the eye. */}
              <span aria-hidden="true" style={{ ...JoxType.label, color: jox.inkMuted }}>
                {t(row.hint)}
              </span>
            </button>
          ))}
        <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '16px 0 0' }}>
          {t('Swipe up from Capture to skip this menu.')}
        </p>
      </div>
    </div>
  );
}

/** Tab and Shift+Tab go round the menu's rows, never on to the page it covers. */
function keepTabInside(dialog: HTMLElement, event: KeyboardEvent): void {
  // Read afresh on each key press, so the cycle matches the rows now offered. The scrim's Close
  // button lies outside the dialog and is not part of it.
  const rows = [...dialog.querySelectorAll<HTMLElement>('button')];
  const at = rows.indexOf(document.activeElement as HTMLElement);
  // With four rows, Tab on row 3 goes to (3 + 1) % 4 = 0, and Shift+Tab on row 0 goes to 3. When
  // the focus is elsewhere, at is -1: Tab then enters at the first row and Shift+Tab at the last.
  const next = event.shiftKey ? (at <= 0 ? rows.length - 1 : at - 1) : (at + 1) % rows.length;
  // Without this the browser would move the focus once more after the line below.
  event.preventDefault();
  rows[next]?.focus();
}
