/** The company this device is bound to, as the company setup found it. */
export interface BoundCompany {
  /** The back office's address, https://DOMAIN.HOSTING: the base of every back-office call. */
  url: string;
  /** The bearer token kept at binding; a signed-in user's own token goes instead. */
  token: string;
  /** The company's id, as text: its administrators' push topic is named by it. */
  id: string;
  /** The file name of its logo under the back office's logos, "" for none. */
  logo: string;
  /** Whether an administrator's sign-out unbinds the device. */
  bound: boolean;
  /** Its RUC. */
  number: string;
  name: string;
}

/**
 * The binding from its stored form, the seven-element list under `settings` (url, token, id, logo,
 * bound "1"/"0", number, name); null for the empty list of a device not yet bound. A missing element
 * reads as empty, so that a short list still names the company it binds.
 */
export function boundCompanyFromList(list: readonly string[]): BoundCompany | null {
  if (list.length === 0) return null;
  const at = (i: number) => (typeof list[i] === 'string' ? list[i] : '');
  return {
    url: at(0),
    token: at(1),
    id: at(2),
    logo: at(3),
    bound: at(4) === '1',
    number: at(5),
    name: at(6),
  };
}

/** The stored form of a binding: the seven-element list, in its order. */
export function boundCompanyToList(company: BoundCompany): string[] {
  return [
    company.url,
    company.token,
    company.id,
    company.logo,
    company.bound ? '1' : '0',
    company.number,
    company.name,
  ];
}
