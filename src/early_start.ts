// Imported first by the entry: what it starts (the stored preferences' read, the fetch of the screen
// the last start drew first) runs while the rest of the bundle is still being evaluated.
import { IdbKvStore } from './platform/kv_store_idb';
import { prefetchLastFirstScreen } from './pages/routes';
import { PreferencesUser } from './repositories/preferences';

export const preferencesRead: Promise<void> = PreferencesUser.instance.initPrefs(new IdbKvStore());
// Rejections are the entry's to handle once it awaits the read.
preferencesRead.catch(() => undefined);

prefetchLastFirstScreen();
