import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/London';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/policy-guard.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    // Each file drives its own Chromium: a few at a time keep the browsers (and the offline
    // worker's install) from starving each other on a busy machine.
    maxWorkers: 6,
  },
});
