// The demo company's customers and the sales it made before the sandbox started.
import {
  ACCEPTED,
  OBSERVED,
  REGISTERED,
  SENT,
  TO_BE_VOIDED,
  VOIDED,
  type SaleRecord,
  type SaleType,
} from './sale_records';

/** A customer as the back office answers it; some leave optional keys out, as the real one does. */
export interface Customer {
  id: number;
  name: string;
  number: string;
  address?: string | null;
  telephone?: string | null;
  email?: string | null;
  identity_document_type_id: string;
}

export const DEFAULT_CUSTOMER: Customer = {
  id: 1,
  name: 'CLIENTES VARIOS',
  number: '99999999',
  address: 'Lima',
  telephone: '999-999-999',
  email: null,
  identity_document_type_id: '1',
};

export const CUSTOMERS: Customer[] = [
  DEFAULT_CUSTOMER,
  {
    id: 2,
    name: 'VARIOS',
    number: '00000000',
    address: '-',
    telephone: null,
    email: null,
    identity_document_type_id: '1',
  },
  {
    id: 3,
    name: 'JUAN CARLOS HUAMÁN QUISPE',
    number: '41234567',
    address: 'Jr. Huallaga 512, Santa Rosalina',
    telephone: '987-123-456',
    email: 'jc.huaman@correo.pe',
    identity_document_type_id: '1',
  },
  {
    id: 4,
    name: 'MARÍA FERNANDA ROJAS LEÓN',
    number: '72345678',
    telephone: '956789123',
    identity_document_type_id: '1',
  },
  {
    id: 5,
    name: 'LUCÍA HUAMANÍ TORRES',
    number: '41236987',
    address: 'Calle Los Pinos 118, Vista Alegre del Norte',
    telephone: '944332211',
    email: 'lucia.huamani@correo.pe',
    identity_document_type_id: '1',
  },
  {
    id: 6,
    name: 'INVERSIONES SAN MARTÍN S.A.C.',
    number: '20601234567',
    address: 'Av. Túpac Amaru 3400, Vista Alegre del Norte',
    telephone: '014455667',
    email: 'compras@sanmartin.pe',
    identity_document_type_id: '6',
  },
  {
    id: 7,
    name: 'BODEGA LA ECONÓMICA E.I.R.L.',
    number: '20487654321',
    address: 'Calle Los Olivos 77, Santa Rosalina',
    telephone: null,
    email: null,
    identity_document_type_id: '6',
  },
];

type Product = Record<string, string | number | null>;
// [type, series, correlative, days before the start, customer id, state, [product id, quantity][]]
type PastSale = [SaleType, string, number, number, number, string, [number, number][]];

const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);
// A shop restocking every good of the catalogue: an invoice long enough for three A4 pages.
const WHOLESALE: [number, number][] = [...range(101, 155), ...range(159, 168)].map((id) => [
  id,
  1 + (id % 5),
]);

// Lists show them newest first; the last row of each list is the newest.
const PAST_DOCUMENTS: PastSale[] = [
  [
    '01',
    'F001',
    1,
    6,
    6,
    ACCEPTED,
    [
      [101, 4],
      [121, 10],
    ],
  ],
  ['03', 'B001', 1, 5, 3, ACCEPTED, [[103, 2]]],
  ['01', 'F002', 1, 4, 7, TO_BE_VOIDED, [[149, 24]]],
  ['01', 'F001', 2, 3, 7, VOIDED, [[107, 3]]],
  [
    '03',
    'B001',
    2,
    2,
    1,
    SENT,
    [
      [150, 6],
      [166, 1],
    ],
  ],
  ['01', 'F001', 3, 1, 6, REGISTERED, [[163, 2]]],
  [
    '03',
    'B001',
    3,
    1,
    4,
    REGISTERED,
    [
      [149, 2],
      [102, 1],
    ],
  ],
  ['01', 'F001', 4, 0, 6, OBSERVED, WHOLESALE],
  ['03', 'B001', 4, 0, 3, ACCEPTED, [[148, 6]]],
];

const PAST_SALE_NOTES: PastSale[] = [
  [
    '80',
    'NV01',
    1,
    4,
    1,
    REGISTERED,
    [
      [118, 1],
      [105, 1],
    ],
  ],
  ['80', 'NV01', 2, 2, 3, VOIDED, [[157, 1]]],
  ['80', 'NV01', 3, 1, 5, REGISTERED, [[155, 3]]],
  ['80', 'NV01', 4, 0, 4, REGISTERED, [[166, 2]]],
];

/** The seeded documents and sale notes, dated back from `today`, newest last, with one line id sequence. */
export function pastSales(
  products: Product[],
  today: Date,
): { documents: SaleRecord[]; saleNotes: SaleRecord[] } {
  let lineId = 0;
  const build = (rows: PastSale[], idPrefix: string): SaleRecord[] =>
    rows.map(([type, series, correlative, daysAgo, customerId, state, lines], index) => {
      const customer = CUSTOMERS.find((c) => c.id === customerId)!;
      const items = lines.map(([productId, quantity]) => {
        const product = products.find((p) => p.id === productId)!;
        const total = Number(product.sale_unit_price) * quantity;
        return { id: ++lineId, description: String(product.description), quantity, total };
      });
      return {
        id: index + 1,
        external_id: `${idPrefix}-0000-4000-8000-${String(index + 1).padStart(12, '0')}`,
        document_type_id: type,
        series,
        correlative,
        date_of_issue: daysBefore(today, daysAgo),
        customer_name: customer.name,
        customer_number: customer.number,
        total: items.reduce((sum, line) => sum + line.total, 0),
        state_type_id: state,
        items,
      };
    });
  return { documents: build(PAST_DOCUMENTS, 'd0c0a1e5'), saleNotes: build(PAST_SALE_NOTES, '5a1e0a7e') };
}

/** The local calendar day `days` before `today`, YYYY-MM-DD. */
export function daysBefore(today: Date, days: number): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
