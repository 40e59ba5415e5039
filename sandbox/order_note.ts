// The body of an order note, an order the back office turns into a document later.
import { dateError, ITEM_AMOUNTS, shapeError, withinCent, type Shape } from './body_checks';
import type { BackOfficeState } from './state';

/**
 * The product as nested in each order line. Its prices are text, whereas the line's own amounts
 * are read as numbers.
 */
const PRODUCT: Shape = {
  id: 'number',
  full_description: 'text',
  description: 'text',
  currency_type_id: 'text',
  currency_type_symbol: 'text',
  sale_unit_price: 'text',
  unit_type_id: 'text',
  sale_affectation_igv_type_id: 'text?',
  purchase_affectation_igv_type_id: 'text',
  is_set: 'boolean',
  has_igv: 'boolean',
  calculate_quantity: 'boolean',
  item_unit_types: 'array',
  warehouses: 'array',
  unit_price: 'text',
  presentation: 'object',
};

/**
 * `orderNoteError` casts the quantity, unit price, value, IGV and total of a line straight to
 * numbers, relying on this shape having been checked first.
 */
const ITEM: Shape = {
  item_id: 'number',
  item: PRODUCT,
  currency_type_id: 'text',
  quantity: 'number',
  unit_value: 'number',
  affectation_igv_type_id: 'text',
  affectation_igv_type: 'object',
  ...ITEM_AMOUNTS,
};

/**
 * `total` is a number, but the taxed amount, IGV, taxes and value are text, which is why they need
 * a format check and a conversion before any arithmetic.
 */
const BODY: Shape = {
  document: 'text',
  document_number: 'text',
  observation: 'text',
  prefix: 'text',
  establishment_id: 'number',
  date_of_issue: 'text',
  time_of_issue: 'text',
  customer_id: 'number',
  currency_type_id: 'text',
  purchase_order: 'text?',
  exchange_rate_sale: 'text',
  total_prepayment: 'number',
  total_charge: 'number',
  total_discount: 'number',
  total_exportation: 'number',
  total_free: 'number',
  total_taxed: 'text',
  total_unaffected: 'number',
  total_exonerated: 'number',
  total_igv: 'text',
  total_base_isc: 'number',
  total_isc: 'number',
  total_base_other_taxes: 'number',
  total_other_taxes: 'number',
  total_taxes: 'text',
  total_value: 'text',
  total: 'number',
  operation_type_id: 'text?',
  date_of_due: 'text',
  delivery_date: 'text',
  items: [ITEM],
  charges: 'array',
  discounts: 'array',
  attributes: 'array',
  guides: 'array',
  payment_method_type_id: 'text',
  additional_information: 'text?',
  shipping_address: 'text',
  actions: { format_pdf: 'text' },
  user_id: 'number',
};

const DOCUMENTS = ['01', '03', '08'];
/**
 * Exactly two decimals and no sign: "100.00" passes, "100", "100.5" and "-1.00" do not.
 */
const AMOUNT = /^\d+\.\d{2}$/;
const IGV = 0.18;

type Json = Record<string, unknown>;

/**
 * The reason the order note is refused, or null. The whole order is taxed at 18 %: its value and IGV
 * follow from its total, which is the cart's and may differ from the catalogue prices of the items.
 */
export function orderNoteError(body: Json, state: BackOfficeState): string | null {
  // Dates are looked at only once the shape holds. The casts in the rest of the function depend on
  // this check coming first.
  const malformed =
    shapeError(body, BODY) ?? dateError(body, ['date_of_issue', 'date_of_due', 'delivery_date']);
  if (malformed) return malformed;
  if (!DOCUMENTS.includes(body.document as string)) {
    return `El campo document debe ser uno de ${DOCUMENTS.join(', ')}.`;
  }
  if (!state.userById(body.user_id)) return 'El usuario no existe.';
  if (!state.customerById(body.customer_id)) return 'El cliente no existe.';
  const items = body.items as Json[];
  if (items.length === 0) return 'El pedido debe tener al menos un producto.';
  // Lines are checked in order and the first problem found is the one reported.
  for (const item of items) {
    const id = String(item.item_id);
    if (!state.product(item.item_id)) return `El producto ${id} no existe.`;
    if ((item.quantity as number) <= 0) return `La cantidad del producto ${id} debe ser mayor que cero.`;
    const total = item.total as number;
    const value = item.total_value as number;
    if (!withinCent(total, (item.unit_price as number) * (item.quantity as number))) {
      return `El total del producto ${id} no es su precio por la cantidad.`;
    }
    // A total of 118.00 needs a value of 100.00 and an IGV of 18.00. Exact equality would refuse
    // rounded amounts: a total of 10.00 has the value 8.47, and 8.47 × 1.18 is 9.9946.
    if (!withinCent(value * (1 + IGV), total) || !withinCent(item.total_igv as number, value * IGV)) {
      return `El IGV del producto ${id} no es el 18 % de su valor.`;
    }
  }
  // This must precede the conversions below, since `Number` would turn other text into NaN or
  // accept a looser format.
  for (const key of ['total_taxed', 'total_igv', 'total_taxes', 'total_value']) {
    if (!AMOUNT.test(body[key] as string)) return `El campo ${key} debe ser un importe con dos decimales.`;
  }
  const value = Number(body.total_value);
  // The whole order is taxed, so the taxed amount must repeat the value, compared as text.
  if (body.total_taxed !== body.total_value || !withinCent(value * (1 + IGV), body.total as number)) {
    return 'El valor del pedido no corresponde a su total.';
  }
  // IGV is the one tax in the order, so the sum of taxes must repeat it exactly.
  if (body.total_taxes !== body.total_igv || !withinCent(Number(body.total_igv), value * IGV)) {
    return 'El IGV del pedido no es el 18 % de su valor.';
  }
  return null;
}
