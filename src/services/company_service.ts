import { Company } from '../models/company';
import { isJsonMap, tryParseJson } from '../models/json';
import { httpClient } from '../platform/http_client';
import { loadImage } from '../platform/image_probe';
import { transportUrl } from '../platform/image_url';

const IMAGE_TIME_LIMIT_MS = 3000;

/** What the company call found: the record, no such company, no answer, or an answer it cannot read. */
export type CompanyLookup =
  { kind: 'found'; company: Company } | { kind: 'unknown' } | { kind: 'no-answer' } | { kind: 'bad-answer' };

export class CompanyService {
  constructor(private readonly probe = loadImage) {}

  /** The company record at the given company URL; a 404 or an answer without a record is no company. */
  async getCompany(companyUrl: string): Promise<CompanyLookup> {
    let status: number;
    let body: string;
    try {
      ({ status, body } = await httpClient().request({ method: 'GET', url: companyUrl + '/api/info' }));
    } catch {
      return { kind: 'no-answer' };
    }
    if (status === 404) return { kind: 'unknown' };
    const answer = tryParseJson(body);
    if (status !== 200 || !isJsonMap(answer)) return { kind: 'bad-answer' };
    if (!isJsonMap(answer.data)) return { kind: 'unknown' };
    try {
      const company = Company.fromJson(answer.data);
      return company.canBind() ? { kind: 'found', company } : { kind: 'unknown' };
    } catch {
      return { kind: 'bad-answer' };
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
