import { asJsonMap, DecodeError } from '../models/json';
import { BackOfficeQuote } from '../models/back_office_quote';
import { throwIfFailed } from '../platform/failure';
import { httpClient } from '../platform/http_client';
import { backOfficeHeaders, boundCompanyUrl } from './back_office_request';

/** The quotes screen's filters and the back-office column each searches. */
const COLUMNS: Record<string, string> = {
  CLIENTES: 'customer',
  USUARIO: 'user_name',
  EMISION: 'date_of_issue',
};

/** DD/MM/YYYY as YYYY-MM-DD. */
function issueDay(text: string): string {
  return text.split('/').reverse().join('-');
}

export class QuoteService {
  private readonly urlRecords: string;

  constructor(companyUrl = boundCompanyUrl()) {
    this.urlRecords = companyUrl + '/api/quotations/records?column=';
  }

  /** The latest quotations; a failure status, like any other failure, is passed on. */
  lastQuotes(): Promise<BackOfficeQuote[]> {
    // The back office lists the latest for a bare "value" with no "=".
    return this.records(this.urlRecords + 'customer&page=1&value');
  }

  /**
   * Quotations matching `value` in the column of `filter` ("CLIENTES", "USUARIO" or "EMISION", whose
   * DD/MM/YYYY value is sent as YYYY-MM-DD); failures, a failure status among them, are passed on.
   */
  async getQuotes(value: string, filter: string): Promise<BackOfficeQuote[]> {
    const column = Object.hasOwn(COLUMNS, filter) ? COLUMNS[filter] : undefined;
    if (column === undefined) throw new Error(`unknown filter ${filter}`);
    const sent = filter === 'EMISION' ? issueDay(value) : value;
    // One query value: "&" or "=" typed in the search cannot add parameters.
    return this.records(this.urlRecords + column + '&page=1&value=' + encodeURIComponent(sent));
  }

  private async records(url: string): Promise<BackOfficeQuote[]> {
    const res = await httpClient().request({ method: 'GET', url, headers: backOfficeHeaders() });
    throwIfFailed(res);
    const answer = asJsonMap(JSON.parse(res.body), 'answer');
    if (!Array.isArray(answer.data)) throw new DecodeError('data is not a list');
    return answer.data.map((element) => BackOfficeQuote.fromJson(asJsonMap(element, 'quotation')));
  }
}
