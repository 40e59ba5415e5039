import http from 'node:http';
import { USERS } from '../sandbox/seed';
import type { Row } from './table';

// The customer list is the signed-in seller's.
const SIGNED_IN = `Bearer ${USERS[1].user.api_token}`;

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

/** The bytes of a relayed answer's body as they travel to a browser that takes `encoding`. */
function bodyBytes(url: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'Accept-Encoding': encoding, Authorization: SIGNED_IN } }, (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () => resolve(bytes));
        answer.on('error', reject);
      })
      .on('error', reject);
  });
}

async function categoryIds(base: string): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const answer = (await (
      await fetch(`${base}/api/categories/records?column=name&page=${page}`)
    ).json()) as {
      data: Array<{ id: number }>;
      meta: { total: number };
    };
    ids.push(...answer.data.map((c) => c.id));
    if (answer.data.length < 20 || ids.length >= answer.meta.total) return ids;
  }
}

/**
 * The relayed answers that weigh most, as brotli and as gzip beside their own size: the store's first
 * answer, the whole catalogue (every category's products) and the customer list.
 */
export async function benchRelayedSizes(largeUrl: string): Promise<Row[]> {
  const base = `${largeUrl}/relay/demo`;
  const answers: Array<[string, string[]]> = [
    ['the store start of 100 categories', [`${base}/api/categories/init`]],
    [
      'the whole catalogue, 100 answers',
      (await categoryIds(base)).map((id) => `${base}/api/items/category/${id}`),
    ],
    ['the 5,000 customers', [`${base}/api/persons/customers/listcustomer?column=number`]],
  ];
  const rows: Row[] = [];
  for (const [name, urls] of answers) {
    const sum = async (encoding: string) => {
      let total = 0;
      for (const url of urls) total += await bodyBytes(url, encoding);
      return total;
    };
    const identity = await sum('identity');
    for (const encoding of ['br', 'gzip']) {
      rows.push({
        figure: `relayed answer to a browser that takes ${encoding}: ${name} (KB)`,
        value: kb(await sum(encoding)),
        reference: kb(identity),
        goal: 'compressed (reference: as it is)',
      });
    }
  }
  return rows;
}
