import { isJsonMap, tryParseJson, type JsonMap } from '../models/json';
import { isReadableUser } from '../models/user';
import { answerFailure, FailureError } from '../platform/failure';
import { httpClient } from '../platform/http_client';
import { PreferencesUser } from '../repositories/preferences';

interface LoginResult {
  success: boolean;
  data: unknown;
  /** Seconds before another sign-in is let through, when there were too many. */
  waitSeconds?: number;
}

export class LoginService {
  private readonly headers = { 'Content-type': 'application/json', Accept: 'application/json' };

  constructor(private readonly prefs = PreferencesUser.instance) {}

  /**
   * Signs in with a PIN; a successful answer is stored whole. A refusal of the PIN and the server's
   * wait after too many come back as the result; any other failure is thrown.
   */
  async loginPinRequest(body: { pin: string }): Promise<LoginResult> {
    const res = await httpClient().request({
      method: 'POST',
      url: (this.prefs.boundCompany?.url ?? '') + '/api/login-app',
      headers: this.headers,
      body: JSON.stringify(body),
    });
    const answer = tryParseJson(res.body);
    const failure = answerFailure(res);
    // The app's server refuses sign-ins for a while after too many failures, and says how long.
    if (failure?.kind === 'throttled' && failure.waitSeconds !== null) {
      return { success: false, data: answer, waitSeconds: failure.waitSeconds };
    }
    const refused = isJsonMap(answer) && (failure ? failure.kind === 'refused' : answer.success === false);
    if (refused) return { success: false, data: answer };
    if (failure) throw new FailureError(failure);
    if (!isJsonMap(answer) || answer.success !== true || !canStore(answer)) {
      throw new FailureError({ kind: 'unreadable' });
    }
    this.prefs.userData = JSON.stringify(answer);
    this.prefs.area = JSON.stringify(answer.area ?? '');
    this.prefs.establishment = JSON.stringify(answer.establishment);
    this.prefs.series = (answer.series as unknown[]).map((s) => JSON.stringify(s));
    // A sign-in without one (a server of an older version, or direct mode) leaves none of a previous user.
    this.prefs.signInGrant = res.signInGrant ?? '';
    return { success: true, data: answer };
  }
}

/**
 * An answer missing what later screens read, or a user record they cannot decode, would leave a
 * signed-in user who cannot work, or a shell that fails on every start.
 */
function canStore(answer: JsonMap): boolean {
  return (
    isJsonMap(answer.user) &&
    typeof answer.user.api_token === 'string' &&
    isReadableUser(answer.user) &&
    isJsonMap(answer.establishment) &&
    Array.isArray(answer.series)
  );
}
