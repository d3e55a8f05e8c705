// Builds and serves a page of bench/ apart from the app's build (the capture sheet, the cold start
// to Today) over a seeded browser database.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

/** Builds the capture page and serves it; answers the page's address and a stop function. */
export function serveCaptureHarness(): Promise<{ url: string; stop: () => Promise<void> }> {
  return serveBenchPage('capture');
}

/** Builds bench/<name>/index.html on its own and serves it; answers the page's address and a stop function. */
export async function serveBenchPage(name: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const outDir = resolve(`bench/out/${name}`);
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
      rollupOptions: { input: resolve(`bench/${name}/index.html`) },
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
    url: `http://127.0.0.1:${address.port}/bench/${name}/index.html`,
    stop: () => server.close(),
  };
}
