import { JoxButton } from '../../src/design/components/button';
import { openRoute } from '../../src/design/navigation/routes';
import { wireCapture } from '../../src/design/screens/ledger/capture-wiring';
import { mountHarness } from './mount';

/** The real gate, shell and capture sheet, with the doors to the categories and tags on the first tab. */
function Catalogue() {
  return (
    <div style={{ display: 'grid', gap: 8, padding: 24 }}>
      <JoxButton label="Categories" onTap={() => void openRoute('categories', {})} />
      <JoxButton label="Tags" onTap={() => void openRoute('tags', {})} />
    </div>
  );
}

wireCapture();
mountHarness(<Catalogue />);
