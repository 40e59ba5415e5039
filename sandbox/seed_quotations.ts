// The demo company's quotations: read-only, dated back from the day the sandbox starts.
import { USERS, type BackOfficeItem } from './seed';
import { CUSTOMERS, daysBefore } from './seed_sales';

/**
 * Amounts here are plain numbers; they become decimal texts only in `quotationJson`.
 */
export interface QuotationLine {
  description: string;
  quantity: number;
  unitPrice: number;
  total: number;
}

export interface Quotation {
  id: number;
  external_id: string;
  identifier: string;
  date_of_issue: string;
  /**
   * A week after the issue date, so recent quotations have a delivery day still to come.
   */
  delivery_date: string;
  user_name: string;
  customer_name: string;
  customer_number: string;
  /** Sales made from it, by their number. */
  documents: string[];
  lines: QuotationLine[];
  total: number;
}

// [days before the start, seller (0 the administrator, 1 the counter seller), customer id, documents,
// [product id, quantity][]], oldest first.
type PastQuote = [number, 0 | 1, number, string[], [number, number][]];

/**
 * A row's position decides its id and identifier, so a row put in the middle renumbers every later
 * one; add new ones at the end. The two rows that name a document repeat the customer, products
 * and quantities of that sale in `PAST_DOCUMENTS`, and nothing checks that they still agree, so
 * change both together.
 */
const PAST_QUOTES: PastQuote[] = [
  [
    9,
    0,
    6,
    ['F001-1'],
    [
      [101, 4],
      [121, 10],
    ],
  ],
  [9, 1, 3, [], [[103, 2]]],
  [8, 1, 7, [], [[149, 24]]],
  [
    8,
    0,
    4,
    [],
    [
      [118, 2],
      [126, 6],
    ],
  ],
  [8, 1, 5, [], [[155, 3]]],
  [7, 0, 6, [], [[163, 2]]],
  [
    7,
    1,
    3,
    [],
    [
      [150, 6],
      [166, 1],
    ],
  ],
  [6, 1, 7, [], [[107, 12]]],
  [6, 0, 1, [], [[102, 5]]],
  [
    5,
    1,
    4,
    [],
    [
      [149, 2],
      [102, 1],
    ],
  ],
  [5, 0, 6, [], [[157, 1]]],
  [5, 1, 5, [], [[105, 8]]],
  [4, 1, 3, ['B001-1'], [[103, 2]]],
  [
    4,
    0,
    7,
    [],
    [
      [121, 40],
      [122, 20],
    ],
  ],
  [3, 1, 6, [], [[164, 1]]],
  [3, 0, 4, [], [[110, 3]]],
  [3, 1, 5, [], [[130, 10]]],
  [
    2,
    0,
    3,
    [],
    [
      [150, 2],
      [151, 2],
    ],
  ],
  [2, 1, 7, [], [[149, 48]]],
  [2, 1, 6, [], [[165, 1]]],
  [1, 0, 4, [], [[101, 1]]],
  [
    1,
    1,
    5,
    [],
    [
      [118, 1],
      [119, 1],
    ],
  ],
  [1, 0, 6, [], [[163, 4]]],
  [0, 1, 3, [], [[102, 10]]],
  [
    0,
    0,
    7,
    [],
    [
      [121, 24],
      [149, 12],
    ],
  ],
  [0, 1, 4, [], [[166, 2]]],
  [0, 1, 6, [], [[164, 2]]],
];

/** The quotations, oldest first; every product named in them exists in `products`. */
export function seedQuotations(products: BackOfficeItem[], today: Date): Quotation[] {
  return PAST_QUOTES.map(([daysAgo, seller, customerId, documents, rows], index) => {
    // The `!` only quiets the compiler: a customer id missing from `CUSTOMERS` throws when the
    // name is read below. The same goes for a product id missing from `products`.
    const customer = CUSTOMERS.find((c) => c.id === customerId)!;
    const lines = rows.map(([productId, quantity]) => {
      const product = products.find((p) => p.id === productId)!;
      // Converted before use so that the line totals are numbers and the sum below adds them
      // instead of joining texts.
      const unitPrice = Number(product.sale_unit_price);
      return { description: String(product.description), quantity, unitPrice, total: unitPrice * quantity };
    });
    // Ids start at 1: the first row gets COT-000001 and an external id ending in 000000000001.
    const id = index + 1;
    // Delivery is `daysAgo - 7` days back. A quotation of 9 days ago was due 2 days ago; one of
    // today gives -7, which `daysBefore` turns into a day one week ahead, rolling over the month's
    // end where needed.
    return {
      id,
      external_id: `c07a0000-0000-4000-8000-${String(id).padStart(12, '0')}`,
      identifier: `COT-${String(id).padStart(6, '0')}`,
      date_of_issue: daysBefore(today, daysAgo),
      delivery_date: daysBefore(today, daysAgo - 7),
      user_name: USERS[seller].user.name,
      customer_name: customer.name,
      customer_number: customer.number,
      documents,
      lines,
      total: lines.reduce((sum, line) => sum + line.total, 0),
    };
  });
}

/** An element of the quotations list, in the back office's shape: amounts as decimal texts. */
export function quotationJson(q: Quotation) {
  // The total already includes the 18 % tax, so it is divided, not multiplied. The tax is the
  // remainder of the unrounded amount: a total of 10 gives 8.47 taxed and 1.53 tax, which add up
  // to 10.00 again.
  const taxed = q.total / 1.18;
  // `btn_generate` is true only while no sale has been made from the quotation, so the rows with a
  // document answer false.
  return {
    id: q.id,
    soap_type_id: '01',
    external_id: q.external_id,
    date_of_issue: q.date_of_issue,
    delivery_date: q.delivery_date,
    identifier: q.identifier,
    user_name: q.user_name,
    customer_name: q.customer_name,
    customer_number: q.customer_number,
    currency_type_id: 'PEN',
    total_exportation: '0.00',
    total_free: '0.00',
    total_unaffected: '0.00',
    total_exonerated: '0.00',
    total_taxed: taxed.toFixed(2),
    total_igv: (q.total - taxed).toFixed(2),
    total: q.total.toFixed(2),
    state_type_id: '01',
    state_type_description: 'Registrado',
    documents: q.documents.map((number_full) => ({ number_full })),
    sale_notes: [],
    sale_opportunity_number_full: null,
    contract_number_full: null,
    sale_opportunity: null,
    btn_generate: q.documents.length === 0,
    btn_generate_cnt: false,
  };
}
