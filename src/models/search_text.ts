/**
 * A text as searches compare it: in capitals and without accents or tildes, so "lejia" finds "LEJÍA"
 * and "pina" finds "PIÑA", as a seller typing fast expects.
 */
export function searchFold(text: string): string {
  return text.toUpperCase().normalize('NFD').replace(/\p{M}/gu, '');
}
