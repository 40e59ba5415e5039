import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { IdbKvStore } from './platform/kv_store_idb';
import { keepStoragePersistent } from './platform/persistent_storage';
import { registerServiceWorker } from './platform/service_worker';
import { PreferencesUser } from './repositories/preferences';
import { startAutoSend } from './services/auto_send';
import { sendMessage } from './utils/message';

async function main(): Promise<void> {
  const prefs = PreferencesUser.instance;
  await prefs.initPrefs(new IdbKvStore());
  prefs.onWriteError(() => sendMessage('NO SE PUDO GUARDAR EN EL DISPOSITIVO'));
  void keepStoragePersistent();
  registerServiceWorker();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  startAutoSend();
  // The long device copies are read once the first screen is up, never on the way to it.
  setTimeout(() => void prefs.readDeviceCopies().catch(() => undefined), 0);
}

void main();
