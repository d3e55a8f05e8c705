// Builds and serves bench/capture/index.html, a page apart from the app's build
// that shows the real capture sheet over a seeded browser database.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

const outDir = resolve('bench/out/capture');

/** Builds the page and serves it; answers the page's address and a stop function. */
export async function serveCaptureHarness(): Promise<{ url: string; stop: () => Promise<void> }> {
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: resolve('bench/capture/index.html') },
    },
  });
  const server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server did not start');
  return {
    url: `http://127.0.0.1:${address.port}/bench/capture/index.html`,
    stop: () => server.close(),
  };
}
