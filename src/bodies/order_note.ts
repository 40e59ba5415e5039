import { isoDateText } from '../models/date_time';
import { DOCUMENT_TYPES, type DocumentTypeName } from '../models/document_types';
import type { JsonMap } from '../models/json';
import type { CartLine } from '../models/product';
import { dec } from './json_writer';
import { IGV, NO_ISC_OR_OTHER_TAXES, WAREHOUSE, WITH_IGV } from './taxes';

/** The catalogue-record shape `orderNoteItem` reads, from a device-copy product or a cart line. */
export function itemRecordOf(product: CartLine): JsonMap {
  return {
    id: product.id ?? null,
    description: product.description ?? null,
    sale_unit_price: product.price ?? null,
    purchase_unit_price: product.price ?? null,
    sale_affectation_igv_type_id: product.saleAffectationIgvTypeId ?? null,
    stock: product.stock ?? null,
  };
}

function decimalOrZero(value: unknown): number {
  const n = typeof value === 'string' || typeof value === 'number' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * An order-note item from the line's catalogue record. Kept as the back office expects: the whole
 * amount counts as taxed whatever the record's code, amounts unrounded.
 */
export function orderNoteItem(record: JsonMap, quantity: number): JsonMap {
  const field = (key: string) => record[key] ?? null;
  const price = decimalOrZero(record.sale_unit_price);
  const base = (price * quantity) / WITH_IGV;
  const igv = base * IGV;
  return {
    item_id: field('id'),
    item: {
      id: field('id'),
      full_description: field('description'),
      description: field('description'),
      currency_type_id: 'PEN',
      currency_type_symbol: 'S/',
      sale_unit_price: field('sale_unit_price'),
      purchase_unit_price: field('purchase_unit_price'),
      unit_type_id: 'NIU',
      sale_affectation_igv_type_id: field('sale_affectation_igv_type_id'),
      purchase_affectation_igv_type_id: '10',
      is_set: false,
      has_igv: true,
      calculate_quantity: false,
      item_unit_types: [],
      warehouses: [{ warehouse_id: 1, warehouse_description: WAREHOUSE, stock: field('stock') }],
      unit_price: field('sale_unit_price'),
      presentation: {},
    },
    currency_type_id: 'PEN',
    quantity,
    unit_value: dec(price),
    affectation_igv_type_id: '10',
    affectation_igv_type: {
      id: '10',
      active: 1,
      exportation: 0,
      free: 0,
      description: 'Gravado - Operación Onerosa',
    },
    total_base_igv: dec(base),
    percentage_igv: 18,
    total_igv: dec(igv),
    ...NO_ISC_OR_OTHER_TAXES,
    total_taxes: dec(igv),
    price_type_id: '01',
    unit_price: dec(price),
    total_value: dec(base),
    total_discount: 0,
    total_charge: 0,
    total: dec(price * quantity),
    attributes: [],
    charges: [],
    discounts: [],
  };
}

/** What an order note says besides its lines and its total. */
interface OrderNoteHead {
  /** The document's code ("01", "03" or "08"). */
  document: string;
  /** YYYY-MM-DD. */
  day: string;
  customerId: number | null;
  userId: number | null;
  /** What the seller typed under "Observacion.", "" for nothing. */
  observation: string;
}

/** An order note as the payment screen makes it. */
export interface OrderNoteOf {
  items: JsonMap[];
  /** The lines' subtotal, unrounded. */
  subtotal: number;
  customerId: number | null;
  documentTypeName: DocumentTypeName;
  date: Date;
  userId: number | null;
  observation: string;
}

/** The order-note body: the back office turns it into a document later, all of it taxed at 18 %. */
export function orderNoteBody({ items, subtotal, documentTypeName, date, ...head }: OrderNoteOf): JsonMap {
  return orderNoteOf(items, subtotal, {
    document: DOCUMENT_TYPES[documentTypeName].code,
    day: isoDateText(date),
    ...head,
  });
}

/** The order-note body of these items and this head: a saved order edited later is built by it again. */
export function orderNoteOf(items: JsonMap[], subtotal: number, head: OrderNoteHead): JsonMap {
  // Kept as the back office expects: net and IGV as texts of two decimals, the total as a double.
  const net = subtotal / WITH_IGV;
  const igv = (net * IGV).toFixed(2);
  return {
    document: head.document,
    document_number: '',
    observation: head.observation,
    prefix: 'PD',
    establishment_id: 1,
    date_of_issue: head.day,
    // Kept as the back office expects: a fixed time, the day alone tells when the order was taken.
    time_of_issue: '11:49:40',
    customer_id: head.customerId,
    currency_type_id: 'PEN',
    purchase_order: null,
    exchange_rate_sale: '1',
    total_prepayment: 0,
    total_charge: 0,
    total_discount: 0,
    total_exportation: 0,
    total_free: 0,
    total_taxed: net.toFixed(2),
    total_unaffected: 0,
    total_exonerated: 0,
    total_igv: igv,
    total_base_isc: 0,
    total_isc: 0,
    total_base_other_taxes: 0,
    total_other_taxes: 0,
    total_taxes: igv,
    total_value: net.toFixed(2),
    total: dec(subtotal),
    operation_type_id: null,
    date_of_due: head.day,
    delivery_date: head.day,
    items,
    charges: [],
    discounts: [],
    attributes: [],
    guides: [],
    payment_method_type_id: '10',
    additional_information: null,
    shipping_address: '',
    actions: { format_pdf: 'a4' },
    user_id: head.userId,
  };
}
