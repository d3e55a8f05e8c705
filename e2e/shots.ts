import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The folder the optional screenshot runs write to, or nothing when they are skipped (as in CI).
 * JOX_SHOTS names the folder; JOX_SHOTS=1 writes to test-results/screenshots.
 */
export const shots: string | undefined = (() => {
  const asked = process.env.JOX_SHOTS;
  if (!asked) return undefined;
  const folder = resolve(asked === '1' ? 'test-results/screenshots' : asked);
  mkdirSync(folder, { recursive: true });
  return folder;
})();

/** The four looks a screenshot run draws: both phone sizes, light and dark, English and Arabic. */
export const shotVariants = [
  { name: 'en-light-360', width: 360, height: 640, colorScheme: 'light' as const },
  { name: 'en-dark-390', width: 390, height: 844, colorScheme: 'dark' as const },
  { name: 'ar-light-390', width: 390, height: 844, colorScheme: 'light' as const, locale: 'ar' },
  { name: 'ar-dark-360', width: 360, height: 640, colorScheme: 'dark' as const, locale: 'ar' },
];
