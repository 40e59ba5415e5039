import type { JsonMap } from '../models/json';
import type { User } from '../models/user';

/** What the profile screen lets the signed-in user change. */
interface ProfileFields {
  email: string;
  telephone: string;
  address: string;
  password: string;
}

/** The body that changes the signed-in user's profile, keys in their order. */
export function profileBody(fields: ProfileFields, user: User): JsonMap {
  return {
    email: fields.email,
    telephone: fields.telephone,
    address: fields.address,
    password: fields.password,
    number: user.number,
    name: user.name ?? null,
    id: user.id ?? null,
  };
}
