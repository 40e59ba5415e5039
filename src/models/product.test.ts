/*
 * Checks the forms a product takes between the back office, the device copy, the cart and a saved
 * order. Each form has its own key names, so a decoder is run on the text or map its matching
 * writer produced, and the written keys are compared in order. The cases also fix which fields are
 * lost on the way and which defaults replace them. The category record gets the same round trip.
 */
import { describe, expect, it } from 'vitest';
import { categoryFromJson, categoryToString } from './categories';
import { DecodeError } from './json';
import {
  fromJsonQuantity,
  fromOrderSaved,
  fromProductSaved,
  fullFormLine,
  productFromJson,
  productToMap,
  productToString,
} from './product';

const serverItem = {
  id: 57,
  unit_type_id: 'NIU',
  description: 'ACEITE OLIVA 500ML',
  stock: '12.0000',
  image_url: 'https://demo.h.pe/storage/items/57.jpg',
  currency_type_symbol: 'S/',
  has_igv_description: 'Incluye IGV',
  sale_unit_price: '42.600000',
  category_id: 12,
  item_code: 'ACE-01',
  sale_affectation_igv_type_id: '10',
  purchase_affectation_igv_type_id: '20',
  extra: 'ignored',
};

describe('product decoders', () => {
  it('reads a server item, with "-", "0" and "10" for what it lacks', () => {
    expect(productFromJson(serverItem)).toMatchObject({
      id: 57,
      internCode: '57',
      itemCode: 'ACE-01',
      stock: '12.0000',
    });
    const bare = productFromJson({ id: 8, description: 'PAN', sale_unit_price: '1.50', category_id: 3 });
    expect(bare).toMatchObject({
      itemCode: '-',
      stock: '0',
      purchaseAffectationIgvTypeId: '10',
      internCode: '8',
    });
    expect(bare.imageUrl).toBeUndefined();
  });

  it.each([
    [{ id: '57' }, 'id'],
    [{ id: 1.5 }, 'id'],
    [{ id: 1, sale_unit_price: 42.6 }, 'sale_unit_price'],
    [{ id: 1, category_id: '3' }, 'category_id'],
  ])('refuses %j', (json, key) => {
    // Absent keys decode without error, so the message names the one bad key: id 1 passes, then
    // the number 42.6 fails as "sale_unit_price is not a text".
    expect(() => productFromJson(json)).toThrow(
      new DecodeError(`${key} is not ${key === 'sale_unit_price' ? 'a text' : 'an integer'}`),
    );
  });

  it('keeps every field but the picture and quantity through the device copy', () => {
    const product = { ...productFromJson(serverItem), quantity: 3 };
    // The stored text does hold quantity 3, but fromProductSaved does not read it, and the picture
    // was written as null. Both are therefore taken out of the expected product.
    const back = fromProductSaved(JSON.parse(productToString(product)));
    const { imageUrl: _i, quantity: _q, ...kept } = product;
    expect(back).toEqual({ ...kept, imageUrl: undefined });
    expect(Object.keys(JSON.parse(productToString(product)))).toEqual([
      'id',
      'unid',
      'description',
      'internCode',
      'stock',
      'image',
      'currency',
      'includesIgv',
      'price',
      'categoryId',
      'itemCode',
      'saleAffectationIgvTypeId',
      'purchaseAffectationIgvTypeId',
      'quantity',
    ]);
  });

  it('writes a store line in the short form and reads it back with the line defaults', () => {
    // No concept is passed, so service_concept is left out altogether instead of being written as
    // null.
    const line = productToMap(productFromJson(serverItem), 1);
    expect(Object.keys(line)).toEqual([
      'id',
      'item_id',
      'unit_type_id',
      'description',
      'internal_id',
      'stock',
      'image_url',
      'currency_type_symbol',
      'has_igv_description',
      'price',
      'category_id',
      'quantity',
      'sale_affectation_igv_type_id',
    ]);
    expect(line).toMatchObject({ quantity: 1, price: '42.600000', item_id: 57, internal_id: '57' });
    // The short form carries neither item_code nor the purchase type, so "ACE-01" and "20" from
    // the server item come back as "-" and "10".
    expect(fromJsonQuantity(line)).toMatchObject({
      itemCode: '-',
      purchaseAffectationIgvTypeId: '10',
      itemId: 57,
      quantity: 1,
    });
    // Comparing the whole text also fixes the key order: service_concept stands between quantity
    // and sale_affectation_igv_type_id.
    expect(
      JSON.stringify(fullFormLine({ ...productFromJson(serverItem), quantity: 2, serviceConcept: 'Enero' })),
    ).toBe(
      '{"id":57,"item_id":57,"unit_type_id":"NIU","description":"ACEITE OLIVA 500ML","internal_id":"57",' +
        '"stock":"12.0000","image_url":"https://demo.h.pe/storage/items/57.jpg","currency_type_symbol":"S/",' +
        '"has_igv_description":"Incluye IGV","price":"42.600000","category_id":12,"quantity":2,' +
        '"service_concept":"Enero","sale_affectation_igv_type_id":"10"}',
    );
  });

  it('reads a saved order item from its nested product', () => {
    const item = {
      item_id: 4,
      item: { id: 4, description: 'LIMPIEZA', sale_unit_price: '80.00' },
      quantity: 2,
      sale_affectation_igv_type_id: '10',
    };
    // Id, description and price come from the nested item, quantity and sale tax type from the
    // entry around it; the purchase type is absent there and falls back to "10".
    expect(fromOrderSaved(item)).toEqual({
      id: 4,
      description: 'LIMPIEZA',
      price: '80.00',
      quantity: 2,
      saleAffectationIgvTypeId: '10',
      purchaseAffectationIgvTypeId: '10',
    });
  });
});

describe('category records', () => {
  it('keeps no icon address in the device copy', () => {
    const category = categoryFromJson({ id: 7, name: 'Abarrotes', icono: 'https://demo.h.pe/i/7.png' });
    // The icon is written as null, which must read back as undefined.
    expect(categoryToString(category)).toBe('{"id":7,"name":"Abarrotes","icono":null}');
    expect(categoryFromJson(JSON.parse(categoryToString(category))).icono).toBeUndefined();
  });
});
