import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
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
        // A tapped reminder opens the app.
        importScripts: ['/notification-click.js'],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
  preview: { host: '127.0.0.1', port: 4173 },
  server: { host: '127.0.0.1', port: 5173 },
});
