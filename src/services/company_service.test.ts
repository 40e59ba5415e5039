import { describe, expect, it } from 'vitest';
import { TimeoutError, TransportError, type HttpClient } from '../platform/http';
import { FakeHttpClient, json } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { CompanyService } from './company_service';

describe('CompanyService', () => {
  it('reads the company record, sending no headers, and answers null for any failure', async () => {
    const http = new FakeHttpClient()
      .on(
        'GET',
        'https://acme.h.pe/api/info',
        json(200, { data: { id: 1, name: 'ACME', number: '20', logo: 'a' } }),
      )
      .on('GET', 'https://gone.h.pe/api/info', json(404, { message: 'no' }))
      .on('GET', 'https://html.h.pe/api/info', { status: 200, body: '<html>' })
      .on('GET', 'https://down.h.pe/api/info', new TransportError('refused'));
    setHttpClient(http);
    const service = new CompanyService();
    const acme = await service.getCompany('https://acme.h.pe');
    expect(acme?.name).toBe('ACME');
    expect(acme?.logo).toBeUndefined();
    expect(http.requests[0].headers).toBeUndefined();
    for (const host of ['gone', 'html', 'down'])
      await expect(service.getCompany(`https://${host}.h.pe`)).resolves.toBeNull();
  });

  it('gives an icon 3 seconds, and nothing when it does not come or is not an image', async () => {
    const seen: number[] = [];
    const client: HttpClient = {
      request: () => Promise.reject(new Error('unused')),
      requestBlob: async (req) => {
        seen.push(req.timeoutMs ?? -1);
        if (req.url.endsWith('slow.png')) throw new TimeoutError(3000);
        if (req.url.endsWith('text')) return { status: 200, blob: new Blob(['x'], { type: 'text/html' }) };
        return { status: 200, blob: new Blob(['png'], { type: 'image/png' }) };
      },
    };
    setHttpClient(client);
    const service = new CompanyService();
    await expect(service.getCompanyLogo('https://x/slow.png')).resolves.toBeNull();
    await expect(service.getCompanyLogo('https://x/text')).resolves.toBeNull();
    expect((await service.getCompanyLogo('https://x/ok.png'))?.type).toBe('image/png');
    expect(seen).toEqual([3000, 3000, 3000]);
  });
});
