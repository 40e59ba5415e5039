import { isJsonMap } from '../models/json';
import { PreferencesUser } from '../repositories/preferences';

/** The bound company's URL: the base of every back-office address; "" before a company is bound. */
export function boundCompanyUrl(): string {
  return PreferencesUser.instance.boundCompany?.url ?? '';
}

/** The token of the stored sign-in answer, when a user is signed in and the answer holds one. */
function signedInToken(userData: string): string | undefined {
  if (userData === '-') return undefined;
  const answer: unknown = JSON.parse(userData);
  const user = isJsonMap(answer) ? answer.user : undefined;
  const token = isJsonMap(user) ? user.api_token : undefined;
  return typeof token === 'string' ? token : undefined;
}

/** Back-office headers, with the signed-in user's token, else the one kept with the binding. */
export function backOfficeHeaders(): Record<string, string> {
  const prefs = PreferencesUser.instance;
  const token = signedInToken(prefs.userData) ?? prefs.boundCompany?.token ?? '';
  return {
    'Content-type': 'application/json',
    Accept: 'application/json',
    Authorization: 'Bearer ' + token,
  };
}
