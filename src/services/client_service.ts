import {
  clientCopyToString,
  clientFromDNI,
  clientFromJson,
  clientFromRUC,
  type Client,
} from '../models/client';
import { asJsonMap, DecodeError, isJsonMap, tryParseJson } from '../models/json';
import { searchFold } from '../models/search_text';
import { answerFailure, FailureError, throwIfFailed } from '../platform/failure';
import { httpClient } from '../platform/http_client';
import { PreferencesUser } from '../repositories/preferences';
import { backOfficeHeaders, boundCompanyUrl } from './back_office_request';

/**
 * The app's own server: it holds the lookup service's token and adds it, so the browser never sees it.
 * Same origin, hence relative.
 */
const LOOKUP_URL = '/svc/lookup';
const LOOKUP_HEADERS = { 'Content-type': 'application/json', Accept: 'application/json' };

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what} is not a list`);
  return value;
}

function clients(value: unknown, what: string): Client[] {
  return list(value, what).map((c) => clientFromJson(asJsonMap(c, 'customer')));
}

/** The most customers an offline search lists: a longer text narrows it. */
export const OFFLINE_RESULTS = 50;

/**
 * The stored customers whose number or name holds `wanted` (already folded), up to `room` of them. An
 * entry that does not decode is left out and told in the log: the others are still found.
 */
function matches(entries: string[], wanted: string, room: number): Client[] {
  const found: Client[] = [];
  for (const entry of entries) {
    if (found.length >= room) break;
    let client: Client;
    try {
      client = clientFromJson(asJsonMap(JSON.parse(entry), 'customer'));
    } catch (error) {
      console.warn('stored customer', error instanceof Error ? error.message : error);
      continue;
    }
    if ([client.number, client.name].some((text) => text !== undefined && searchFold(text).includes(wanted)))
      found.push(client);
  }
  return found;
}

export class ClientService {
  private readonly urlDefault: string;
  private readonly urlSearch: string;
  private readonly urlSearchClient: string;
  private readonly urlAll: string;

  constructor(companyUrl = boundCompanyUrl()) {
    this.urlDefault = companyUrl + '/api/client-default';
    this.urlSearch = companyUrl + '/api/persons/customers/records?page=1&value=';
    this.urlSearchClient = companyUrl + '/api/documents/data-table/customers?input=';
    this.urlAll = companyUrl + '/api/persons/customers/listcustomer?column=number';
  }

  /** The company's default customer, or null for any failure. */
  async getDefaultClient(): Promise<Client | null> {
    try {
      const res = await this.get(this.urlDefault);
      const answer = tryParseJson(res.body);
      if (res.status !== 200 || !isJsonMap(answer) || !isJsonMap(answer.data)) return null;
      return clientFromJson(answer.data);
    } catch {
      return null;
    }
  }

  /**
   * Customers matching the text: the answer's data list. No answer, a failure status, or one without
   * a readable list, is thrown: a failed search must not read as nobody found.
   */
  async search(value: string): Promise<Client[]> {
    const res = await this.get(this.urlSearch + encodeURIComponent(value));
    throwIfFailed(res);
    return clients(asJsonMap(JSON.parse(res.body), 'answer').data, 'data');
  }

  /** Customers for the documents search; a failure status and other failures are thrown. */
  async searchClient(input: string): Promise<Client[]> {
    const res = await this.get(this.urlSearchClient + encodeURIComponent(input));
    throwIfFailed(res);
    return clients(asJsonMap(JSON.parse(res.body), 'answer').customers, 'customers');
  }

  /**
   * The stored customers whose number or name holds the text, accents and case aside: those registered
   * offline first, at most `OFFLINE_RESULTS`.
   */
  async searchOffline(value: string): Promise<Client[]> {
    const prefs = PreferencesUser.instance;
    const wanted = searchFold(value);
    const found = matches(prefs.newClients, wanted, OFFLINE_RESULTS);
    return found.concat(matches(await prefs.deviceCopy('clients'), wanted, OFFLINE_RESULTS - found.length));
  }

  /** Every customer as a synchronised-copy text; a failure status and other failures are thrown. */
  async getAllClient(): Promise<string[]> {
    const res = await this.get(this.urlAll);
    throwIfFailed(res);
    return list(JSON.parse(res.body), 'answer').map((c) => clientCopyToString(asJsonMap(c, 'customer')));
  }

  /** Identity lookup; an empty client when the number is not found. Failures are thrown. */
  async getData(isDni: boolean, number: string): Promise<Client> {
    const res = await httpClient().request({
      method: 'GET',
      url: `${LOOKUP_URL}/${isDni ? 'dni' : 'ruc'}/${encodeURIComponent(number)}`,
      headers: { ...LOOKUP_HEADERS },
    });
    // A number refused as malformed is a number not found: only a refusal without `success` fails.
    const failure = answerFailure(res);
    if (failure && failure.kind !== 'refused') throw new FailureError(failure);
    const answer = tryParseJson(res.body);
    if (!isJsonMap(answer) || typeof answer.success !== 'boolean') {
      throw failure ? new FailureError(failure) : new DecodeError('success is not a boolean');
    }
    if (!answer.success) return {};
    const data = asJsonMap(answer.data, 'data');
    return isDni ? clientFromDNI(data, number) : clientFromRUC(data, number);
  }

  private get(url: string) {
    return httpClient().request({ method: 'GET', url, headers: backOfficeHeaders() });
  }
}
