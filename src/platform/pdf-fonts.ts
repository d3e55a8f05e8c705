import plexMono from '@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-400-normal.woff?url';
import plexMonoExt from '@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-ext-400-normal.woff?url';
import notoArabic from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff?url';
import notoSinhala from '@fontsource/noto-sans-sinhala/files/noto-sans-sinhala-sinhala-400-normal.woff?url';
import notoTamil from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?url';
import frauncesExt from '@fontsource-variable/fraunces/files/fraunces-latin-ext-wght-normal.woff2?url';
import fraunces from '@fontsource-variable/fraunces/files/fraunces-latin-wght-normal.woff2?url';
import interTightExt from '@fontsource-variable/inter-tight/files/inter-tight-latin-ext-wght-normal.woff2?url';
import interTight from '@fontsource-variable/inter-tight/files/inter-tight-latin-wght-normal.woff2?url';
import type { PdfFont } from '../core/pdf/glyphs';

/** Where the app serves each document font: the same files as `pdfFontFiles` names, bundled with the app. */
export const pdfFontUrls: Readonly<Record<PdfFont, string>> = {
  InterTight: interTight,
  InterTightExt: interTightExt,
  Fraunces: fraunces,
  FrauncesExt: frauncesExt,
  IBMPlexMono: plexMono,
  IBMPlexMonoExt: plexMonoExt,
  NotoSansArabic: notoArabic,
  NotoSansSinhala: notoSinhala,
  NotoSansTamil: notoTamil,
};
