/*
 * Builds the JSON bodies for sale documents and for order notes, along two separate paths. Cart
 * lines have their tax worked out one by one, and those same amounts feed both the items and the
 * document's totals. For order notes, catalogue records become items first, and the body is then
 * built around them from a subtotal the caller supplies. Prices include the tax, which is taken
 * out by division. Amounts wrapped by `dec` are written as doubles, while plain numbers must be
 * whole or writeJson throws. The functions keep no state and leave their arguments unchanged.
 */
import type { JsonMap } from '../models/json';
import type { Order } from '../models/order';
import { priceValue, type CartLine } from '../models/product';
import { dec } from './json_writer';

/** The item keys for taxes these sales never carry, in their written order. */
const NO_ISC_OR_OTHER_TAXES = {
  system_isc_type_id: null,
  total_base_isc: 0,
  percentage_isc: 0,
  total_isc: 0,
  total_base_other_taxes: 0,
  percentage_other_taxes: 0,
  total_other_taxes: 0,
  total_plastic_bag_taxes: 0,
};

/**
 * The rate and the divisor below belong together: 118 / 1.18 gives 100 net, and 100 * 0.18 gives
 * 18 of tax. A new rate must change both, and also the 18 written as percentage_igv in the two
 * item builders.
 */
const IGV = 0.18;
const WITH_IGV = 1.18;
const TAXED = '10';
const WAREHOUSE = 'Almacén Oficina Principal';

/**
 * Pads on the left only; a number already as long as the width is left whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** YYYY-MM-DD of the local date. */
