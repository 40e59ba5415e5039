import { offlineCustomerBody } from '../bodies/customer';
import { asJsonMap, isJsonMap, requiredInt, tryParseJson, type JsonMap } from '../models/json';
import { answerFailure, FailureError, type Failure } from '../platform/failure';
import type { HttpResponse } from '../platform/http';
import { httpClient } from '../platform/http_client';
import { backOfficeHeaders, boundCompanyUrl } from './back_office_request';

type RegisterResult = { success: true; id: number } | { success: false; message: string };

/** A profile change the back office made, or refused with its reason (null: it gave none). */
type ProfileResult = { saved: true } | { saved: false; message: string | null };

const NOT_REGISTERED = 'NO SE PUDO REGISTRAR AL CLIENTE';

/**
 * The back office's refusal of an operation: a refusal status, or a success status whose answer says
 * `success` false. Any other failure is thrown; null: not a refusal.
 */
function refusalOf(res: HttpResponse): { message: string | null } | null {
  const failure: Failure | null = answerFailure(res);
  const answer = tryParseJson(res.body);
  if (failure === null) {
    if (!isJsonMap(answer) || answer.success !== false) return null;
    return { message: typeof answer.message === 'string' && answer.message !== '' ? answer.message : null };
  }
  if (failure.kind === 'refused') return { message: failure.message };
  throw new FailureError(failure);
}

export class RegisterService {
  private readonly urlPersons: string;
  private readonly urlProfile: string;

  constructor(companyUrl = boundCompanyUrl()) {
    this.urlPersons = companyUrl + '/api/persons';
    this.urlProfile = companyUrl + '/api/perfil';
  }

  /**
   * Creates a customer; the new id, or the back office's refusal with its message. Transport errors,
   * other failure statuses and undecodable answers are thrown.
   */
  async register(body: JsonMap): Promise<RegisterResult> {
    const res = await this.post(this.urlPersons, body);
    const refusal = refusalOf(res);
    if (refusal) return { success: false, message: refusal.message ?? NOT_REGISTERED };
    return { success: true, id: requiredInt(asJsonMap(JSON.parse(res.body), 'answer'), 'id') };
  }

  /**
   * Creates a customer that was registered offline, from its stored map. The new id, or 0 for any
   * status but 200 (the answer must still be JSON). Failures are thrown.
   */
  async registerManualClient(customer: JsonMap): Promise<number> {
    const res = await this.post(this.urlPersons, offlineCustomerBody(customer));
    const answer: unknown = JSON.parse(res.body);
    if (res.status !== 200) return 0;
    return requiredInt(asJsonMap(answer, 'answer'), 'id');
  }

  /**
   * Updates the signed-in user's profile: saved only for an answer that says it succeeded (a page of
   * HTML does not), or the back office's refusal. Any other failure is thrown.
   */
  async updateClient(body: JsonMap): Promise<ProfileResult> {
    const res = await this.post(this.urlProfile, body);
    const refusal = refusalOf(res);
    if (refusal) return { saved: false, ...refusal };
    const answer = tryParseJson(res.body);
    if (!isJsonMap(answer) || answer.success !== true) throw new FailureError({ kind: 'unreadable' });
    return { saved: true };
  }

  private post(url: string, body: JsonMap) {
    return httpClient().request({
      method: 'POST',
      url,
      headers: backOfficeHeaders(),
      body: JSON.stringify(body),
    });
  }
}
