import { cssColor } from './design/tokens';
import { JoxType } from './design/type';

/** Shown instead of the app while another tab of this site holds the database. */
export function OpenElsewhere() {
  return (
    <main className="jox-elsewhere">
      <p role="status" data-state="elsewhere" style={{ ...JoxType.body, margin: 0, color: cssColor('ink') }}>
        Jox is open in another tab. Close it there to use Jox here.
      </p>
    </main>
  );
}
