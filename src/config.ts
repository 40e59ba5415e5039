/*
 * Exports typed settings from a global that must be supplied from outside.
 */
import type { PublicSettings } from '../config/public_settings';

declare const __PUBLIC_SETTINGS__: PublicSettings;

export const appSettings: PublicSettings = __PUBLIC_SETTINGS__;
