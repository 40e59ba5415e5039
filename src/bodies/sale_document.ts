import { isoDateText } from '../models/date_time';
import type { JsonMap } from '../models/json';
import type { Order } from '../models/order';
import { priceValue, type CartLine } from '../models/product';
import { dec } from './json_writer';
import { IGV, NO_ISC_OR_OTHER_TAXES, TAXED, WAREHOUSE, WITH_IGV } from './taxes';

/** An amount text as the screens write it; thousands separators are dropped. */
const amountOf = (text: string) => Number(text.replaceAll(',', ''));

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
  const quantity = line.quantity ?? 0;
  const unitValue = taxed ? price / WITH_IGV : price;
  const base = unitValue * quantity;
  const igv = taxed ? base * IGV : 0;
  return { price, quantity, unitValue, base, igv, total: base + igv };
}

function saleItem(line: CartLine): JsonMap {
  const a = lineAmounts(line);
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

/**
 * The sale document's item bodies, one per line in order. Kept as the back office expects: amounts
 * unrounded, as doubles; it rounds them itself.
 */
export function saleItemBodies(products: readonly CartLine[]): JsonMap[] {
  return products.map(saleItem);
}

type AffectationClass = 'taxed' | 'exonerated' | 'unaffected' | 'exportation' | 'free';

const CLASS_OF_CODE = new Map<string | undefined, AffectationClass>([
  ['10', 'taxed'],
  ['20', 'exonerated'],
  ['30', 'unaffected'],
  ['40', 'exportation'],
]);

/** What a sale document says besides its lines, each id named. */
interface SaleDocumentOf {
  /** The series the document is numbered in, and the series' `document_type_id`. */
  seriesId: number;
  documentTypeId: string;
  userId: number;
  customerId: number;
  order: Order;
  /** The day of issue, due and payment. */
  date: Date;
}

/** The body that emits a FACTURA, BOLETA or sale note at once; the same for the three. */
export function saleDocumentBody({
  seriesId,
  documentTypeId,
  userId,
  customerId,
  order,
  date,
}: SaleDocumentOf): JsonMap {
  // Kept as the back office expects: the payment is the subtotal as written with toFixed, so a half
  // cent may go down (2.675 pays 2.67) where the screens round it up.
  const payment = order.payment || amountOf(order.subtotal).toFixed(2);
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
  for (const line of order.products) {
    const a = lineAmounts(line);
    byClass[CLASS_OF_CODE.get(line.saleAffectationIgvTypeId) ?? 'free'] += a.base;
    totalValue += a.base;
    totalIgv += a.igv;
    total += a.total;
  }
  const day = isoDateText(date);
  return {
    total_rounded: dec(0),
    total_payment: dec(0),
    total_advances: dec(0),
    advances: dec(0),
    establishment_id: 1,
    document_type_id: documentTypeId,
    paid: 1,
    series_id: seriesId,
    // Kept as the back office expects: "NV" for the three documents; the series decides the document.
    prefix: 'NV',
    number: '#',
    user_id: userId,
    date_of_issue: day,
    // Kept as the back office expects: it stamps the time of issue itself.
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
    // Kept as the back office expects: 0.0, however much IGV the lines carry.
    total_taxes: dec(0),
    total_value: dec(totalValue),
    total: dec(total),
    operation_type_id: '0101',
    date_of_due: day,
    items: saleItemBodies(order.products),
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
