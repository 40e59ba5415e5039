import { asJsonMap, optionalInt, optionalString, type JsonMap } from './json';

/** A catalogue product, as the back office sends it or the device copy keeps it. */
export interface Product {
  id?: number;
  itemId?: number;
  itemCode?: string;
  unitTypeId?: string;
  description?: string;
  internCode?: string;
  stock?: string;
  imageUrl?: string;
  currencyTypeSymbol?: string;
  hasIgvDescription?: string;
  price?: string;
  categoryId?: number;
  saleAffectationIgvTypeId?: string;
  purchaseAffectationIgvTypeId?: string;
}

/** A product in the cart, or an item of a saved order or a quotation: how many, and a service's concept. */
export interface CartLine extends Product {
  quantity?: number;
  serviceConcept?: string;
}

const internCodeOf = (id: number | undefined) => (id === undefined ? undefined : String(id));

/** A product as the back office sends it. */
export function productFromJson(json: JsonMap): Product {
  const id = optionalInt(json, 'id');
  return {
    id,
    saleAffectationIgvTypeId: optionalString(json, 'sale_affectation_igv_type_id'),
    purchaseAffectationIgvTypeId: optionalString(json, 'purchase_affectation_igv_type_id') ?? '10',
    unitTypeId: optionalString(json, 'unit_type_id'),
    description: optionalString(json, 'description'),
    internCode: internCodeOf(id),
    stock: optionalString(json, 'stock') ?? '0',
    imageUrl: optionalString(json, 'image_url'),
    currencyTypeSymbol: optionalString(json, 'currency_type_symbol'),
    hasIgvDescription: optionalString(json, 'has_igv_description'),
    price: optionalString(json, 'sale_unit_price'),
    categoryId: optionalInt(json, 'category_id'),
    itemCode: optionalString(json, 'item_code') ?? '-',
  };
}

/** A cart line map as stored in the cart. */
export function fromJsonQuantity(json: JsonMap): CartLine {
  const id = optionalInt(json, 'id');
  return {
    id,
    internCode: internCodeOf(id),
    itemId: optionalInt(json, 'item_id'),
    unitTypeId: optionalString(json, 'unit_type_id'),
    description: optionalString(json, 'description'),
    stock: optionalString(json, 'stock') ?? '0',
    imageUrl: optionalString(json, 'image_url'),
    currencyTypeSymbol: optionalString(json, 'currency_type_symbol'),
    hasIgvDescription: optionalString(json, 'has_igv_description'),
    price: optionalString(json, 'price'),
    categoryId: optionalInt(json, 'category_id'),
    quantity: optionalInt(json, 'quantity'),
    serviceConcept: optionalString(json, 'service_concept'),
    saleAffectationIgvTypeId: optionalString(json, 'sale_affectation_igv_type_id'),
    itemCode: optionalString(json, 'item_code') ?? '-',
    purchaseAffectationIgvTypeId: optionalString(json, 'purchase_affectation_igv_type_id') ?? '10',
  };
}

/**
 * A cart line map, keys in their stored order. Without a concept it is the store's short form; the full
 * form, written by every rewrite of the cart, carries the concept (null for goods).
 */
export function productToMap(product: Product, quantity: number, serviceConcept?: string | null): JsonMap {
  return {
    id: product.id ?? null,
    item_id: product.id ?? null,
    unit_type_id: product.unitTypeId ?? null,
    description: product.description ?? null,
    internal_id: product.internCode ?? null,
    stock: product.stock ?? null,
    image_url: product.imageUrl ?? null,
    currency_type_symbol: product.currencyTypeSymbol ?? null,
    has_igv_description: product.hasIgvDescription ?? null,
    price: product.price ?? null,
    category_id: product.categoryId ?? null,
    quantity,
    ...(serviceConcept === undefined ? {} : { service_concept: serviceConcept }),
    sale_affectation_igv_type_id: product.saleAffectationIgvTypeId ?? null,
  };
}

/** The device copy of a product; the picture's address is not kept, a line's quantity is. */
export function productToString(product: CartLine): string {
  return JSON.stringify({
    id: product.id ?? null,
    unid: product.unitTypeId ?? null,
    description: product.description ?? null,
    internCode: product.internCode ?? null,
    stock: product.stock ?? null,
    image: null,
    currency: product.currencyTypeSymbol ?? null,
    includesIgv: product.hasIgvDescription ?? null,
    price: product.price ?? null,
    categoryId: product.categoryId ?? null,
    itemCode: product.itemCode ?? null,
    saleAffectationIgvTypeId: product.saleAffectationIgvTypeId ?? null,
    purchaseAffectationIgvTypeId: product.purchaseAffectationIgvTypeId ?? null,
    quantity: product.quantity ?? null,
  });
}

export function fromProductSaved(json: JsonMap): Product {
  return {
    id: optionalInt(json, 'id'),
    unitTypeId: optionalString(json, 'unid'),
    description: optionalString(json, 'description'),
    internCode: optionalString(json, 'internCode'),
    stock: optionalString(json, 'stock'),
    imageUrl: optionalString(json, 'image'),
    currencyTypeSymbol: optionalString(json, 'currency'),
    hasIgvDescription: optionalString(json, 'includesIgv'),
    price: optionalString(json, 'price'),
    categoryId: optionalInt(json, 'categoryId'),
    itemCode: optionalString(json, 'itemCode'),
    saleAffectationIgvTypeId: optionalString(json, 'saleAffectationIgvTypeId'),
    purchaseAffectationIgvTypeId: optionalString(json, 'purchaseAffectationIgvTypeId') ?? '10',
  };
}

/** An item of an order saved on the device, back as a cart line. */
export function fromOrderSaved(json: JsonMap): CartLine {
  const item = asJsonMap(json.item, 'item');
  return {
    id: optionalInt(item, 'id'),
    saleAffectationIgvTypeId: optionalString(json, 'sale_affectation_igv_type_id'),
    purchaseAffectationIgvTypeId: optionalString(json, 'purchase_affectation_igv_type_id') ?? '10',
    description: optionalString(item, 'description'),
    price: optionalString(item, 'sale_unit_price'),
    quantity: optionalInt(json, 'quantity'),
  };
}

/** The full form of a line, as every rewrite of the whole cart writes it. */
export function fullFormLine(line: CartLine): JsonMap {
  return productToMap(line, line.quantity ?? 0, line.serviceConcept ?? null);
}

/** The price read as a decimal number; "0" when there is none. */
export function priceValue(product: Product): number {
  const n = Number.parseFloat(product.price ?? '0');
  return Number.isFinite(n) ? n : 0;
}
