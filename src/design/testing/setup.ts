import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom has no CSS.escape; the overlays of react-aria-components call it.
const scope = globalThis as { CSS?: Partial<typeof CSS> };
scope.CSS ??= {};
scope.CSS.escape ??= (value: string) => value.replace(/[^\w-]/g, (c) => `\\${c}`);

afterEach(() => {
  cleanup();
});
