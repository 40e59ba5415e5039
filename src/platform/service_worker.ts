import { registerSW } from 'virtual:pwa-register';

/**
 * Offline app shell. A new version waits until the app is next started instead of reloading the page
 * under a seller in the middle of a sale.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({
    onNeedRefresh() {
      console.info('A new version is ready; it starts with the next opening of the app.');
    },
    onRegisterError(error: unknown) {
      console.warn('serviceWorker', error);
    },
  });
}
