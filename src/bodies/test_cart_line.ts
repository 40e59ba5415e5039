import type { CartLine } from '../models/product';

/** The day the body tests sell on. */
export const MARCH_5 = new Date(2025, 2, 5, 16, 20);

/** Two waters at 11.80, taxed: the cart line the body tests start from. */
export const line = (over: Partial<CartLine> = {}): CartLine => ({
  id: 5,
  itemId: 5,
  internCode: '5',
  description: 'Agua 625 ml',
  stock: '40',
  price: '11.80',
  quantity: 2,
  saleAffectationIgvTypeId: '10',
  ...over,
});
