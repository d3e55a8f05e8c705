// Renders the app icons from the brand mark: a paper "J" in Fraunces on an ink tile.
// Run after changing the mark:  npx tsx scripts/render-icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium, quietFlags } from '../e2e/chromium';
import { JoxColors } from '../src/design/tokens';

const { ink, paper } = JoxColors.light;
const font = readFileSync(
  'node_modules/@fontsource-variable/fraunces/files/fraunces-latin-wght-normal.woff2',
);

/** The mark at a size; `bleed` fills the square for launchers that cut their own shape. */
function markSvg(size: number, bleed: boolean, fontFamily: string): string {
  const radius = bleed ? 0 : size * 0.25;
  const letter = bleed ? size * 0.42 : size * 0.55;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" role="img" aria-label="Jox">
  <rect width="${size}" height="${size}" rx="${radius}" fill="${ink}"/>
  <text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="${fontFamily}" font-weight="600" font-size="${letter}" fill="${paper}">J</text>
</svg>
`;
}

writeFileSync('public/icons/icon.svg', markSvg(512, false, 'Fraunces, Georgia, serif'));

const browser = await chromium.launch({ executablePath: findChromium(), args: quietFlags });
const targets: [string, number, boolean][] = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
];
for (const [file, size, bleed] of targets) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(`<html><head><style>
@font-face { font-family: 'Mark'; font-weight: 100 900; src: url(data:font/woff2;base64,${font.toString('base64')}) format('woff2'); }
body { margin: 0; background: transparent; }
</style></head><body>${markSvg(size, bleed, 'Mark')}</body></html>`);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `public/icons/${file}`, omitBackground: true });
  await page.close();
}
await browser.close();
