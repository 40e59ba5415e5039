import { Company } from '../models/company';
import { isJsonMap, tryParseJson } from '../models/json';
import { TimeoutError } from '../platform/http';
import { httpClient } from '../platform/http_client';

const IMAGE_TIME_LIMIT_MS = 3000;

export class CompanyService {
  /** The company record at the given company URL, or null for any failure. */
  async getCompany(companyUrl: string): Promise<Company | null> {
    try {
      const res = await httpClient().request({ method: 'GET', url: companyUrl + '/api/info' });
      const answer = tryParseJson(res.body);
      if (res.status !== 200 || !isJsonMap(answer) || !isJsonMap(answer.data)) return null;
      return Company.fromJson(answer.data);
    } catch {
      return null;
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
