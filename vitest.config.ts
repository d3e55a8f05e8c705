import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Date code must meet 23- and 25-hour days, so every test runs in a zone with daylight saving.
process.env.TZ = 'Europe/London';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'core',
          environment: 'node',
          include: ['src/core/**/*.test.ts', 'src/utils/**/*.test.ts', 'bench/**/*.test.ts'],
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
          setupFiles: ['src/design/testing/setup.ts'],
        },
      },
    ],
  },
});
