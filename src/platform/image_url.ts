import { appSettings } from '../config';
import { toTransportUrl } from './relay_url';

/** The address an <img> must load a back-office picture from. */
export function transportUrl(url: string): string {
  return toTransportUrl(url, appSettings.hostingDomain, appSettings.relay);
}
