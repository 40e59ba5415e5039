import type { Products } from './products';

/** A sale handed to the body builders. */
export interface Order {
  id?: number;
  /** The cart lines, in cart order. */
  products: readonly Products[];
  /** The cart subtotal with two decimals. */
  subtotal: string;
  /** The amount paid; empty means the subtotal. */
  payment?: string;
}
