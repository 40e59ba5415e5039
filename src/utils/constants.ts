import { isJsonMap } from '../models/json';
import { PreferencesUser } from '../repositories/preferences';
import { CompanySettings } from '../repositories/setting_company';

/** The bound company's URL: the base of every back-office address. */
export function globalUrl(): string {
  return PreferencesUser.instance.companySettings[0];
}

/** Back-office headers, with the token of the stored sign-in answer when a user is signed in. */
export function globalRequestHeaders(): Record<string, string> {
  const userData = PreferencesUser.instance.userData;
  if (userData !== '-') {
    const answer: unknown = JSON.parse(userData);
    const user = isJsonMap(answer) ? answer.user : undefined;
    const token = isJsonMap(user) ? user.api_token : undefined;
    // A stored answer without a token text keeps the one in memory rather than sending "undefined".
    if (typeof token === 'string') CompanySettings.instance.apiToken = token;
  }
  return {
    'Content-type': 'application/json',
    Accept: 'application/json',
    Authorization: 'Bearer ' + CompanySettings.instance.apiToken,
  };
}
