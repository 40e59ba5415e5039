import { backOfficeHeaders } from './back_office_request';

/** A sale POST that got no answer may still have been booked: the seller must look before retrying. */
export const SALE_UNCONFIRMED =
  'NO SE PUDO CONFIRMAR LA VENTA: REVISE LOS DOCUMENTOS ANTES DE VOLVER A INTENTAR';

/** The back office's headers plus the attempt's key, which makes a repeated sale POST book once. */
export function saleHeaders(saleKey: string): Record<string, string> {
  return { ...backOfficeHeaders(), 'Idempotency-Key': saleKey };
}
