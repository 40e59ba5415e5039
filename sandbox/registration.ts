// The body that registers a customer. The app sends two forms of it (a customer found by the identity
// lookup, and one typed in offline); both carry the keys required here.
import { shapeError, type Shape } from './body_checks';
import type { Customer } from './seed_sales';
import type { BackOfficeState } from './state';

const REQUIRED: Shape = {
  type: 'text',
  identity_document_type_id: 'text',
  number: 'text',
  name: 'text',
  country_id: 'text',
  address: 'text?',
  telephone: 'text?',
  email: 'text?',
};

// Keys only one of the two forms carries: checked when present.
const OPTIONAL: Shape = {
  id: 'number?',
  customer_id: 'number',
  enableb: 'number',
  status: 'number',
  trade_name: 'text?',
  department_id: 'text?',
  province_id: 'text?',
  district_id: 'text?',
  location_id: 'text?',
  perception_agent: 'boolean',
  percentage_perception: 'number',
  person_type_id: 'number?',
  comment: 'text?',
  addresses: 'array',
  seller_id: 'number?',
};

const NUMBERS: Record<string, { pattern: RegExp; message: string }> = {
  '1': { pattern: /^\d{8}$/, message: 'El DNI debe tener 8 dígitos.' },
  '6': { pattern: /^\d{11}$/, message: 'El RUC debe tener 11 dígitos.' },
};
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Json = Record<string, unknown>;

/** The customer to create (without id), or the reason the body is refused. */
export function readRegistration(body: Json, state: BackOfficeState): Omit<Customer, 'id'> | string {
  const present = Object.fromEntries(Object.entries(OPTIONAL).filter(([key]) => key in body));
  const malformed = shapeError(body, REQUIRED) ?? shapeError(body, present);
  if (malformed) return malformed;
  if (body.type !== 'customers') return 'El campo type debe ser "customers".';
  const kind = NUMBERS[body.identity_document_type_id as string];
  if (!kind) return 'El tipo de documento de identidad debe ser "1" (DNI) o "6" (RUC).';
  const number = body.number as string;
  if (!kind.pattern.test(number)) return kind.message;
  const name = (body.name as string).trim();
  if (name === '') return 'El campo name es obligatorio.';
  const email = body.email as string | null;
  if (email && !EMAIL.test(email)) return 'El correo electrónico no es válido.';
  if (state.customers.some((c) => c.number === number)) {
    return `El número ${number} ya se encuentra registrado.`;
  }
  return {
    name,
    number,
    address: body.address as string | null,
    telephone: body.telephone as string | null,
    email,
    identity_document_type_id: body.identity_document_type_id as string,
  };
}
