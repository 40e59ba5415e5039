import { asJsonMap, DecodeError } from '../models/json';
import { seriesFromJson, type Series } from '../models/series';
import { httpClient } from '../platform/http_client';
import { globalRequestHeaders, globalUrl } from '../utils/constants';

export class DocumentService {
  private readonly urlSeries: string;

  constructor(companyUrl = globalUrl()) {
    this.urlSeries = companyUrl + '/api/app/documents/tables';
  }

  /** The branch series the back office offers; empty for any status but 200. Other failures are thrown. */
  async getSeries(): Promise<Series[]> {
    const res = await httpClient().request({
      method: 'GET',
      url: this.urlSeries,
      headers: globalRequestHeaders(),
    });
    if (res.status !== 200) return [];
    const answer = asJsonMap(JSON.parse(res.body), 'answer');
    if (!Array.isArray(answer.series)) throw new DecodeError('series is not a list');
    return answer.series.map((s) => seriesFromJson(asJsonMap(s, 'series')));
  }
}
