import type { ReactNode } from 'react';
import { PageBar, type PageBarProps } from '../../components/page-bar';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import './catalogue.css';

export interface CataloguePageProps {
  title: string;
  /** How the bar draws the title (caps on the detail, editor and tags pages). */
  heading: PageBarProps['heading'];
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
  heading,
  close = false,
  onBack,
  trailing,
  bottom,
  children,
}: CataloguePageProps) {
  const jox = useJox();
  return (
    <div className="jox-catalogue" style={{ background: jox.paper, color: jox.ink }}>
      <PageBar
        title={title}
        heading={heading}
        inkCaps
        close={close}
        onBack={onBack}
        end={trailing}
        className="jox-catalogue-bar"
      />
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
