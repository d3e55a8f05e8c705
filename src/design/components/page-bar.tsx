import type { ReactNode } from 'react';
import { icons } from '../icons';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { JoxIconButton } from './icon-button';
import './page-bar.css';

export interface PageBarProps {
  title: string;
  /** The way out at the start; none leaves a 44-wide blank there. */
  onBack: (() => void) | null;
  /** A close cross instead of the back chevron (editors). */
  close?: boolean;
  /** An action at the end; without one a 44-wide blank keeps the title centred. */
  end?: ReactNode;
  /**
   * How the title is drawn, as the page's design gives it. `caps`: centred in the caps label style,
   * spoken in its own letter case. `title`: centred in the title style. `title-start`: the title style
   * at the start. Both title looks keep to one line, cut short with an ellipsis.
   */
  heading: 'caps' | 'title' | 'title-start';
  /** Caps drawn in the ink colour rather than the label colour. */
  inkCaps?: boolean;
  /** Extra class of the bar, for a page family's own spacing. */
  className?: string;
}

/** The bar over a full page: a way out at the start, the title, an optional action at the end. */
export function PageBar({
  title,
  onBack,
  close = false,
  end,
  heading,
  inkCaps = false,
  className,
}: PageBarProps) {
  const jox = useJox();
  const caps = heading === 'caps';
  return (
    <header
      className={className ? `jox-page-bar ${className}` : 'jox-page-bar'}
      style={{ background: jox.paper }}
    >
      {onBack ? (
        <JoxIconButton
          icon={close ? icons.close : icons.chevron_left}
          tooltip={close ? 'Close' : 'Back'}
          onTap={onBack}
          color={jox.ink}
          className={close ? undefined : 'jox-flip-rtl'}
          wayOut
        />
      ) : (
        <span className="jox-page-bar-blank" />
      )}
      {caps ? (
        <h1
          className="jox-page-bar-title"
          data-look="caps"
          style={{ ...JoxType.label, color: inkCaps ? jox.ink : jox.inkLabel }}
        >
          <span aria-hidden="true">{title.toUpperCase()}</span>
          <span className="jox-sr-only">{title}</span>
        </h1>
      ) : (
        <h1
          className="jox-page-bar-title"
          data-look={heading}
          dir="auto"
          style={{ ...JoxType.title, color: jox.ink }}
        >
          {title}
        </h1>
      )}
      {end ? <div className="jox-page-bar-end">{end}</div> : <span className="jox-page-bar-blank" />}
    </header>
  );
}
