import { SALE_UNCONFIRMED } from '../../services/sale_request';
import type { SaleOutcome } from '../../services/sale_sender';

/** The result dialog's state: on its way, done, or not done. */
export type SaleStatus =
  | { state: 'sending' }
  /** The outcome was unknown: the documents lists are read. */
  | { state: 'checking' }
  | { state: 'done'; text: string }
  /** `notSent`: nothing left the device or reached the back office. */
  | { state: 'failed'; text: string; notSent: boolean };

export const SALE_CHECKING = 'NO SE PUDO CONFIRMAR LA VENTA: BUSCANDO EN LOS DOCUMENTOS…';
export const SALE_FOUND = 'LA VENTA SÍ SE REGISTRÓ: ';
export const SALE_ABSENT = 'LA VENTA NO SE REGISTRÓ: PUEDE VOLVER A INTENTAR';
export const SALE_UNAVAILABLE = 'NO SE PUDO REGISTRAR LA VENTA EN EL SERVIDOR: INTENTE NUEVAMENTE';
export const SALE_NOT_STORED = 'NO SE PUDO GUARDAR LA VENTA EN EL DISPOSITIVO: INTENTE NUEVAMENTE';
export const NO_CONNECTION = 'NO SE PUDO CONECTAR CON EL SERVIDOR';
const NOT_REGISTERED = 'NO SE PUDO REGISTRAR EL PEDIDO';

const failed = (text: string, notSent = false): SaleStatus => ({ state: 'failed', text, notSent });

/** What the dialog says of a sale's outcome; `bookedText` is the success of its kind of sale. */
export function statusOf(outcome: SaleOutcome, bookedText: string): SaleStatus {
  switch (outcome.kind) {
    case 'booked':
      return { state: 'done', text: bookedText };
    case 'found':
      return { state: 'done', text: SALE_FOUND + (outcome.document.number ?? '') };
    case 'refused':
      return failed(outcome.message ? outcome.message.toUpperCase() : NOT_REGISTERED);
    case 'unknown':
      return failed(SALE_UNCONFIRMED);
    case 'absent':
      return failed(SALE_ABSENT);
    case 'not-sent':
      return failed(NO_CONNECTION, true);
    case 'unavailable':
      return failed(SALE_UNAVAILABLE);
    case 'not-stored':
      return failed(SALE_NOT_STORED);
    case 'unconfirmed':
      return failed(NOT_REGISTERED);
  }
}
