// An invoice the tax authority refuses however often it is sent, seeded among the documents.
import type { BackOfficeItem } from './back_office_item';
import { CUSTOMERS, daysBefore } from './seed_sales';
import { REGISTERED, type SaleRecord } from './sale_records';

/**
 * F002-1 is already taken in `PAST_DOCUMENTS`, so this invoice continues that series with 2.
 */
const REFUSED_SERIES = 'F002';
const REFUSED_CORRELATIVE = 2;
const REFUSED_CUSTOMER_ID = 6;
const REFUSED_LINE: [productId: number, quantity: number] = [121, 12];

/**
 * The text starts in lower case and puts the number before the reason; the submission test matches
 * that opening.
 */
export function refusal(number: string): string {
  return (
    `el comprobante ${number} ha sido rechazado por sunat: la serie ${REFUSED_SERIES} no está ` +
    'autorizada para el establecimiento anexo del emisor.'
  );
}

/**
 * Goes by series and number and ignores the state, so earlier attempts do not change the answer.
 * F002-1 shares the series but does not match.
 */
export function isRefused(record: SaleRecord): boolean {
  return record.series === REFUSED_SERIES && record.correlative === REFUSED_CORRELATIVE;
}

/** The seeded sales with the always refused invoice added as the newest, registered yesterday. */
export function withRefusedInvoice(
  sales: { documents: SaleRecord[]; saleNotes: SaleRecord[] },
  products: BackOfficeItem[],
  today: Date,
): { documents: SaleRecord[]; saleNotes: SaleRecord[] } {
  const all = [...sales.documents, ...sales.saleNotes];
  // Document ids are counted apart from sale note ids: after the nine seeded documents this one
  // gets 10. The 0 covers an empty list, for which `Math.max()` would give -Infinity.
  const id = Math.max(0, ...sales.documents.map((r) => r.id)) + 1;
  // Line ids run in one sequence through documents and sale notes, so both lists are searched.
  const lineId = Math.max(0, ...all.flatMap((r) => r.items.map((line) => line.id))) + 1;
  const customer = CUSTOMERS.find((c) => c.id === REFUSED_CUSTOMER_ID)!;
  const [productId, quantity] = REFUSED_LINE;
  const product = products.find((p) => p.id === productId)!;
  const total = Number(product.sale_unit_price) * quantity;
  const invoice: SaleRecord = {
    id,
    external_id: `7a0c0f11-0000-4000-8000-${String(id).padStart(12, '0')}`,
    document_type_id: '01',
    series: REFUSED_SERIES,
    correlative: REFUSED_CORRELATIVE,
    date_of_issue: daysBefore(today, 1),
    customer_name: customer.name,
    customer_number: customer.number,
    total,
    state_type_id: REGISTERED,
    items: [{ id: lineId, description: String(product.description), quantity, total }],
  };
  // Appended last because the end of the list counts as newest, even though some earlier documents
  // are dated today. The caller's documents array is left unchanged.
  return { documents: [...sales.documents, invoice], saleNotes: sales.saleNotes };
}
