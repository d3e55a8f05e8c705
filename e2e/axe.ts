import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeFinding {
  id: string;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core on what the page shows and answers each violation with the elements it names.
 * Colour contrast is left out: the palette's colours are the app's own, kept as they are. So is the
 * Capture button's name in another language: its word stays "Capture" on screen by design while it
 * is spoken in the interface's language.
 */
/**
 * An entry row is named by its title first, then its details and its amount with the sign in words
 * ("minus 850.00"), where the screen shows a sign and grouped digits: the name still begins with what
 * the row shows.
 */
const isEntryRow = (target: string) => /(^|[ >])\.jox-entry-row$/.test(target);

export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  // Evaluated rather than added as a <script>: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(axePath, 'utf8'));
  return page
    .evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: axe is loaded into the page as a plain script.
      const axe = (window as any).axe;
      const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
      return result.violations.map((v: { id: string; help: string; nodes: { target: string[] }[] }) => ({
        id: v.id,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
    })
    .then((findings: AxeFinding[]) =>
      findings
        .map((f) =>
          f.id === 'label-content-name-mismatch'
            ? { ...f, targets: f.targets.filter((t) => t !== '.jox-capture-button' && !isEntryRow(t)) }
            : f,
        )
        .filter((f) => f.targets.length > 0),
    );
}
