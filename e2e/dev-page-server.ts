import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type PreviewServer, preview } from 'vite';

/**
 * The controls page is not part of the app's build: build it on its own (into `outDir`, beside the
 * screenshots) and serve it. Answers the server and its base address.
 */
export async function serveDevPage(outDir: string): Promise<{ server: PreviewServer; baseURL: string }> {
  await build({
    configFile: false,
    root: resolve('.'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve('dev.html') } },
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
