import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

/**
 * Builds one harness page (e2e/harness/<name>.html, a page around the real gate that is not part of
 * the app) on its own and serves it; answers its address and the call that stops the server.
 */
export async function serveHarness(name: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const outDir = resolve(`test-results/${name}`);
  await build({
    configFile: false,
    root: resolve('.'),
    plugins: [react()],
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: resolve(`e2e/harness/${name}.html`) },
    },
    worker: { format: 'es' },
  });
  const server = await preview({
    configFile: false,
    root: resolve('.'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server did not start');
  return {
    url: `http://127.0.0.1:${address.port}/e2e/harness/${name}.html`,
    stop: () => server.close(),
  };
}
