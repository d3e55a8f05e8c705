import { useTr } from '../l10n';
import { useJox } from '../theme';
import { JoxType } from '../type';

/** A tab's title over a quiet note, until the tab's own screen arrives. */
export function TabPlaceholder({ title }: { title: string }) {
  const jox = useJox();
  const t = useTr();
  return (
    <div style={{ padding: '24px 24px 0' }}>
      <h1 style={{ ...JoxType.heading, margin: 0 }}>{t(title)}</h1>
      <p style={{ ...JoxType.secondary, color: jox.inkMuted }}>Nothing here yet.</p>
    </div>
  );
}
