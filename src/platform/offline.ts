import { registerSW } from 'virtual:pwa-register';

/** Installs the service worker that keeps the app loading with no network. */
export function registerOfflineWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
