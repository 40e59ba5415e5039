// For tests: the bodies the app sends, built from a few lines of the demo catalogue.

export interface Line {
  id: number;
  description: string;
  price: number;
  quantity: number;
}

export const RICE: Omit<Line, 'quantity'> = { id: 101, description: 'ARROZ EXTRA 5 KG', price: 24.9 };
export const WATER: Omit<Line, 'quantity'> = {
  id: 148,
  description: 'AGUA MINERAL SIN GAS 625 ML',
  price: 1.5,
};

type Json = Record<string, unknown>;

/** A FACTURA, BOLETA or sale note of taxed lines, by the user with id 2 (the seller). */
export function saleDocument(seriesId: number, typeId: string, customerId: number, lines: Line[]): Json {
  const items = lines.map(saleItem);
  const sum = (key: string) => items.reduce((total, item) => total + (item[key] as number), 0);
  const day = new Date().toISOString().slice(0, 10);
  return {
    total_rounded: 0,
    total_payment: 0,
    total_advances: 0,
    advances: 0,
    establishment_id: 1,
    document_type_id: typeId,
    paid: 1,
    series_id: seriesId,
    prefix: 'NV',
    number: '#',
    user_id: 2,
    date_of_issue: day,
    time_of_issue: '00:00:00',
    customer_id: customerId,
    currency_type_id: 'PEN',
    purchase_order: null,
    exchange_rate_sale: 0,
    total_prepayment: 0,
    total_charge: 0,
    total_discount: 0,
    total_exportation: 0,
    total_free: 0,
    total_taxed: sum('total_value'),
    total_unaffected: 0,
    total_exonerated: 0,
    total_igv: sum('total_igv'),
    total_base_isc: 0,
    total_isc: 0,
    total_base_other_taxes: 0,
    total_other_taxes: 0,
    total_taxes: 0,
    total_value: sum('total_value'),
    total: sum('total'),
    operation_type_id: '0101',
    date_of_due: day,
    items,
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
        payment: sum('total'),
      },
    ],
  };
}

function saleItem({ id, description, price, quantity }: Line): Json {
  const value = (price / 1.18) * quantity;
  const igv = value * 0.18;
  const text = price.toFixed(2);
  return {
    item_id: id,
    item: {
      is_stock: 'Si',
      id,
      item_id: id,
      full_description: description,
      description,
      currency_type_id: 'PEN',
      internal_id: String(id),
      currency_type_symbol: 'S/',
      sale_unit_price: text,
      purchase_unit_price: text,
      unit_type_id: 'NIU',
      sale_affectation_igv_type_id: '10',
      purchase_affectation_igv_type_id: '10',
      calculate_quantity: false,
      has_igv: true,
      is_set: false,
      edit_unit_price: false,
      aux_quantity: 1,
      edit_sale_unit_price: text,
      aux_sale_unit_price: text,
      image_url: '-',
      warehouses: [{ warehouse_description: 'Almacén Oficina Principal', stock: '10' }],
      category_id: null,
      sets: [],
      unit_type: [],
      unit_price: text,
      presentation: null,
    },
    currency_type_id: 'PEN',
    quantity,
    unit_value: price / 1.18,
    affectation_igv_type_id: '10',
    total_base_igv: value,
    percentage_igv: 18,
    total_igv: igv,
    system_isc_type_id: null,
    total_base_isc: 0,
    percentage_isc: 0,
    total_isc: 0,
    total_base_other_taxes: 0,
    percentage_other_taxes: 0,
    total_other_taxes: 0,
    total_plastic_bag_taxes: 0,
    total_taxes: igv,
    price_type_id: '01',
    unit_price: price,
    total_value: value,
    total_discount: 0,
    total_charge: 0,
    total: value + igv,
    attributes: [],
    charges: [],
    discounts: [],
  };
}

/** An order note for a BOLETA by the seller, its total the lines' sum. */
export function orderNote(customerId: number, lines: Line[]): Json {
  const total = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
  const value = (total / 1.18).toFixed(2);
  const igv = ((total / 1.18) * 0.18).toFixed(2);
  const day = new Date().toISOString().slice(0, 10);
  return {
    document: '03',
    document_number: '',
    observation: '',
    prefix: 'PD',
    establishment_id: 1,
    date_of_issue: day,
    time_of_issue: '11:49:40',
    customer_id: customerId,
    currency_type_id: 'PEN',
    purchase_order: null,
    exchange_rate_sale: '1',
    total_prepayment: 0,
    total_charge: 0,
    total_discount: 0,
    total_exportation: 0,
    total_free: 0,
    total_taxed: value,
    total_unaffected: 0,
    total_exonerated: 0,
    total_igv: igv,
    total_base_isc: 0,
    total_isc: 0,
    total_base_other_taxes: 0,
    total_other_taxes: 0,
    total_taxes: igv,
    total_value: value,
    total,
    operation_type_id: null,
    date_of_due: day,
    delivery_date: day,
    items: lines.map(orderItem),
    charges: [],
    discounts: [],
    attributes: [],
    guides: [],
    payment_method_type_id: '10',
    additional_information: null,
    shipping_address: '',
    actions: { format_pdf: 'a4' },
    user_id: 2,
  };
}

function orderItem({ id, description, price, quantity }: Line): Json {
  const value = (price * quantity) / 1.18;
  const text = price.toFixed(6);
  return {
    item_id: id,
    item: {
      id,
      full_description: description,
      description,
      currency_type_id: 'PEN',
      currency_type_symbol: 'S/',
      sale_unit_price: text,
      unit_type_id: 'NIU',
      sale_affectation_igv_type_id: '10',
      purchase_affectation_igv_type_id: '10',
      is_set: false,
      has_igv: true,
      calculate_quantity: false,
      item_unit_types: [],
      warehouses: [{ warehouse_id: 1, warehouse_description: 'Almacén Oficina Principal', stock: '10' }],
      unit_price: text,
      presentation: {},
    },
    currency_type_id: 'PEN',
    quantity,
    unit_value: price,
    affectation_igv_type_id: '10',
    affectation_igv_type: {
      id: '10',
      active: 1,
      exportation: 0,
      free: 0,
      description: 'Gravado - Operación Onerosa',
    },
    total_base_igv: value,
    percentage_igv: 18,
    total_igv: value * 0.18,
    system_isc_type_id: null,
    total_base_isc: 0,
    percentage_isc: 0,
    total_isc: 0,
    total_base_other_taxes: 0,
    percentage_other_taxes: 0,
    total_other_taxes: 0,
    total_plastic_bag_taxes: 0,
    total_taxes: value * 0.18,
    price_type_id: '01',
    unit_price: price,
    total_value: value,
    total_discount: 0,
    total_charge: 0,
    total: price * quantity,
    attributes: [],
    charges: [],
    discounts: [],
  };
}