export function formatDate(date: Date): string {
  // Uses the local getters, so the day is the one on the device's clock. getMonth counts from
  // zero, hence the + 1: 5 March 2025 gives 2025-03-05.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** An amount text as the screens write it; thousands separators are dropped. */
const amountOf = (text: string) => Number(text.replaceAll(',', ''));

/**
 * The unrounded amounts of one cart line. For a taxed line `price` includes the tax while
 * `unitValue` and `base` do not; `total` is `base` plus `igv`.
 */
interface LineAmounts {
  price: number;
  quantity: number;
  unitValue: number;
  base: number;
  igv: number;
  total: number;
}

// A line without a code is taxed here although its item names no code.
function lineAmounts(line: CartLine): LineAmounts {
  const taxed = (line.saleAffectationIgvTypeId ?? TAXED) === TAXED;
  const price = priceValue(line);
  // A line without a quantity counts as zero units, so its base, tax and total are zero while its
  // unit price stays.
  const quantity = line.quantity ?? 0;
  // A taxed price of 118 with quantity 2 gives a unit value of 100, a base of 200, a tax of 36 and
  // a total of 236, apart from floating-point error. Untaxed, the same line has a base and a total
  // of 236 and no tax.
  const unitValue = taxed ? price / WITH_IGV : price;
  const base = unitValue * quantity;
  const igv = taxed ? base * IGV : 0;
  return { price, quantity, unitValue, base, igv, total: base + igv };
}

/**
 * Combines the computed amounts with the line's own fields. Missing fields become null or a fixed
 * default because the JSON writer throws on undefined. The quantity is a plain number, so
 * writeJson accepts only whole ones.
 */
function saleItem(line: CartLine): JsonMap {
  const a = lineAmounts(line);
  // The nested item repeats the price as the line holds it, possibly null, whereas the amounts
  // outside it use the number obtained through priceValue.
  const price = line.price ?? null;
  return {
    item_id: line.itemId ?? null,
    item: {
      is_stock: 'Si',
      id: line.itemId ?? null,
      item_id: line.itemId ?? null,
      full_description: line.description ?? null,
      description: line.description ?? null,
      currency_type_id: 'PEN',
      internal_id: line.internCode ?? 'P001',
      currency_type_symbol: 'S/',
      sale_unit_price: price,
      purchase_unit_price: price,
      unit_type_id: 'NIU',
      sale_affectation_igv_type_id: line.saleAffectationIgvTypeId ?? null,
      purchase_affectation_igv_type_id: '10',
      calculate_quantity: false,
      has_igv: true,
      is_set: false,
      edit_unit_price: false,
      aux_quantity: 1,
      edit_sale_unit_price: price,
      aux_sale_unit_price: price,
      image_url: line.imageUrl ?? '-',
      warehouses: [{ warehouse_description: WAREHOUSE, stock: line.stock ?? null }],
      category_id: null,
      sets: [],
      unit_type: [],
      unit_price: price,
      presentation: null,
    },
    currency_type_id: 'PEN',
    quantity: a.quantity,
    unit_value: dec(a.unitValue),
    affectation_igv_type_id: line.saleAffectationIgvTypeId ?? null,
    total_base_igv: dec(a.base),
    percentage_igv: dec(18),
    total_igv: dec(a.igv),
    ...NO_ISC_OR_OTHER_TAXES,
    total_taxes: dec(a.igv),
    price_type_id: '01',
    unit_price: dec(a.price),
    total_value: dec(a.base),
    total_discount: 0,
    total_charge: 0,
    total: dec(a.total),
    attributes: [],
    charges: [],
    discounts: [],
  };
}

/** The sale document's item bodies, one per line in order; amounts unrounded. */
export function formatedItems(products: readonly CartLine[]): JsonMap[] {
  // An empty cart gives an empty list.
  return products.map(saleItem);
}

type AffectationClass = 'taxed' | 'exonerated' | 'unaffected' | 'exportation' | 'free';

/**
 * The key type admits undefined so that a line's optional code can be looked up directly. A code
 * outside these four has no entry, and `document` adds such a line's base to 'free'.
 */
const CLASS_OF_CODE = new Map<string | undefined, AffectationClass>([
  ['10', 'taxed'],
  ['20', 'exonerated'],
  ['30', 'unaffected'],
  ['40', 'exportation'],
]);

/** The body that emits a FACTURA, BOLETA or sale note at once; the same for the three. */
export function document(
  seriesId: number,
  userId: number,
  customerId: number,
  documentTypeId: string,
  order: Order,
  date: Date,
): JsonMap {
  // An empty payment falls back to the subtotal: "1,234.5" loses its comma and becomes "1234.50".
  // The text goes through amountOf again below, so a payment typed with thousands separators is
  // read correctly too.
  const payment = order.payment || amountOf(order.subtotal).toFixed(2);
  // Each class starts at zero, so its total is written as 0.0 even when no line belongs to it.
  const byClass: Record<AffectationClass, number> = {
    taxed: 0.0,
    exonerated: 0.0,
    unaffected: 0.0,
    exportation: 0.0,
    free: 0.0,
  };
  let totalValue = 0.0;
  let totalIgv = 0.0;
  let total = 0.0;
  // The totals add up unrounded bases and taxes from lineAmounts, the same function the items are
  // built with, so both must keep using it to agree.
  for (const line of order.products) {
    const a = lineAmounts(line);
    byClass[CLASS_OF_CODE.get(line.saleAffectationIgvTypeId) ?? 'free'] += a.base;
    totalValue += a.base;
    totalIgv += a.igv;
    total += a.total;
  }
  // One text serves as the issue, due and payment date, so the three cannot differ.
  const day = formatDate(date);
  return {
    total_rounded: dec(0),
    total_payment: dec(0),
    total_advances: dec(0),
    advances: dec(0),
    establishment_id: 1,
    document_type_id: documentTypeId,
    paid: 1,
    series_id: seriesId,
    prefix: 'NV',
    number: '#',
    user_id: userId,
    date_of_issue: day,
    time_of_issue: '00:00:00',
    customer_id: customerId,
    currency_type_id: 'PEN',
    purchase_order: null,
    exchange_rate_sale: 0,
    total_prepayment: 0,
    total_charge: 0,
    total_discount: 0,
    total_exportation: dec(byClass.exportation),
    total_free: dec(byClass.free),
    total_taxed: dec(byClass.taxed),
    total_unaffected: dec(byClass.unaffected),
    total_exonerated: dec(byClass.exonerated),
    total_igv: dec(totalIgv),
    total_base_isc: 0,
    total_isc: 0,
    total_base_other_taxes: 0,
    total_other_taxes: 0,
    total_taxes: dec(0),
    total_value: dec(totalValue),
    total: dec(total),
    operation_type_id: '0101',
    date_of_due: day,
    items: formatedItems(order.products),
    additional_information: null,
    actions: { format_pdf: 'a4' },
    payments: [
      {
        id: null,
        document_id: null,
        sale_note_id: null,
        date_of_payment: day,
        payment_method_type_id: '01',
        payment_destination_id: 'cash',
        reference: null,
        payment: dec(amountOf(payment)),
      },
    ],
  };
}

/** The catalogue-record shape `newProduct` reads, from a device-copy product or a cart line. */
export function recordFromSavedProduct(product: CartLine): JsonMap {
  // Gives a saved product the keys newProduct looks up. The single price fills both the sale and
  // the purchase price, and absent values become null.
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
  // Catalogue prices may be text, so "118.000000" becomes 118. Other types go to NaN explicitly,
  // because Number(true) would otherwise pass as a price of 1.
  const n = typeof value === 'string' || typeof value === 'number' ? Number(value) : NaN;
  // NaN and the infinities become 0; the JSON writer would throw on them.
  return Number.isFinite(n) ? n : 0;
}

/** An order-note item from the line's catalogue record; the whole amount counts as taxed. */
export function newProduct(record: JsonMap, quantity: number): JsonMap {
  // A key the record lacks is written as null, since undefined cannot be written.
  const field = (key: string) => record[key] ?? null;
  // The number is for calculating; the nested item carries the record's own price value unchanged,
  // text included.
  const price = decimalOrZero(record.sale_unit_price);
  // At a price of 118 and quantity 2, 236 / 1.18 gives a base of 200 and a tax of 36. The item's
  // total is taken straight from price * quantity, not from adding these two back together.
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

/**
 * The names must match exactly, capitals included. Any other name, such as "NOTA DE VENTA", gives
 * "08".
 */
function documentCode(documentTypeName: string): string {
  if (documentTypeName === 'FACTURA') return '01';
  if (documentTypeName === 'BOLETA DE VENTA') return '03';
  return '08';
}

/** What an order note says besides its lines and its total. */
export interface OrderNoteHead {
  /** "01", "03" or "08". */
  document: string;
  /** YYYY-MM-DD. */
  day: string;
  /**
   * This id and the next may be null, and are then written as null in the body.
   */
  customerId: number | null;
  userId: number | null;
}

/** The order-note body: the back office turns it into a document later, all of it taxed at 18 %. */
export function orderNoteBody(
  items: JsonMap[],
  subtotal: number,
  customerId: number | null,
  documentTypeName: string,
  date: Date,
  userId: number | null,
): JsonMap {
  // Only the type name and the date are converted here; the rest is left to orderNoteOf, so a new
  // order and an edited one get the same layout.
  return orderNoteOf(items, subtotal, {
    document: documentCode(documentTypeName),
    day: formatDate(date),
    customerId,
    userId,
  });
}

/** The order-note body of these items and this head: a saved order edited later is built by it again. */
export function orderNoteOf(items: JsonMap[], subtotal: number, head: OrderNoteHead): JsonMap {
  // The tax comes from the unrounded net, and each is rounded only when turned into text: a
  // subtotal of 100 gives "84.75" and "15.25". Being text, these amounts survive a JSON round trip
  // unchanged, unlike the `dec` total, which loses its ".0".
  const net = subtotal / WITH_IGV;
  const igv = (net * IGV).toFixed(2);
  return {
    document: head.document,
    document_number: '',
    observation: '',
    prefix: 'PD',
    establishment_id: 1,
    date_of_issue: head.day,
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
