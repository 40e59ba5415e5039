// The app's first script, ahead of its bundle (and the entry's first import): the stored preferences
// are read, and the store's first request sent, while the bundle is still being fetched and evaluated.
// It must not reach the screens: their lazy chunks would then be split around it.
import { isReadableUserData } from './models/user';
import { COMPANY_SCREEN_CHUNKS_ID, lastFirstScreen } from './platform/first_screen_hint';
import { IdbKvStore } from './platform/kv_store_idb';
import { preloadListedModules } from './platform/listed_modules';
import { PreferencesUser } from './repositories/preferences';
import { sendStoreStartAhead } from './services/store_start';

async function readPreferences(): Promise<void> {
  const prefs = PreferencesUser.instance;
  await prefs.initPrefs(new IdbKvStore());
  // A user record the screens cannot read would fail every start: sign out, keeping orders and copies.
  if (!isReadableUserData(prefs.userData)) prefs.userData = '-';
  if (prefs.boundCompany !== null && !prefs.isOfflineMode()) sendStoreStartAhead();
}

// A new device draws the company screen first: its chunks are asked for now, beside the bundle, not a
// round trip after it has run. A device that drew the store last time does not load them at all.
if (lastFirstScreen() === 'company') preloadListedModules(COMPANY_SCREEN_CHUNKS_ID);

export const preferencesRead: Promise<void> = readPreferences();
// Rejections are the entry's to handle once it awaits the read.
preferencesRead.catch(() => undefined);
