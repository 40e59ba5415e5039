import { isJsonMap, optionalInt, optionalString, type JsonMap } from './json';

/** The signed-in user: the `user` member of the stored sign-in answer. */
export interface User {
  id?: number;
  name?: string;
  type?: string;
  number: string;
  address: string;
  telephone: string;
  email?: string;
}

function userFromJson(json: JsonMap): User {
  // Checked for their kind only; they are not kept.
  optionalString(json, 'token');
  optionalString(json, 'identity_document_type_id');
  return {
    id: optionalInt(json, 'id'),
    name: optionalString(json, 'name'),
    type: optionalString(json, 'type'),
    number: optionalString(json, 'number') ?? '00000000',
    address: optionalString(json, 'address') ?? '-',
    telephone: optionalString(json, 'telephone') ?? '999999999',
    email: optionalString(json, 'email'),
  };
}

/** Whether `userFromJson` can read the record. */
export function isReadableUser(json: unknown): boolean {
  if (!isJsonMap(json)) return false;
  try {
    userFromJson(json);
    return true;
  } catch {
    return false;
  }
}

/** Whether the stored sign-in answer is nobody or a user the screens can read. */
export function isReadableUserData(userData: string): boolean {
  if (userData === '-') return true;
  try {
    const answer: unknown = JSON.parse(userData);
    return isJsonMap(answer) && isReadableUser(answer.user);
  } catch {
    return false;
  }
}

/** The stored sign-in answer's user, or null when nobody is signed in. */
export function signedInUser(userData: string): User | null {
  if (userData === '-') return null;
  const answer = JSON.parse(userData) as JsonMap;
  return userFromJson(answer.user as JsonMap);
}
