/*
 * Checks the sale-document builders against worked amounts, from single item bodies up to the
 * complete written JSON. `sale` wraps cart lines in an order with fixed ids and day, so a case
 * varies only the products, the subtotal and the payment text. Expected doubles go through `dec`
 * as the builders' do and are not rounded, so changing the order of the arithmetic can fail a case
 * even where the cents agree.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json';
import type { CartLine } from '../models/product';
import { dec, writeJson } from './json_writer';
import { line, MARCH_5 } from './test_cart_line';
import { saleDocumentBody, saleItemBodies } from './sale_document';

/**
 * The body's totals are summed from the lines; the subtotal reaches only the payment, so cases
 * about totals may leave it at "0.00".
 */
const sale = (products: CartLine[], subtotal = '0.00', payment?: string) =>
  saleDocumentBody({
    seriesId: 12,
    documentTypeId: '03',
    userId: 3,
    customerId: 44,
    order: { products, subtotal, payment },
    date: MARCH_5,
  });

/**
 * The totals that split the lines' value by affectation code, listed so a case can also demand
 * zero in those its line must not touch.
 */
const CLASS_TOTALS = [
  'total_taxed',
  'total_exonerated',
  'total_unaffected',
  'total_exportation',
  'total_free',
];

describe('saleItemBodies', () => {
  // Amounts chain from the unit value: 11.80 / 1.18 gives 10.000000000000002, times 2 is
  // 20.000000000000004, IGV on that is 3.6000000000000005, and the total is base plus IGV,
  // 23.600000000000005 rather than 23.6. Untaxed lines skip the division, so 10.00 × 3 stays 30.
  it.each([
    [
      'a taxed line 11.80 × 2',
      line(),
      {
        affectation_igv_type_id: '10',
        unit_value: dec(10.000000000000002),
        total_base_igv: dec(20.000000000000004),
        total_value: dec(20.000000000000004),
        total_igv: dec(3.6000000000000005),
        total_taxes: dec(3.6000000000000005),
        total: dec(23.600000000000005),
      },
    ],
    [
      'a taxed line 1.10 × 3, its unit value times the quantity',
      line({ price: '1.10', quantity: 3 }),
      {
        unit_value: dec(0.9322033898305085),
        total_value: dec(2.7966101694915255),
        total_igv: dec(0.5033898305084745),
        total: dec(3.3),
      },
    ],
    [
      'an exonerated line 10.00 × 3',
      line({ price: '10.00', quantity: 3, saleAffectationIgvTypeId: '20' }),
      { unit_value: dec(10), total_value: dec(30), total_igv: dec(0), total: dec(30) },
    ],
    [
      'a line without a code, taxed in its item',
      line({ quantity: 1, saleAffectationIgvTypeId: undefined }),
      {
        affectation_igv_type_id: null,
        unit_value: dec(10.000000000000002),
        total_igv: dec(1.8000000000000003),
        total: dec(11.800000000000002),
      },
    ],
    [
      'a line of another code, not taxed',
      line({ quantity: 1, saleAffectationIgvTypeId: '99' }),
      { affectation_igv_type_id: '99', unit_value: dec(11.8), total_igv: dec(0), total: dec(11.8) },
    ],
  ])('%s', (_what, product, amounts) => {
    // `unit_price` keeps the price with IGV whatever the code; only `unit_value` is divided by
    // 1.18.
    const unitPrice = dec(Number(product.price));
    expect(saleItemBodies([product])[0]).toMatchObject({
      quantity: product.quantity,
      unit_price: unitPrice,
      ...amounts,
    });
  });

  it('fills the defaults of a line without code, picture or internal code', () => {
    // An explicit `undefined` overwrites the default that `line` spreads first, so the builder's
    // own `??` fallbacks are what is tested.
    const [item] = saleItemBodies([
      line({ internCode: undefined, imageUrl: undefined, saleAffectationIgvTypeId: undefined }),
    ]);
    expect(item.item).toMatchObject({
      internal_id: 'P001',
      image_url: '-',
      sale_affectation_igv_type_id: null,
    });
  });
});

