import { Company } from '../models/company';
import { isJsonMap, tryParseJson } from '../models/json';
import { answerFailure, failureOf, type Failure } from '../platform/failure';
import { httpClient } from '../platform/http_client';
import { loadImage } from '../platform/image_probe';
import { transportUrl } from '../platform/image_url';

const IMAGE_TIME_LIMIT_MS = 3000;

/** What the company call found: the record, no such company, or why it found neither. */
export type CompanyLookup =
  | { kind: 'found'; company: Company & { id: number; name: string; number: string } }
  | { kind: 'unknown' }
  | { kind: 'failed'; failure: Failure };

const UNREADABLE: CompanyLookup = { kind: 'failed', failure: { kind: 'unreadable' } };

export class CompanyService {
  constructor(private readonly probe = loadImage) {}

  /**
   * The company record at the given company URL. No such company only when the back office says so
   * (a 404, or `success` false); an answer without a whole record is one the app cannot read.
   */
  async getCompany(companyUrl: string): Promise<CompanyLookup> {
    let res;
    try {
      res = await httpClient().request({ method: 'GET', url: companyUrl + '/api/info' });
    } catch (error) {
      return { kind: 'failed', failure: failureOf(error) };
    }
    if (res.status === 404 && res.relayError === undefined) return { kind: 'unknown' };
    const failure = answerFailure(res);
    if (failure) return { kind: 'failed', failure };
    const answer = tryParseJson(res.body);
    if (!isJsonMap(answer)) return UNREADABLE;
    if (answer.success === false) return { kind: 'unknown' };
    if (!isJsonMap(answer.data)) return UNREADABLE;
    try {
      const company = Company.fromJson(answer.data);
      return company.canBind() ? { kind: 'found', company } : UNREADABLE;
    } catch {
      return UNREADABLE;
    }
  }

  /**
   * The address to draw an image from, or null when it does not load within 3 seconds. Loaded by an
   * image element, which needs no CORS: icons may sit on any host.
   */
  async getCompanyLogo(address: string): Promise<string | null> {
    const src = transportUrl(address);
    return (await this.probe(src, IMAGE_TIME_LIMIT_MS)) ? src : null;
  }
}
