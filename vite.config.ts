import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPolicy } from './scripts/content-policy.ts';

/** The area a module of the interface belongs to: a screens folder (today, ledger, …), onboarding or the lock. */
const area = (id: string) =>
  /[\\/]src[\\/]design[\\/](?:screens[\\/]([^\\/]+)|(onboarding|lock))[\\/]/
    .exec(id)
    ?.slice(1)
    .find(Boolean) ?? null;

/** Each language's texts come in a file of their own, fetched only when the interface speaks it. */
const texts = (id: string) => {
  const code = /[\\/]src[\\/]design[\\/]l10n[\\/]translations[\\/](\w+)\.ts$/.exec(id)?.[1];
  return code ? `texts-${code}` : null;
};

/**
 * How the code after the first download is grouped. What the app needs to start stays in the entry;
 * everything else comes in a few files by area (each screen area, the kit, the core, and the libraries
 * only later screens use), rather than one file for each set of screens that shares a module. Fewer
 * files also make the offline copy quicker to install.
 */
const chunkGroups = [
  { name: 'index', tags: ['$initial' as const], priority: 100 },
  { name: 'd3', test: /[\\/]node_modules[\\/](d3-[^\\/]+|internmap)[\\/]/, priority: 50 },
  { name: 'virtual', test: /[\\/]node_modules[\\/]@tanstack[\\/]/, priority: 50 },
  { name: 'fflate', test: /[\\/]node_modules[\\/]fflate[\\/]/, priority: 50 },
  { name: texts, debugName: 'texts', priority: 50 },
  {
    name: 'aria',
    test: /[\\/]node_modules[\\/](react-aria|react-aria-components|react-stately|@internationalized)[\\/]/,
    priority: 40,
  },
  { name: 'vendor', test: /[\\/]node_modules[\\/]/, priority: 30 },
  // The repositories, with the core they need, and what a new database file is made with: the start
  // fetches both while the file opens.
  {
    name: 'repositories',
    test: /[\\/]src[\\/](design[\\/]services[\\/]repositories|core[\\/]database[\\/]new-schema)\.ts$/,
    priority: 25,
  },
  { name: 'core', test: /[\\/]src[\\/](core|platform|utils)[\\/]/, priority: 20 },
  { name: 'kit', test: (id: string) => /[\\/]src[\\/]design[\\/]/.test(id) && !area(id), priority: 15 },
  { name: area, debugName: 'screen areas', priority: 10 },
];

export default defineConfig({
  plugins: [
    react(),
    contentPolicy(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/icon.svg', 'notification-click.js'],
      manifest: {
        name: 'Jox',
        short_name: 'Jox',
        description: 'A private ledger that lives on your phone.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F4EFE6',
        background_color: '#F4EFE6',
        // Long-press on the installed app's icon: quick add straight into the capture sheet.
        shortcuts: [
          { name: 'Expense', short_name: 'Expense', url: '/?kind=expense' },
          { name: 'Income', short_name: 'Income', url: '/?kind=income' },
          { name: 'Transfer', short_name: 'Transfer', url: '/?kind=transfer' },
        ],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: [
          '**/*.{js,css,html,wasm,woff2,svg,png,webmanifest}',
          // The PDF writer embeds these static fonts from their WOFF files, so they work offline too.
          '**/ibm-plex-mono-latin{,-ext}-400-normal-*.woff',
          '**/noto-sans-{arabic-arabic,sinhala-sinhala,tamil-tamil}-400-normal-*.woff',
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        // The first visit's page is taken over once the offline copy is complete, so the screens it
        // fetches later come from that copy too. A new version still waits for the app to close.
        clientsClaim: true,
        // A tapped reminder opens the app.
        importScripts: ['/notification-click.js'],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The browsers the app runs in preload modules themselves; one that cannot fetches each when asked.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
  preview: { host: '127.0.0.1', port: 4173 },
  server: { host: '127.0.0.1', port: 5173 },
});
