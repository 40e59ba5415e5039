// A customer's identity number, and every rule that reads its kind from it. The back office and the
// customer's own screens hold a number of exactly 8 characters to be a DNI and any other a RUC; the
// ticket and the quotation cards have rules of their own, kept here beside it.

/** A number of exactly 8 characters is a DNI; any other counts as a RUC. */
export function isDniNumber(number: string): boolean {
  return number.length === 8;
}

/** Kept as the back office expects: identity document type "1" for a DNI, "6" for any other number. */
export function identityDocumentTypeId(number: string): '1' | '6' {
  return isDniNumber(number) ? '1' : '6';
}

/** "DNI" or "RUC", as a saved order's card writes it. */
export function identityLabel(number: string): 'DNI' | 'RUC' {
  return isDniNumber(number) ? 'DNI' : 'RUC';
}

/** The ticket names only the two lengths it knows: 8 a DNI, 11 a RUC, anything else "OTRO". */
export function ticketIdentityLabel(number: string): 'DNI' | 'RUC' | 'OTRO' {
  if (isDniNumber(number)) return 'DNI';
  return number.length === 11 ? 'RUC' : 'OTRO';
}

/** A quotation's card takes any number shorter than a RUC's 9 or more characters for a DNI, none too. */
export function quotationIdentityLabel(number: string): 'DNI' | 'RUC' {
  return number.length < 9 ? 'DNI' : 'RUC';
}

/** How a shared document names its customer: a person by name, a company by business name. */
export function holderLabel(number: string): 'NOMBRE' | 'RAZON SOCIAL' {
  return isDniNumber(number) ? 'NOMBRE' : 'RAZON SOCIAL';
}
