import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom has no CSS.escape; the overlays of react-aria-components call it.
const scope = globalThis as { CSS?: Partial<typeof CSS> };
scope.CSS ??= {};
scope.CSS.escape ??= (value: string) => value.replace(/[^\w-]/g, (c) => `\\${c}`);

afterEach(() => {
  cleanup();
});

// jsdom has no CSS.escape; the collection controls of react-aria-components use it on focus.
if (typeof globalThis.CSS?.escape !== 'function') {
  const cssEscape = (value: string) => value.replace(/[^\w-]/g, (ch) => `\\${ch}`);
  (globalThis as { CSS?: unknown }).CSS = { ...(globalThis.CSS ?? {}), escape: cssEscape };
}
