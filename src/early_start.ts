// The app's first script, ahead of its bundle (and the entry's first import): the stored preferences
// are read, and the store's first request sent, while the bundle is still being fetched and evaluated.
// It must not reach the screens: their lazy chunks would then be split around it.
import { runStartWorker, sendsStoreStart, startReadsFrom, type StartReads } from './early_start_worker';
import { isReadableUserData } from './models/user';
import { httpClient } from './platform/http_client';
import { IdbKvStore } from './platform/kv_store_idb';
import { PreferencesUser } from './repositories/preferences';
import { ProductsServices } from './services/product_service';
import { sendStoreStartAhead } from './services/store_start';

const WORKER_NAME = 'early-start';

/** This same file, run as a worker: no screen's code comes with it, and the browser has it already. */
function startWorker(): StartReads | undefined {
  let worker: Worker;
  try {
    worker = new Worker(import.meta.url, { type: 'module', name: WORKER_NAME });
  } catch {
    return undefined;
  }
  return startReadsFrom(
    (onMessage, onFailure) => {
      worker.onmessage = (event) => onMessage(event.data);
      worker.onerror = onFailure;
      worker.onmessageerror = onFailure;
    },
    () => worker.terminate(),
  );
}

async function readPreferences(): Promise<void> {
  const prefs = PreferencesUser.instance;
  const store = new IdbKvStore();
  const reads = startWorker();
  // The page writes to the store itself: a worker's read does not show that the page may.
  const [read] = await Promise.all([reads?.preferences, store.open()]);
  await prefs.initPrefs(store, read);
  // A user record the screens cannot read would fail every start: sign out, keeping orders and copies.
  if (!isReadableUserData(prefs.userData)) prefs.userData = '-';
  if (!sendsStoreStart(prefs)) return;
  const sent = reads?.storeStart.then(
    (res) => res ?? httpClient().request(new ProductsServices().storeStartRequest()),
  );
  sendStoreStartAhead(sent);
}

const inStartWorker =
  typeof document === 'undefined' && (globalThis as { name?: unknown }).name === WORKER_NAME;

export const preferencesRead: Promise<void> = inStartWorker
  ? new Promise(() => undefined)
  : readPreferences();
// Rejections are the entry's to handle once it awaits the read.
preferencesRead.catch(() => undefined);

if (inStartWorker) void runStartWorker((message) => postMessage(message));
