// The quotations list and print links, reached as the app reaches them: through the server's relay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackOfficeQuote } from '../src/models/back_office_quote';
import type { RunningServer } from '../server/start_server';
import { startTestServer } from '../server/test_support';
import { daysBefore } from './seed_sales';
import { backOffice } from './test_client';

/**
 * One server serves the whole file; the tests only read from it, so they don't depend on each
 * other's order.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Listed = { data: Array<Record<string, string>>; meta: { total: number } };
/**
 * Hands back the status along with the body so that refusals can be tested too; the `Listed` type
 * fits only a successful answer.
 */
const list = async (query: string) => {
  const answer = await backOffice(server.url).get('/api/quotations/records?' + query);
  return { status: answer.status, body: answer.body as Listed };
};
/**
 * `value` has no equals sign here but has one in the page 2 query below; both forms mean an empty
 * search, which filters nothing.
 */
const latest = () => list('column=customer&page=1&value');

describe('the quotations list', () => {
  it('lists the latest first, one page of them, each readable by the app', async () => {
    const { status, body } = await latest();
    expect(status).toBe(200);
    expect(body.data).toHaveLength(20);
    expect(body.meta.total).toBeGreaterThanOrEqual(25);
    const dates = body.data.map((q) => q.date_of_issue);
    // ISO dates sort correctly as text. The copy matters, because `sort` works in place and would
    // otherwise reorder the very list being checked.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates[0]).toBe(daysBefore(new Date(), 0));
    // Reads every row with the app's own model, so a field it cannot parse fails here.
    expect(() => body.data.map((q) => BackOfficeQuote.fromJson(q))).not.toThrow();
  });

  it('holds several days, two sellers, DNI and RUC customers and an accented name', async () => {
    // A page holds 20 rows, so reaching 25 takes the second page as well.
    const all = [...(await latest()).body.data, ...(await list('column=customer&page=2&value=')).body.data];
    expect(all.length).toBeGreaterThanOrEqual(25);
    expect(new Set(all.map((q) => q.date_of_issue)).size).toBeGreaterThan(3);
    expect(new Set(all.map((q) => q.user_name)).size).toBe(2);
    // Comparing sets requires both lengths to occur, 8 for DNI and 11 for RUC, and no other.
    expect(new Set(all.map((q) => q.customer_number.length))).toEqual(new Set([8, 11]));
    expect(all.some((q) => /[ÁÉÍÓÚÑ]/.test(q.customer_name))).toBe(true);
  });

  // Each case carries the test its rows must pass. "huaman" is typed in lower case without an
  // accent, yet may find HUAMÁN as well as HUAMAN.
  it.each([
    ['customer', 'huaman', (q: Record<string, string>) => /HUAM[AÁ]N/.test(q.customer_name)],
    ['customer', '20601234567', (q: Record<string, string>) => q.customer_number === '20601234567'],
    ['user_name', 'paucar', (q: Record<string, string>) => q.user_name === 'Jhon Paucar Villanueva'],
    [
      'date_of_issue',
      daysBefore(new Date(), 2),
      (q: Record<string, string>) => q.date_of_issue === daysBefore(new Date(), 2),
    ],
  ])('searches %s for %s', async (column, value, matches) => {
    const { body } = await list(`column=${column}&page=1&value=${encodeURIComponent(value)}`);
    // Needed because `every` is true for an empty list, so a search that found nothing would pass.
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.every(matches)).toBe(true);
  });

  it('finds nothing for a day without quotations', async () => {
    // A valid date without matches is an empty list, not an error.
    expect((await list('column=date_of_issue&page=1&value=2020-01-01')).body.data).toEqual([]);
  });

  it.each([
    ['an unknown column', 'column=total&page=1&value=', 422],
    ['a date that is not a day', 'column=date_of_issue&page=1&value=05/03/2024', 422],
    ['no page', 'column=customer&value=', 422],
  ])('refuses %s', async (_, query, status) => {
    expect((await list(query)).status).toBe(status);
  });

  it('answers only a signed-in user', async () => {
    // The query is the one `latest` succeeds with, so the 401 is down to the user.
    const answer = await backOffice(server.url, 'nobody').get(
      '/api/quotations/records?column=customer&page=1&value',
    );
    expect(answer.status).toBe(401);
  });
});

describe('the print link', () => {
  it('answers an A5 PDF without any header', async () => {
    const [first] = (await latest()).body.data;
    // A plain `fetch` with no Authorization header: the `external_id` in the path is enough to
    // open the print.
    const res = await fetch(`${server.url}/relay/demo/quotations/print/${first.external_id}/a5`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 maps each byte to one character, so the binary file can be searched as text.
    const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // A5 upright, 148 × 210 mm, in points.
    expect(pdf).toMatch(/\/MediaBox \[0 0 419\.53 595\.28\]/);
  });

  // The first path keeps the a5 form printed above, so its 404 is owed to the id; the second asks
  // for a4.
  it.each(['c07a0000-0000-4000-8000-999999999999/a5', 'c07a0000-0000-4000-8000-000000000001/a4'])(
    'knows no other: %s',
    async (path) => {
      expect((await fetch(`${server.url}/relay/demo/quotations/print/${path}`)).status).toBe(404);
    },
  );
});
