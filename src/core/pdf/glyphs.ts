/**
 * Which embedded font draws each character. The app's Latin fonts ship as
 * a Latin and a Latin Extended file each; Arabic, Sinhala and Tamil text is
 * drawn with the Noto fonts. A text is cut into runs, one font per run, so
 * no character falls on a font that lacks it.
 */

/** The three type families of the documents. */
export type PdfFamily = 'InterTight' | 'Fraunces' | 'IBMPlexMono';

/** Every font a document embeds, by the name the writer knows it under. */
export type PdfFont =
  | PdfFamily
  | 'InterTightExt'
  | 'FrauncesExt'
  | 'IBMPlexMonoExt'
  | 'NotoSansArabic'
  | 'NotoSansSinhala'
  | 'NotoSansTamil';

export interface PdfFontFile {
  /** The file inside node_modules. */
  readonly file: string;
  /** The weight a variable font is drawn at; none for a static font. */
  readonly weight?: number;
}

/** The font files, from the app's own font packages. */
export const pdfFontFiles: Readonly<Record<PdfFont, PdfFontFile>> = {
  InterTight: {
    file: '@fontsource-variable/inter-tight/files/inter-tight-latin-wght-normal.woff2',
    weight: 400,
  },
  InterTightExt: {
    file: '@fontsource-variable/inter-tight/files/inter-tight-latin-ext-wght-normal.woff2',
    weight: 400,
  },
  Fraunces: { file: '@fontsource-variable/fraunces/files/fraunces-latin-wght-normal.woff2', weight: 500 },
  FrauncesExt: {
    file: '@fontsource-variable/fraunces/files/fraunces-latin-ext-wght-normal.woff2',
    weight: 500,
  },
  IBMPlexMono: { file: '@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-400-normal.woff' },
  IBMPlexMonoExt: { file: '@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-ext-400-normal.woff' },
  NotoSansArabic: { file: '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff' },
  NotoSansSinhala: {
    file: '@fontsource/noto-sans-sinhala/files/noto-sans-sinhala-sinhala-400-normal.woff',
  },
  NotoSansTamil: { file: '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff' },
};

export const pdfFonts = Object.keys(pdfFontFiles) as PdfFont[];

type Script = 'arabic' | 'sinhala' | 'tamil' | 'ext' | 'base' | 'neutral';

const within = (c: number, from: number, to: number) => c >= from && c <= to;

function scriptOf(c: number): Script {
  if (
    within(c, 0x0600, 0x06ff) ||
    within(c, 0x0750, 0x077f) ||
    within(c, 0x0870, 0x08ff) ||
    within(c, 0xfb50, 0xfdff) ||
    within(c, 0xfe70, 0xfefc)
  )
    return 'arabic';
  if (within(c, 0x0d80, 0x0dff) || within(c, 0x111e0, 0x111ff)) return 'sinhala';
  if (within(c, 0x0b80, 0x0bff) || within(c, 0x11fc0, 0x11fff)) return 'tamil';
  // Blanks and marks of direction take the script around them, so a phrase stays one run.
  if (c === 0x20 || c === 0xa0 || within(c, 0x200c, 0x200f)) return 'neutral';
  if (c === 0x0131 || c === 0x0152 || c === 0x0153 || c === 0x20ac) return 'base';
  if (
    within(c, 0x0100, 0x02ba) ||
    within(c, 0x1e00, 0x1eff) ||
    within(c, 0x20a0, 0x20c0) ||
    within(c, 0x2c60, 0x2c7f) ||
    within(c, 0xa720, 0xa7ff)
  )
    return 'ext';
  return 'base';
}

function fontFor(script: Exclude<Script, 'neutral'>, family: PdfFamily): PdfFont {
  switch (script) {
    case 'arabic':
      return 'NotoSansArabic';
    case 'sinhala':
      return 'NotoSansSinhala';
    case 'tamil':
      return 'NotoSansTamil';
    case 'ext':
      return `${family}Ext`;
    case 'base':
      return family;
  }
}

export interface TextRun {
  readonly text: string;
  readonly font: PdfFont;
}

/** The text cut into runs of one font each, in reading order of the characters. */
export function textRuns(text: string, family: PdfFamily): TextRun[] {
  const chars = Array.from(text);
  const scripts = chars.map((ch) => scriptOf(ch.codePointAt(0) as number));
  // A blank between two characters of one script belongs to that script; elsewhere to the family.
  const resolved = scripts.map((script, i): Exclude<Script, 'neutral'> => {
    if (script !== 'neutral') return script;
    let before: Script | undefined;
    for (let j = i - 1; j >= 0 && before === undefined; j--)
      if (scripts[j] !== 'neutral') before = scripts[j];
    let after: Script | undefined;
    for (let j = i + 1; j < scripts.length && after === undefined; j++)
      if (scripts[j] !== 'neutral') after = scripts[j];
    return before !== undefined && before === after ? (before as Exclude<Script, 'neutral'>) : 'base';
  });
  const runs: { text: string; font: PdfFont }[] = [];
  chars.forEach((ch, i) => {
    const font = fontFor(resolved[i] as Exclude<Script, 'neutral'>, family);
    const last = runs.at(-1);
    if (last && last.font === font) last.text += ch;
    else runs.push({ text: ch, font });
  });
  return runs;
}

/**
 * Signs past Latin-1 that every Latin font of the documents holds, in both
 * its files together. Other currency signs (₨ ฿ ৳ among the built-in ones)
 * are missing from at least one of them.
 */
const latinSigns = new Set(Array.from('€₹₩₫₱₦₺₽₵₡₲₭−–—’'));

/** Whether every font that may print a money text can draw the character. */
function drawable(ch: string): boolean {
  const c = ch.codePointAt(0) as number;
  if (within(c, 0x20, 0x7e) || within(c, 0xa0, 0xff) || within(c, 0x0100, 0x017f)) return true;
  if (latinSigns.has(ch)) return true;
  const script = scriptOf(c);
  return script === 'arabic' || script === 'sinhala' || script === 'tamil';
}

/** The symbol money texts print: the symbol itself when the fonts can draw it, else the currency's code. */
export function printableSymbol(symbol: string, code: string | undefined): string {
  if (Array.from(symbol).every(drawable)) return symbol;
  return code && code.trim().length > 0 ? code.trim() : symbol;
}

/** Characters the texts use that no embedded font holds, and what is printed instead. */
const standIns: ReadonlyMap<string, string> = new Map([['\u2192', '->']]);

/** The text with each character that no font holds replaced by its printable stand-in. */
export function withStandIns(text: string): string {
  let out = text;
  for (const [ch, instead] of standIns) out = out.split(ch).join(instead);
  return out;
}
