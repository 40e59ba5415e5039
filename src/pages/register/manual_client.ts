import { typedCustomerBody, type TypedCustomer } from '../../bodies/customer';
import { clientFromJson, type Client } from '../../models/client';

/** The customer the form hands back: read like any other, with id 0 until the payment screen numbers it. */
export function manualClient(f: TypedCustomer): Client {
  return { ...clientFromJson(typedCustomerBody(f)), id: 0 };
}
