import type { JsonMap } from './json';
import type { OrderOutcome } from './order_outcomes';

/** An order stored while offline, as the saved orders screen holds it. */
export interface OrderSave {
  id: number;
  /** The customer was registered on the device and must be created before the order is sent. */
  found: boolean;
  customer: JsonMap;
  /** The stored order-note body. */
  order: JsonMap;
  /** The order's text as stored: an unedited order goes out exactly as it was written. */
  stored: string;
  /** The order's lasting sending key (`order-keys`). */
  key: string;
  /** What its last send made of it, when it was tried. */
  outcome?: OrderOutcome;
}
