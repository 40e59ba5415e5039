import type { Document } from '../../models/document';
import { SALE_UNCONFIRMED } from '../../services/sale_request';
import type { SaleOutcome } from '../../services/sale_sender';

/** The result dialog's state: on its way (sending, or looking for it), done, or not done. */
export type SaleStatus =
  | { state: 'sending' }
  /** The outcome was unknown: the documents lists are read. */
  | { state: 'checking' }
  /** `document`: what was emitted, when it is one the documents screen shows. */
  | { state: 'done'; title: string; text: string; document?: Document }
  /** `notSent`: nothing reached the back office. */
  | { state: 'failed'; title: string; text: string; notSent: boolean };

/** An emission (FACTURA, BOLETA or sale note) or an order note. */
export type SaleKind = 'emission' | 'order-note';

export const SALE_CHECKING = 'NO SE PUDO CONFIRMAR LA VENTA: BUSCANDO EN LOS DOCUMENTOS…';
const SALE_FOUND = 'LA VENTA SÍ SE REGISTRÓ: ';
const SALE_ABSENT = 'LA VENTA NO SE REGISTRÓ: PUEDE VOLVER A INTENTAR';
const SALE_UNAVAILABLE = 'NO SE PUDO REGISTRAR LA VENTA EN EL SERVIDOR: INTENTE NUEVAMENTE';
const SALE_NOT_STORED = 'NO SE PUDO GUARDAR LA VENTA EN EL DISPOSITIVO: INTENTE NUEVAMENTE';
const NO_CONNECTION = 'NO SE PUDO CONECTAR CON EL SERVIDOR';
const NOT_REGISTERED = 'NO SE PUDO REGISTRAR EL PEDIDO';
const BOOKED: Record<SaleKind, string> = {
  emission: 'DOCUMENTO EMITIDO CON EXITO',
  'order-note': 'Pedido realizado con exito!'.toUpperCase(),
};

/** Titles by how the sale ended. */
const TITLES: Record<SaleKind, Record<'done' | 'failed' | 'unknown' | 'notSent', string>> = {
  emission: {
    done: 'VENTA REGISTRADA',
    failed: 'VENTA NO REGISTRADA',
    unknown: 'VENTA SIN CONFIRMAR',
    notSent: 'VENTA NO ENVIADA',
  },
  'order-note': {
    done: 'PEDIDO REGISTRADO',
    failed: 'PEDIDO NO REGISTRADO',
    unknown: 'PEDIDO SIN CONFIRMAR',
    notSent: 'PEDIDO NO ENVIADO',
  },
};

/** What the dialog says of a sale's outcome; `document` is what a booking emitted. */
export function statusOf(outcome: SaleOutcome, kind: SaleKind, document?: Document): SaleStatus {
  const titles = TITLES[kind];
  const failed = (text: string, title = titles.failed, notSent = false): SaleStatus => ({
    state: 'failed',
    title,
    text,
    notSent,
  });
  switch (outcome.kind) {
    case 'booked':
      return { state: 'done', title: titles.done, text: BOOKED[kind], document };
    case 'found':
      return {
        state: 'done',
        title: titles.done,
        text: SALE_FOUND + (outcome.document.number ?? ''),
        document: outcome.document,
      };
    case 'refused':
      return failed(outcome.message ? outcome.message.toUpperCase() : NOT_REGISTERED);
    case 'unknown':
      return failed(SALE_UNCONFIRMED, titles.unknown);
    case 'absent':
      return failed(SALE_ABSENT);
    case 'not-sent':
      return failed(NO_CONNECTION, titles.notSent, true);
    case 'unavailable':
      return failed(SALE_UNAVAILABLE);
    // Nothing left, but the device that could keep it offline is the one refusing.
    case 'not-stored':
      return failed(SALE_NOT_STORED, titles.notSent);
    case 'unconfirmed':
      return failed(NOT_REGISTERED);
  }
}
