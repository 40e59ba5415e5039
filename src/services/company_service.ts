import { Company } from '../models/company';
import { isJsonMap, tryParseJson } from '../models/json';
import { TimeoutError } from '../platform/http';
import { httpClient } from '../platform/http_client';

const IMAGE_TIME_LIMIT_MS = 3000;

/** What the company call found: the record, no such company, no answer, or an answer it cannot read. */
export type CompanyLookup =
  { kind: 'found'; company: Company } | { kind: 'unknown' } | { kind: 'no-answer' } | { kind: 'bad-answer' };

export class CompanyService {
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

  /** An image, or null when it does not come within 3 seconds or does not decode. */
  async getCompanyLogo(address: string): Promise<Blob | null> {
    let status: number;
    let blob: Blob | undefined;
    try {
      ({ status, blob } = await httpClient().requestBlob({
        method: 'GET',
        url: address,
        timeoutMs: IMAGE_TIME_LIMIT_MS,
      }));
    } catch (error) {
      if (!(error instanceof TimeoutError)) return null;
      status = 408;
    }
    if (status !== 200 || !blob || !blob.type.startsWith('image/')) return null;
    return blob;
  }
}
