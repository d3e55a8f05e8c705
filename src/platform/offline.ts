/**
 * Installs the service worker that keeps the app loading with no network. Its code is fetched after
 * the first download, since nothing on the first page waits for it.
 */
export function registerOfflineWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
