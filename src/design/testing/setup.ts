import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom has no CSS.escape; the overlays of react-aria-components call it.
const scope = globalThis as { CSS?: Partial<typeof CSS> };
scope.CSS ??= {};
scope.CSS.escape ??= (value: string) => value.replace(/[^\w-]/g, (c) => `\\${c}`);

// findBy… and waitFor give a busy machine more than the default second before they give up.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