describe('saleDocumentBody', () => {
  // Compares text, not objects, because key order and number forms count too: `percentage_igv` is
  // 18.0 here, while the plain zeros stay 0.
  it('writes the body of a one-line cart exactly as the back office expects it', () => {
    const item =
      '{"item_id":5,"item":{"is_stock":"Si","id":5,"item_id":5,"full_description":"Agua 625 ml",' +
      '"description":"Agua 625 ml","currency_type_id":"PEN","internal_id":"5","currency_type_symbol":"S/",' +
      '"sale_unit_price":"11.80","purchase_unit_price":"11.80","unit_type_id":"NIU",' +
      '"sale_affectation_igv_type_id":"10","purchase_affectation_igv_type_id":"10","calculate_quantity":false,' +
      '"has_igv":true,"is_set":false,"edit_unit_price":false,"aux_quantity":1,"edit_sale_unit_price":"11.80",' +
      '"aux_sale_unit_price":"11.80","image_url":"-",' +
      '"warehouses":[{"warehouse_description":"Almacén Oficina Principal","stock":"40"}],"category_id":null,' +
      '"sets":[],"unit_type":[],"unit_price":"11.80","presentation":null},"currency_type_id":"PEN","quantity":2,' +
      '"unit_value":10.000000000000002,"affectation_igv_type_id":"10","total_base_igv":20.000000000000004,' +
      '"percentage_igv":18.0,"total_igv":3.6000000000000005,"system_isc_type_id":null,"total_base_isc":0,' +
      '"percentage_isc":0,"total_isc":0,"total_base_other_taxes":0,"percentage_other_taxes":0,' +
      '"total_other_taxes":0,"total_plastic_bag_taxes":0,"total_taxes":3.6000000000000005,"price_type_id":"01",' +
      '"unit_price":11.8,"total_value":20.000000000000004,"total_discount":0,"total_charge":0,' +
      '"total":23.600000000000005,"attributes":[],"charges":[],"discounts":[]}';
    // Two amounts come from different sources: `total` is summed from the lines as
    // 23.600000000000005, while `payment` is the subtotal text "23.60" read as 23.6.
    expect(writeJson(sale([line()], '23.60'))).toBe(
      '{"total_rounded":0.0,"total_payment":0.0,"total_advances":0.0,"advances":0.0,"establishment_id":1,' +
        '"document_type_id":"03","paid":1,"series_id":12,"prefix":"NV","number":"#","user_id":3,' +
        '"date_of_issue":"2025-03-05","time_of_issue":"00:00:00","customer_id":44,"currency_type_id":"PEN",' +
        '"purchase_order":null,"exchange_rate_sale":0,"total_prepayment":0,"total_charge":0,"total_discount":0,' +
        '"total_exportation":0.0,"total_free":0.0,"total_taxed":20.000000000000004,"total_unaffected":0.0,' +
        '"total_exonerated":0.0,"total_igv":3.6000000000000005,"total_base_isc":0,"total_isc":0,' +
        '"total_base_other_taxes":0,"total_other_taxes":0,"total_taxes":0.0,"total_value":20.000000000000004,' +
        '"total":23.600000000000005,"operation_type_id":"0101","date_of_due":"2025-03-05",' +
        `"items":[${item}],"additional_information":null,"actions":{"format_pdf":"a4"},` +
        '"payments":[{"id":null,"document_id":null,"sale_note_id":null,"date_of_payment":"2025-03-05",' +
        '"payment_method_type_id":"01","payment_destination_id":"cash","reference":null,"payment":23.6}]}',
    );
  });

  // Without a code the line is still taxed, so 10 / 1.18 × 3 = 25.42… lands in `total_free`; code
  // 99 lands there too, but untaxed, at 30.
  it.each([
    ['10', 'total_taxed', 25.423728813559322],
    ['20', 'total_exonerated', 30],
    ['30', 'total_unaffected', 30],
    ['40', 'total_exportation', 30],
    [undefined, 'total_free', 25.423728813559322],
    ['99', 'total_free', 30],
  ])('puts the value of a line of code %s, 10.00 × 3, in %s only', (code, key, value) => {
    const body = sale([line({ price: '10.00', quantity: 3, saleAffectationIgvTypeId: code })]);
    // Expects `dec(0)` for the other classes, so a value counted twice fails as well as one put in
    // the wrong class.
    const totals = Object.fromEntries(CLASS_TOTALS.map((k) => [k, k === key ? dec(value) : dec(0)]));
    expect(body).toMatchObject(totals);
  });

  it('sums every line into the overall totals and keeps total_taxes at 0.0 for taxed lines', () => {
    // The second line adds 5.90 / 1.18 = 5 to the base and 0.90 to the IGV: 25 and 4.50, or 29.50
    // in all, plus the drift of the doubles.
    const body = sale([line(), line({ id: 6, itemId: 6, price: '5.90', quantity: 1 })]);
    expect(body).toMatchObject({
      total_taxed: dec(25.000000000000004),
      total_value: dec(25.000000000000004),
      total_igv: dec(4.500000000000001),
      total_taxes: dec(0),
      total: dec(29.500000000000007),
    });
  });

  // An empty payment text falls back to the subtotal, as `undefined` does. The subtotal is rounded
  // to cents, 23.456 to 23.46, and commas are dropped first, since `Number` would give NaN for
  // "1,021.00".
  it.each([
    ['23.60', undefined, 23.6],
    ['23.60', '', 23.6],
    ['23.456', undefined, 23.46],
    ['1,021.00', undefined, 1021],
    ['23.60', '1,021.00', 1021],
    ['23.60', '50', 50],
  ])('pays subtotal %s with payment text %j as %d', (subtotal, payment, paid) => {
    const [pay] = sale([line()], subtotal, payment).payments as JsonMap[];
    expect(pay.payment).toEqual(dec(paid));
  });
});
