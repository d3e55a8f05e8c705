// The bench pages of bench/<name>/page.tsx (the capture sheet, the cold start to Today, the tabs),
// each built apart from the app's build over a seeded browser database.
import { resolve } from 'node:path';
import { serveScriptPage } from './serve-page';

/** Builds the capture page and serves it; answers the page's address and a stop function. */
export function serveCaptureHarness(): Promise<{ url: string; stop: () => Promise<void> }> {
  return serveBenchPage('capture');
}

/** Builds bench/<name>/page.tsx on its own and serves it; answers the page's address and a stop function. */
export function serveBenchPage(name: string): Promise<{ url: string; stop: () => Promise<void> }> {
  return serveScriptPage({
    script: `bench/${name}/page.tsx`,
    title: `Jox ${name} bench`,
    outDir: resolve(`bench/out/${name}`),
  });
}
