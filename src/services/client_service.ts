import { clientFromJson, type Client } from '../models/client';
import { isJsonMap, tryParseJson } from '../models/json';
import { httpClient } from '../platform/http_client';
import { globalRequestHeaders, globalUrl } from '../utils/constants';

export class ClientService {
  private readonly urlDefault: string;

  constructor(companyUrl = globalUrl()) {
    this.urlDefault = companyUrl + '/api/client-default';
  }

  /** The company's default customer, or null for any failure. */
  async getDefaultClient(): Promise<Client | null> {
    try {
      const res = await httpClient().request({
        method: 'GET',
        url: this.urlDefault,
        headers: globalRequestHeaders(),
      });
      const answer = tryParseJson(res.body);
      if (res.status !== 200 || !isJsonMap(answer) || !isJsonMap(answer.data)) return null;
      return clientFromJson(answer.data);
    } catch {
      return null;
    }
  }
}
