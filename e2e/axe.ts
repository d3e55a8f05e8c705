import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { type ColorSlot, JoxColors } from '../src/design/tokens';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeFinding {
  id: string;
  help: string;
  targets: string[];
}

/** One node axe named: its selector, the start of its markup, and for contrast the colours it measured. */
interface AxeNode {
  target: string;
  html: string;
  fg?: string;
  bg?: string;
}

type Rgb = readonly [number, number, number];

const rgb = (hex: string): Rgb => {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

const near = (a: Rgb, b: Rgb) => a.every((c, i) => Math.abs(c - b[i]) <= 2);

const palettes = [JoxColors.light, JoxColors.dark, JoxColors.amoled];

/** The measured pair is slot `fg` (at `alpha` over the ground) on slot `bg` of one of the palettes. */
function isPair(
  node: AxeNode,
  fgSlots: readonly ColorSlot[],
  bgSlots: readonly ColorSlot[] | null,
  alpha = 1,
) {
  if (!node.fg || !node.bg) return false;
  const [fg, bg] = [rgb(node.fg), rgb(node.bg)];
  return palettes.some(
    (p) =>
      (bgSlots === null || bgSlots.some((slot) => near(rgb(p[slot]), bg))) &&
      fgSlots.some((slot) => {
        const ink = rgb(p[slot]);
        return near(ink.map((c, i) => c * alpha + bg[i] * (1 - alpha)) as unknown as Rgb, fg);
      }),
  );
}

interface Allowed {
  rule: string;
  /** Matched against the node's selector and the start of its markup. */
  where: RegExp;
  /** For contrast: the pair must be the palette's own. */
  pair?: (node: AxeNode) => boolean;
}

/**
 * What axe may say and the test lets pass, each by rule and selector; anything else fails.
 * - Contrast of the palette's own pairs: a primary button's caption (onAccent on accent, 4.42:1 in
 *   the light palette), the undo bar's Undo (accent on ink), and an amount's decimals, drawn in the
 *   figure's colour at 0.75 over the ground under it.
 * - A name that does not begin with the text shown, on rows and tiles that speak one composed label
 *   (an entry row says "minus 850.00" where it shows "−850.00"; a settings row its value after its name;
 *   a scheduled row its title before the day drawn at its start),
 *   and on the Capture button, whose word stays "Capture" on screen while it is spoken in the interface's
 *   language.
 */
const allowed: readonly Allowed[] = [
  {
    rule: 'color-contrast',
    where: /\.jox-button-label/,
    pair: (node) => isPair(node, ['onAccent'], ['accent']),
  },
  // In every language, so by its class rather than its word.
  {
    rule: 'color-contrast',
    where: /class="jox-snack-undo-label"/,
    pair: (node) => isPair(node, ['accent'], ['ink']),
  },
  {
    rule: 'color-contrast',
    where:
      /\.jox-amount-drawn\[dir="ltr"\]\[aria-hidden="true"\] > (span|\.jox-type-figure):nth-child\([23]\)/,
    // The small-figure colours: the large-figure ones at 0.75 fall under even the 3:1 of large text.
    pair: (node) => isPair(node, ['positiveText', 'negative', 'cautionText'], null, 0.75),
  },
  {
    rule: 'label-content-name-mismatch',
    where:
      /^\S*(\.jox-capture-button|\.jox-entry-row)|class="(jox-entry-row|jox-person-row|jox-catalogue-row|jox-pick-row|jox-settings-row jox-settings-tap|jox-import-tile|jox-wide-row|jox-reports-entry|jox-reports-spend|jox-reports-slice|jox-notifications-tap|jox-reminders-time|jox-plan-srow)"/,
  },
];

const isAllowed = (rule: string, node: AxeNode) =>
  allowed.some(
    (a) => a.rule === rule && a.where.test(`${node.target} ${node.html}`) && (a.pair?.(node) ?? true),
  );

/** Runs axe-core on what the page shows and answers each violation it does not allow, with the elements it names. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  // Evaluated rather than added as a <script>: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(axePath, 'utf8'));
  const violations = await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: axe is loaded into the page as a plain script.
    const axe = (window as any).axe;
    const result = await axe.run(document);
    return result.violations.map(
      (v: {
        id: string;
        help: string;
        nodes: { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] }[];
      }) => ({
        id: v.id,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(' '),
          html: n.html.slice(0, 300),
          fg: n.any[0]?.data?.fgColor,
          bg: n.any[0]?.data?.bgColor,
        })),
      }),
    );
  });
  return (violations as { id: string; help: string; nodes: AxeNode[] }[])
    .map((v) => ({
      id: v.id,
      help: v.help,
      targets: v.nodes
        .filter((n) => !isAllowed(v.id, n))
        .map((n) => (n.fg ? `${n.target} (${n.fg} on ${n.bg})` : n.target)),
    }))
    .filter((f) => f.targets.length > 0);
}
