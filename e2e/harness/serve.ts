import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type PreviewServer, preview } from 'vite';

/**
 * Builds a page that is not part of the app's build (its own HTML entry, into `outDir`) and serves it.
 * Answers the server and its base address.
 */
export async function servePage(
  input: string,
  outDir: string,
): Promise<{ server: PreviewServer; baseURL: string }> {
  await build({
    configFile: false,
    root: resolve('.'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(input) } },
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
  return { server, baseURL: `http://127.0.0.1:${address.port}/` };
}

/** Builds and serves a page of e2e/harness; answers its address and a stop function. */
export async function serveHarness(name: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const { server, baseURL } = await servePage(`e2e/harness/${name}.html`, resolve(`test-results/${name}`));
  return { url: `${baseURL}e2e/harness/${name}.html`, stop: () => server.close() };
}
