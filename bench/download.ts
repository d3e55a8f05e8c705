// The first download: what the browser fetches before the app can draw (the entry script, the scripts
// it preloads and the style sheets of index.html), each gzipped as a server sends it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'fflate';
import { build } from 'vite';
import { recordFigure } from './harness';

export interface DownloadFile {
  readonly path: string;
  readonly gzipBytes: number;
}

/** The files index.html makes the browser fetch at once, in the order it names them. */
export function firstDownload(html: string): string[] {
  const found: string[] = [];
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  for (const tag of tags) {
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!url || /^[a-z]+:/i.test(url)) continue;
    const script = tag.startsWith('<script') && /type="module"/.test(tag);
    const preload = /rel="(?:modulepreload|stylesheet)"/.test(tag);
    if ((script || preload) && !found.includes(url)) found.push(url);
  }
  return found;
}

export async function downloadBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'jox-build-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const files: DownloadFile[] = firstDownload(html).map((url) => ({
      path: url.replace(/^\//, ''),
      gzipBytes: gzipSync(readFileSync(join(outDir, url.replace(/^\//, ''))), { level: 6 }).length,
    }));
    for (const file of files) process.stdout.write(`  ${file.path}: ${kb(file.gzipBytes)} gzip\n`);
    const total = files.reduce((sum, file) => sum + file.gzipBytes, 0);
    process.stdout.write(`  first download: ${kb(total)} gzip in ${files.length} files\n`);
    recordFigure('first download', total);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
