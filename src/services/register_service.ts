import { asJsonMap, isJsonMap, requiredInt, tryParseJson, type JsonMap } from '../models/json';
import { httpClient } from '../platform/http_client';
import { globalRequestHeaders, globalUrl } from '../utils/constants';

export type RegisterResult = { success: true; id: number } | { success: false; message: string };

const NOT_REGISTERED = 'NO SE PUDO REGISTRAR AL CLIENTE';

/** The answer's own message, when it is JSON that has one. */
function answerMessage(body: string): string | null {
  const answer = tryParseJson(body);
  return isJsonMap(answer) && typeof answer.message === 'string' && answer.message !== ''
    ? answer.message
    : null;
}

/** A customer typed in offline has no place of its own; the back office requires one, so a fixed one goes. */
function manualClientBody(customer: JsonMap): JsonMap {
  const number = customer.number;
  return {
    id: null,
    type: 'customers',
    identity_document_type_id: typeof number === 'string' && number.length === 8 ? '1' : '6',
    number,
    name: customer.name,
    trade_name: customer.name,
    country_id: 'PE',
    department_id: '21',
    province_id: '2111',
    district_id: '211101',
    address: customer.address,
    telephone: customer.telephone,
    email: customer.email,
    perception_agent: false,
    percentage_perception: 0,
    person_type_id: null,
    comment: null,
    addresses: [],
    seller_id: 1,
    location_id: '200309',
  };
}

export class RegisterService {
  private readonly urlPersons: string;
  private readonly urlProfile: string;

  constructor(companyUrl = globalUrl()) {
    this.urlPersons = companyUrl + '/api/persons';
    this.urlProfile = companyUrl + '/api/perfil';
  }

  /**
   * Creates a customer; the new id on status 200, else the back office's message. Transport errors and
   * undecodable 200 answers are thrown.
   */
  async register(body: JsonMap): Promise<RegisterResult> {
    const res = await this.post(this.urlPersons, body);
    if (res.status !== 200) return { success: false, message: answerMessage(res.body) ?? NOT_REGISTERED };
    return { success: true, id: requiredInt(asJsonMap(JSON.parse(res.body), 'answer'), 'id') };
  }

  /**
   * Creates a customer that was registered offline, from its stored map. The new id, or 0 for any
   * status but 200 (the answer must still be JSON). Failures are thrown.
   */
  async registerManualClient(customer: JsonMap): Promise<number> {
    const res = await this.post(this.urlPersons, manualClientBody(customer));
    const answer: unknown = JSON.parse(res.body);
    if (res.status !== 200) return 0;
    return requiredInt(asJsonMap(answer, 'answer'), 'id');
  }

  /**
   * Updates the signed-in user's profile; true only for a 200 answer that says it succeeded (a page
   * of HTML does not). Transport errors are thrown.
   */
  async updateClient(body: JsonMap): Promise<boolean> {
    const res = await this.post(this.urlProfile, body);
    const answer = tryParseJson(res.body);
    return res.status === 200 && isJsonMap(answer) && answer.success === true;
  }

  private post(url: string, body: JsonMap) {
    return httpClient().request({
      method: 'POST',
      url,
      headers: globalRequestHeaders(),
      body: JSON.stringify(body),
    });
  }
}
