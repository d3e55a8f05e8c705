import type { ReactNode } from 'react';
import { JoxBackButton, JoxIconButton } from '../../components/icon-button';
import { icons } from '../../icons';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import './catalogue.css';

export interface CataloguePageProps {
  title: string;
  /** The title in the caps label style, centred, as on the detail, editor and tags pages. */
  caps?: boolean;
  /** A cross ("Close") instead of the back chevron. */
  close?: boolean;
  onBack: () => void;
  /** A button at the end of the top bar. */
  trailing?: ReactNode;
  /** Drawn under the list, always in view. */
  bottom?: ReactNode;
  children?: ReactNode;
}

/** A full page of the catalogue screens: a top bar, a scrolling body and an optional bottom bar. */
export function CataloguePage({
  title,
  caps = false,
  close = false,
  onBack,
  trailing,
  bottom,
  children,
}: CataloguePageProps) {
  const jox = useJox();
  return (
    <div className="jox-catalogue" style={{ background: jox.paper, color: jox.ink }}>
      <header className="jox-catalogue-bar">
        {close ? (
          <JoxIconButton icon={icons.close} tooltip="Close" color={jox.ink} onTap={onBack} />
        ) : (
          <JoxBackButton color={jox.ink} onTap={onBack} />
        )}
        <h1
          className="jox-catalogue-title"
          data-caps={caps || undefined}
          style={caps ? { ...JoxType.label, color: jox.ink } : { ...JoxType.title, color: jox.ink }}
        >
          {title}
        </h1>
        <div className="jox-catalogue-trailing">{trailing}</div>
      </header>
      <div className="jox-catalogue-body">{children}</div>
      {bottom ? (
        <footer
          className="jox-catalogue-bottom"
          style={{ background: jox.paper, boxShadow: `0 -1px 0 ${jox.line}` }}
        >
          {bottom}
        </footer>
      ) : null}
    </div>
  );
}

/** A caps label line, such as a column or section heading. */
export function CapsLabel({ children, end }: { children: ReactNode; end?: ReactNode }) {
  const jox = useJox();
  return (
    <div className="jox-catalogue-caps" style={{ ...JoxType.label, color: jox.inkLabel }}>
      <span dir="auto">{children}</span>
      {end != null ? <span dir="auto">{end}</span> : null}
    </div>
  );
}
