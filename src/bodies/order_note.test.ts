/*
 * Checks the order note's item lines and the body around them: amounts worked out from a price
 * that includes 18% IGV, the document codes, the dates and the null or empty values. Where key
 * order or a trailing ".0" matters, the body is passed through writeJson and compared as text;
 * elsewhere toMatchObject looks at the named fields alone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json';
import { fromProductSaved, productToString } from '../models/product';
import { dec, writeJson } from './json_writer';
import { line, MARCH_5 } from './test_cart_line';
import { itemRecordOf, orderNoteBody, orderNoteItem, type OrderNoteOf } from './order_note';

describe('orderNoteItem', () => {
  const record = {
    id: 5,
    description: 'Agua 625 ml',
    sale_unit_price: '11.80',
    purchase_unit_price: '9.00',
    sale_affectation_igv_type_id: '20',
    stock: '40',
  };

  // Price, quantity, unit price, base, IGV and total. The tax is inside the price: 11.80 × 2 is
  // 23.6, and 23.6 / 1.18 gives 20.000000000000004 as the base. The amounts are unrounded doubles,
  // so even a reordering of the arithmetic can change their last digits and fail a row. A price
  // that is missing or not a number counts as 0.
  it.each([
    ['11.80', 2, 11.8, 20.000000000000004, 3.6000000000000005, 23.6],
    ['10.00', 3, 10, 25.423728813559322, 4.576271186440677, 30],
    ['1.10', 3, 1.1, 2.796610169491526, 0.5033898305084746, 3.3000000000000003],
    ['11.80', 0, 11.8, 0, 0, 0],
    ['abc', 2, 0, 0, 0, 0],
    [null, 2, 0, 0, 0, 0],
  ])('prices %j × %i as taxed whatever the code', (price, quantity, unit, base, igv, total) => {
    // The record carries code "20", yet the line must say "10". Amounts are wrapped in dec, so a
    // total of 30 goes out as 30.0, while quantity and percentage_igv stay plain integers.
    expect(orderNoteItem({ ...record, sale_unit_price: price }, quantity)).toMatchObject({
      quantity,
      unit_value: dec(unit),
      unit_price: dec(unit),
      affectation_igv_type_id: '10',
      total_base_igv: dec(base),
      total_value: dec(base),
      percentage_igv: 18,
      total_igv: dec(igv),
      total_taxes: dec(igv),
      total: dec(total),
    });
  });

  it('builds the whole item from a device-copy product, its price as purchase price too', () => {
    // The product goes through text and back, as a copy kept on the device would, before the item
    // record is taken from it.
    const saved = fromProductSaved(
      JSON.parse(productToString({ ...line(), price: '11.80', saleAffectationIgvTypeId: '20' })) as JsonMap,
    );
    // Code "20" survives inside the nested item while the line itself is charged as "10". The
    // nested prices stay the text "11.80"; the line's own are numbers.
    expect(writeJson(orderNoteItem(itemRecordOf(saved), 2))).toBe(
      '{"item_id":5,"item":{"id":5,"full_description":"Agua 625 ml","description":"Agua 625 ml",' +
        '"currency_type_id":"PEN","currency_type_symbol":"S/","sale_unit_price":"11.80",' +
        '"purchase_unit_price":"11.80","unit_type_id":"NIU","sale_affectation_igv_type_id":"20",' +
        '"purchase_affectation_igv_type_id":"10","is_set":false,"has_igv":true,"calculate_quantity":false,' +
        '"item_unit_types":[],"warehouses":[{"warehouse_id":1,"warehouse_description":"Almacén Oficina Principal",' +
        '"stock":"40"}],"unit_price":"11.80","presentation":{}},"currency_type_id":"PEN","quantity":2,' +
        '"unit_value":11.8,"affectation_igv_type_id":"10","affectation_igv_type":{"id":"10","active":1,' +
        '"exportation":0,"free":0,"description":"Gravado - Operación Onerosa"},"total_base_igv":20.000000000000004,' +
        '"percentage_igv":18,"total_igv":3.6000000000000005,"system_isc_type_id":null,"total_base_isc":0,' +
        '"percentage_isc":0,"total_isc":0,"total_base_other_taxes":0,"percentage_other_taxes":0,' +
        '"total_other_taxes":0,"total_plastic_bag_taxes":0,"total_taxes":3.6000000000000005,"price_type_id":"01",' +
        '"unit_price":11.8,"total_value":20.000000000000004,"total_discount":0,"total_charge":0,"total":23.6,' +
        '"attributes":[],"charges":[],"discounts":[]}',
    );
  });
});

/**
 * Overrides are spread last, so each test names just the fields it is about.
 */
const note = (over: Partial<OrderNoteOf> = {}) =>
  orderNoteBody({
    items: [],
    subtotal: 10,
    customerId: 44,
    documentTypeName: 'FACTURA',
    date: MARCH_5,
    userId: 3,
    observation: '',
    ...over,
  });

describe('orderNoteBody', () => {
  // 118 / 1.18 is 100, which leaves 18 of tax. These parts are texts with two decimals, whereas
  // the total is a number.
  it('splits a subtotal of 118.00 into net 100.00 and IGV 18.00', () => {
    const body = note({ subtotal: 118 });
    expect(body).toMatchObject({
      total_taxed: '100.00',
      total_value: '100.00',
      total_igv: '18.00',
      total_taxes: '18.00',
      total: dec(118),
      date_of_issue: '2025-03-05',
      date_of_due: '2025-03-05',
      delivery_date: '2025-03-05',
    });
    // The object match cannot show how the total is written; the text proves that a whole one
    // keeps its ".0".
    expect(writeJson(body)).toContain('"total":118.0,');
  });

  it.each([
    ['FACTURA', '01'],
    ['BOLETA DE VENTA', '03'],
    ['NOTA DE VENTA', '08'],
  ] as const)('writes %s as document %s', (name, code) => {
    expect(note({ documentTypeName: name }).document).toBe(code);
  });

  // The null has to be explicit, since writeJson throws on an undefined member.
  it('writes null for a customer and a user without id', () => {
    expect(note({ customerId: null, userId: null })).toMatchObject({
      customer_id: null,
      user_id: null,
    });
  });

  // An empty observation is still sent, as "", and not left out or turned into null.
  it.each([
    ['what the seller typed', 'Entregar en la tarde', '"observation":"Entregar en la tarde",'],
    ['nothing typed', '', '"observation":"",'],
  ])('sends %s as the observation', (_, observation, written) => {
    expect(writeJson(note({ observation }))).toContain(written);
  });
});
