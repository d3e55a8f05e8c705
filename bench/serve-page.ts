// Builds and serves pages that are not part of the app's build: the bench pages, and the browser
// tests' harness and controls pages.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type PluginOption, type PreviewServer, preview } from 'vite';

/**
 * Builds a page from its own HTML entry `input` (a path from the repository's root) into `outDir` and
 * serves it, built with `plugins` besides React's. Answers the server and its base address.
 */
export async function servePage(
  input: string,
  outDir: string,
  plugins: PluginOption[] = [],
): Promise<{ server: PreviewServer; baseURL: string }> {
  await build({
    configFile: false,
    root: resolve('.'),
    logLevel: 'warn',
    plugins: [react(), ...plugins],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      outDir,
      emptyOutDir: true,
      // A bench or test page is one file that nobody downloads over a network: how large it is, and
      // that a module it imports both ways stays in it, tell nothing; the app's own build still warns.
      chunkSizeWarningLimit: 100_000,
      rollupOptions: {
        input: resolve(input),
        onwarn(warning, warn) {
          if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning);
        },
      },
    },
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

/**
 * Builds and serves a phone-sized page that runs `script` (a path from the repository's root) over an
 * empty #root; its HTML is written beside `outDir`. Answers the page's address and a stop function.
 */
export async function serveScriptPage({
  script,
  title,
  outDir,
  plugins,
}: {
  script: string;
  title: string;
  outDir: string;
  plugins?: PluginOption[];
}): Promise<{ url: string; stop: () => Promise<void> }> {
  const html = `${outDir}.html`;
  mkdirSync(dirname(html), { recursive: true });
  writeFileSync(
    html,
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>${title}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/${script}"></script>
  </body>
</html>
`,
  );
  const { server, baseURL } = await servePage(relative(resolve('.'), html), outDir, plugins);
  return { url: `${baseURL}${relative(resolve('.'), html)}`, stop: () => server.close() };
}
