import { EmptyState } from '../components/empty-state';
import type { JoxIcon } from '../icon';
import { useTr } from '../l10n';
import { JoxType } from '../type';

/** A tab's title over an empty state, until the tab's own screen arrives. */
export function TabPlaceholder({ title, icon }: { title: string; icon: JoxIcon }) {
  const t = useTr();
  return (
    <div style={{ padding: '24px 24px 0' }}>
      <h1 style={{ ...JoxType.heading, margin: 0 }}>{t(title)}</h1>
      <EmptyState icon={icon} message="Nothing here yet." />
    </div>
  );
}
