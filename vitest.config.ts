import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Date code must meet 23- and 25-hour days, so every test runs in a zone with daylight saving.
process.env.TZ = 'Europe/London';

export default defineConfig({
  plugins: [react()],
  test: {
    // Component tests that walk a whole screen can take seconds on a busy machine; a slow run is not a failure.
    testTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'core',
          environment: 'node',
          include: ['src/core/**/*.test.ts', 'src/utils/**/*.test.ts', 'bench/**/*.test.ts'],
          setupFiles: ['src/core/testing/quiet-log.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'ui',
          environment: 'jsdom',
          include: [
            'src/design/**/*.test.{ts,tsx}',
            'src/platform/**/*.test.{ts,tsx}',
            'src/*.test.{ts,tsx}',
          ],
          setupFiles: ['src/core/testing/quiet-log.ts', 'src/design/testing/setup.ts'],
        },
      },
    ],
  },
});
