// The body of a FACTURA, BOLETA or sale note to emit, read as strictly as the back office reads it.
import { dateError, ITEM_AMOUNTS, shapeError, withinCent, type Shape } from './body_checks';
import type { SaleType } from './sale_records';
import type { Seed } from './seed';
import type { Customer } from './seed_sales';
import type { BackOfficeState } from './state';

/**
 * The product record nested in each item. Only its description is read further on; the other keys
 * are checked for shape and then left behind.
 */
const PRODUCT: Shape = {
  is_stock: 'text',
  id: 'number',
  item_id: 'number',
  full_description: 'text',
  description: 'text',
  currency_type_id: 'text',
  internal_id: 'text',
  currency_type_symbol: 'text',
  sale_unit_price: 'text',
  purchase_unit_price: 'text',
  unit_type_id: 'text',
  sale_affectation_igv_type_id: 'text?',
  purchase_affectation_igv_type_id: 'text',
  calculate_quantity: 'boolean',
  has_igv: 'boolean',
  is_set: 'boolean',
  edit_unit_price: 'boolean',
  aux_quantity: 'number',
  edit_sale_unit_price: 'text',
  aux_sale_unit_price: 'text',
  image_url: 'text',
  warehouses: 'array',
  category_id: 'number?',
  sets: 'array',
  unit_type: 'array',
  unit_price: 'text',
  presentation: 'object?',
};

/**
 * ITEM_AMOUNTS is spread last, so a key it shared with the ones above would take the shape
 * ITEM_AMOUNTS gives it.
 */
const ITEM: Shape = {
  item_id: 'number',
  item: PRODUCT,
  currency_type_id: 'text',
  quantity: 'number',
  unit_value: 'number',
  affectation_igv_type_id: 'text?',
  ...ITEM_AMOUNTS,
};

/**
 * Checked for shape only: payments are neither summed against the total nor carried into
 * SaleDocument.
 */
const PAYMENT: Shape = {
  id: 'number?',
  document_id: 'number?',
  sale_note_id: 'number?',
  date_of_payment: 'text',
  payment_method_type_id: 'text',
  payment_destination_id: 'text',
  reference: 'text?',
  payment: 'number',
};

/**
 * A shape inside brackets describes the elements of a list, and a refusal names the element by its
 * position, as in items.0.item. Many of these keys are read by no later step; they are listed so
 * that a body of another shape is refused.
 */
const BODY: Shape = {
  total_rounded: 'number',
  total_payment: 'number',
  total_advances: 'number',
  advances: 'number',
  establishment_id: 'number',
  document_type_id: 'text',
  paid: 'number',
  series_id: 'number',
  prefix: 'text',
  number: 'text',
  user_id: 'number',
  date_of_issue: 'text',
  time_of_issue: 'text',
  customer_id: 'number',
  currency_type_id: 'text',
  purchase_order: 'text?',
  exchange_rate_sale: 'number',
  total_prepayment: 'number',
  total_charge: 'number',
  total_discount: 'number',
  total_exportation: 'number',
  total_free: 'number',
  total_taxed: 'number',
  total_unaffected: 'number',
  total_exonerated: 'number',
  total_igv: 'number',
  total_base_isc: 'number',
  total_isc: 'number',
  total_base_other_taxes: 'number',
  total_other_taxes: 'number',
  total_taxes: 'number',
  total_value: 'number',
  total: 'number',
  operation_type_id: 'text',
  date_of_due: 'text',
  items: [ITEM],
  additional_information: 'text?',
  actions: { format_pdf: 'text' },
  payments: [PAYMENT],
};

/**
 * Each key indexes both the body and its items. The order decides which field is named when
 * several are off.
 */
const SUMMED = ['total_value', 'total_igv', 'total'] as const;

/**
 * What remains once the body has passed, with the series and the customer themselves in place of
 * their ids.
 */
export interface SaleDocument {
  series: Seed['series'][number];
  customer: Customer;
  date: string;
  total: number;
  lines: { description: string; quantity: number; total: number }[];
}

/** What an emission endpoint takes: its document types, and how a refusal names them. */
export interface Emits {
  types: SaleType[];
  /**
   * Completes the sentence "no corresponde a ...", so it carries its article, as in "una factura o
   * boleta".
   */
  name: string;
}

type Json = Record<string, unknown>;

/** The sale the body asks for, or the reason it is refused. */
export function readSaleDocument(body: Json, state: BackOfficeState, emits: Emits): SaleDocument | string {
  // The shape comes first because the casts below rely on it; the dates are looked at only when
  // the shape holds.
  const malformed = shapeError(body, BODY) ?? dateError(body, ['date_of_issue', 'date_of_due']);
  if (malformed) return malformed;
  const items = body.items as Json[];
  // Without this, an empty list with totals of zero would pass the sums below.
  if (items.length === 0) return 'El documento debe tener al menos un producto.';

  const type = body.document_type_id as SaleType;
  // The cast above checks nothing; this test is what ties the type to the endpoint before the
  // series is compared with it.
  if (!emits.types.includes(type)) return `El tipo de documento ${type} no corresponde a ${emits.name}.`;
  const series = state.seed.series.find((s) => s.id === body.series_id);
  if (!series) return 'La serie no existe.';
  if (series.document_type_id !== type) {
    return `La serie ${series.number} no corresponde al tipo de documento ${type}.`;
  }
  // Series 4 belongs to establishment 2, so a body that pairs it with establishment 1 stops here.
  if (series.establishment_id !== body.establishment_id) {
    return `La serie ${series.number} no pertenece al establecimiento ${String(body.establishment_id)}.`;
  }
  // The user has to exist but is not part of the result.
  if (!state.userById(body.user_id)) return 'El usuario no existe.';
  const customer = state.customerById(body.customer_id);
  if (!customer) return 'El cliente no existe.';
  // Eleven digits are taken as a RUC. Types 03 and 80 skip this test and accept a customer with a
  // DNI.
  if (type === '01' && !/^\d{11}$/.test(customer.number)) {
    return 'El cliente debe tener RUC para emitir una factura.';
  }

  for (const item of items) {
    const id = String(item.item_id);
    if (!state.product(item.item_id)) return `El producto ${id} no existe.`;
    if ((item.quantity as number) <= 0) return `La cantidad del producto ${id} debe ser mayor que cero.`;
    // Checked per item before the sums so that the refusal can name the product: with 49.80 as
    // value plus IGV, a total of 60 is refused here.
    if (!withinCent(item.total as number, (item.total_value as number) + (item.total_igv as number))) {
      return `El total del producto ${id} no es su valor más el IGV.`;
    }
  }
  // Amounts are added as floating-point numbers, hence the tolerance. Items of 49.80 and 4.50 add
  // up to 54.30, so a body total of 54.32 is off.
  const off = SUMMED.find(
    (key) =>
      !withinCent(
        body[key] as number,
        items.reduce((sum, item) => sum + (item[key] as number), 0),
      ),
  );
  if (off) return `El campo ${off} no coincide con la suma de los productos.`;

  return {
    series,
    customer,
    date: body.date_of_issue as string,
    total: body.total as number,
    lines: items.map((item) => ({
      description: (item.item as Json).description as string,
      quantity: item.quantity as number,
      total: item.total as number,
    })),
  };
}
