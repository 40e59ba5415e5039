import { preferencesRead } from './early_start';
import './first_screen_prefetch';
import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-700.css';
import './index.css';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { FullScreenNotice } from './ui/plain/error_boundary';
import { keepStoragePersistent } from './platform/persistent_storage';
import { loadFirstScreen, preloadScreens } from './pages/routes';
import { PreferencesUser } from './repositories/preferences';
import { startAutoSend } from './services/auto_send';
import { afterIdle } from './platform/yield_to_main';
import { sendMessage } from './ui/message';

const SCREENS_PRELOAD_DELAY_MS = 3000;

const NO_STORAGE =
  'Este navegador no permite guardar datos en el dispositivo: salga del modo privado o permita que este sitio guarde datos, y vuelva a abrir la aplicación.';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const prefs = PreferencesUser.instance;
  try {
    await preferencesRead;
  } catch {
    root.render(<FullScreenNotice text={NO_STORAGE} />);
    return;
  }
  prefs.onWriteError(() => sendMessage('NO SE PUDO GUARDAR EN EL DISPOSITIVO'));
  void keepStoragePersistent();
  // Offline, without the sections' short copy, the store's first frame is drawn from the whole device
  // copy: read it beside the chunks.
  if (prefs.isOfflineMode() && prefs.productsSections.length === 0)
    void prefs.readDeviceCopies().catch(() => undefined);
  // Drawn once its chunks are in, it needs no blank frame; a failed fetch is the screen's own to show.
  await loadFirstScreen().catch(() => undefined);
  // Rendered a slice at a time: whole, the first screen's tree holds a slow phone's page still for a
  // tenth of a second or more.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  startAutoSend(sendMessage);
  // The long device copies and the offline shell's install wait until the first screen is up and the
  // browser idle: reading 20,000 texts would hold back the first frame. A screen that needs a copy
  // sooner reads it itself.
  void afterIdle().then(() => {
    void prefs.readDeviceCopies().catch(() => undefined);
    import('./platform/service_worker').then(
      (worker) => worker.registerServiceWorker(),
      (error: unknown) => console.warn('serviceWorker', error),
    );
  });
  // The other screens' chunks follow once the start has settled, so that each opens at once.
  setTimeout(() => void preloadScreens(), SCREENS_PRELOAD_DELAY_MS);
}

void main();
