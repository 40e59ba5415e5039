import { PreferencesUser } from '../repositories/preferences';

/**
 * The offline view's "Desactivar modo offline": the working mode is written before the screen is called
 * back, so its callback already reads online.
 */
export function goOnline(action: () => void): void {
  PreferencesUser.instance.setOfflineMode(false);
  action();
}
