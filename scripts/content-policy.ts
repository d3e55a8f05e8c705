import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * What the app's pages may load and run, enforced by the browser: the app's own files and nothing from
 * any other origin, and no script the app did not ship (nothing inline, no eval).
 *
 * - script-src: the document compiles no WebAssembly itself (SQLite runs in the database worker, which a
 *   page's <meta> policy does not reach), so it needs neither 'wasm-unsafe-eval' nor anything inline.
 * - img-src 'self': the app draws its icons and charts as inline SVG and shows no picture of its own
 *   making, so no data: or blob: images either (a prepared download leaves through a blob: link, which
 *   this does not govern).
 * - style-src 'self' and two hashes: stylesheets only from the app's files, and no style="" in markup
 *   (styles the interface sets on elements go through the CSSOM, which this does not govern). The
 *   controls library adds a <style> element of its own with one of two fixed texts (below); their
 *   hashes allow exactly those texts and no other inline style.
 * - worker-src 'self': the database and PDF workers and the offline service worker are the app's files.
 * - form-action 'none', base-uri 'none', object-src 'none': no form posts, no <base>, no plugins.
 * frame-ancestors cannot be set from a <meta> (the browser ignores it there), so it is not listed.
 */
const libraryStyles = [
  // Pressable controls keep the page's panning and pinch zoom (added when the first one appears).
  '@layer {\n  [data-react-aria-pressable] {\n    touch-action: pan-x pan-y pinch-zoom;\n  }\n}',
  // While a sheet is open on iOS, a scroll at the end of a list does not carry on to the page behind.
  '@layer {\n  * {\n    overscroll-behavior: contain;\n  }\n}',
];

const hashes = libraryStyles.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);

export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  `style-src 'self' ${hashes.join(' ')}`,
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** The <meta> tags that carry the policy and keep the page's address out of every request it makes. */
export const policyTags = [
  `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`,
  '<meta name="referrer" content="no-referrer" />',
];

/**
 * Puts the policy right after a built page's charset, before any script or stylesheet it governs.
 * The dev server goes without it: its hot reload runs an inline script.
 */
export function contentPolicy(): Plugin {
  return {
    name: 'jox-content-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
      if (!charset) throw new Error('A page needs its <meta charset> for the content policy to follow');
      const at = charset.index + charset[0].length;
      const indent = /\n([ \t]*)$/.exec(html.slice(0, charset.index))?.[1] ?? '';
      return `${html.slice(0, at)}${policyTags.map((tag) => `\n${indent}${tag}`).join('')}${html.slice(at)}`;
    },
  };
}
