import type { CartLine } from './product';

/** A sale handed to the body builders. */
export interface Order {
  id?: number;
  /** The cart lines, in cart order. */
  products: readonly CartLine[];
  /** The cart subtotal with two decimals. */
  subtotal: string;
  /** The amount paid; empty means the subtotal. */
  payment?: string;
}
