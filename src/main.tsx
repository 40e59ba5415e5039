import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-700.css';
import './index.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { isReadableUserData } from './models/user';
import { FullScreenNotice } from './platform/error_boundary';
import { IdbKvStore } from './platform/kv_store_idb';
import { keepStoragePersistent } from './platform/persistent_storage';
import { registerServiceWorker } from './platform/service_worker';
import { loadFirstScreen, preloadScreens } from './pages/routes';
import { PreferencesUser } from './repositories/preferences';
import { startAutoSend } from './services/auto_send';
import { appLanguage } from './platform/app_language';
import { appTheme } from './theme';
import { sendMessage } from './utils/message';

const SCREENS_PRELOAD_DELAY_MS = 3000;

const NO_STORAGE =
  'Este navegador no permite guardar datos en el dispositivo: salga del modo privado o permita que este sitio guarde datos, y vuelva a abrir la aplicación.';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const prefs = PreferencesUser.instance;
  try {
    await prefs.initPrefs(new IdbKvStore());
  } catch {
    root.render(
      <ThemeProvider theme={appTheme(appLanguage())}>
        <CssBaseline />
        <FullScreenNotice text={NO_STORAGE} />
      </ThemeProvider>,
    );
    return;
  }
  prefs.onWriteError(() => sendMessage('NO SE PUDO GUARDAR EN EL DISPOSITIVO'));
  // A user record the screens cannot read would fail every start: sign out, keeping orders and copies.
  if (!isReadableUserData(prefs.userData)) prefs.userData = '-';
  void keepStoragePersistent();
  // Offline, without the sections' short copy, the store's first frame is drawn from the whole device
  // copy: read it beside the chunks.
  if (prefs.offline === 0 && prefs.productsSections.length === 0)
    void prefs.readDeviceCopies().catch(() => undefined);
  // Drawn once its chunks are in, it needs no blank frame; a failed fetch is the screen's own to show.
  await loadFirstScreen().catch(() => undefined);
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  startAutoSend();
  // The offline shell's install and the long device copies wait until the first screen is up, never
  // on the way to it.
  setTimeout(() => {
    registerServiceWorker();
    void prefs.readDeviceCopies().catch(() => undefined);
  }, 0);
  // The other screens' chunks follow once the start has settled, so that each opens at once.
  setTimeout(() => void preloadScreens(), SCREENS_PRELOAD_DELAY_MS);
}

void main();
