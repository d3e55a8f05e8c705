import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type PdfFont, pdfFontFiles, pdfFonts } from '../pdf/glyphs';
import { type PdfMakeLike, type PdfWriter, writePdf } from '../pdf/writer';

const require = createRequire(import.meta.url);

/** Where a font file lies in the installed packages. */
export function fontPath(font: PdfFont): string {
  return fileURLToPath(new URL(`../../../node_modules/${pdfFontFiles[font].file}`, import.meta.url));
}

/** The bytes of every document font, read from the font packages. */
export function nodeFontBytes(): Record<PdfFont, Uint8Array> {
  const bytes = {} as Record<PdfFont, Uint8Array>;
  for (const font of pdfFonts) bytes[font] = readFileSync(fontPath(font));
  return bytes;
}

/** A writer that runs the PDF writer's server build in this process, as the worker runs its browser build. */
export function nodePdfWriter(): PdfWriter {
  const pdfmake = require('pdfmake') as PdfMakeLike;
  const fonts = nodeFontBytes();
  return (content) => writePdf(pdfmake, content, fonts);
}

/** The page count, from the document's own page tree. */
export function pageCount(pdf: Uint8Array): number {
  const info = withFile(pdf, (file) => execFileSync('pdfinfo', [file], { encoding: 'utf8' }));
  return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
}

/** The entries of the document information, by name, as the poppler tools read them. */
export function documentInfo(pdf: Uint8Array): Record<string, string> {
  const text = withFile(pdf, (file) =>
    execFileSync('pdfinfo', ['-custom', '-isodates', file], { encoding: 'utf8' }),
  );
  const entries: Record<string, string> = {};
  // The custom listing comes first and holds every entry of the dictionary; it ends where the page facts begin.
  for (const line of text.split('\n')) {
    const match = /^(\w+):\s+(.*)$/.exec(line);
    if (!match) continue;
    if (match[1] === 'Tagged' || match[1] === 'Custom') break;
    entries[match[1]] = match[2];
  }
  return entries;
}

/** The names of the fonts the document embeds. */
export function embeddedFonts(pdf: Uint8Array): string {
  return withFile(pdf, (file) => execFileSync('pdffonts', [file], { encoding: 'utf8' }));
}

/** The text of the pages, as the poppler tools read it. */
export function pdfText(pdf: Uint8Array, { first, last }: { first?: number; last?: number } = {}): string {
  const range = [...(first ? ['-f', String(first)] : []), ...(last ? ['-l', String(last)] : [])];
  return withFile(pdf, (file) =>
    execFileSync('pdftotext', ['-layout', ...range, file, '-'], { encoding: 'utf8' }),
  );
}

/** Page one as a greyscale image: width, height and one byte per pixel. */
export function firstPageGrey(pdf: Uint8Array): { width: number; height: number; pixels: Uint8Array } {
  return withFile(pdf, (file, dir) => {
    const base = join(dir, 'page');
    execFileSync('pdftoppm', ['-gray', '-r', '40', '-f', '1', '-l', '1', '-singlefile', file, base]);
    // Plain PGM: a header of magic, width, height and maximum, then the pixels.
    const pgm = readFileSync(`${base}.pgm`);
    const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 40).toString('latin1'));
    if (!header) throw new Error('Not a PGM image');
    const [whole, width, height] = header;
    return {
      width: Number(width),
      height: Number(height),
      pixels: new Uint8Array(pgm.subarray(whole.length)),
    };
  });
}

/** Page one as a PNG file, for looking at a layout by eye. */
export function firstPagePng(pdf: Uint8Array, out: string, dpi = 80): void {
  withFile(pdf, (file) =>
    execFileSync('pdftoppm', ['-png', '-r', String(dpi), '-f', '1', '-l', '1', '-singlefile', file, out]),
  );
}

function withFile<T>(pdf: Uint8Array, run: (file: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'jox-pdf-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, pdf);
    return run(file, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
