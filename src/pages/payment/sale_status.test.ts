/*
 * Checks how `statusOf` turns the outcome of a sale and its kind into the title, the text and the
 * `notSent` flag that the result dialog shows. One table runs the same assertions over pairs of
 * outcome and kind, and a separate test follows the document through the two outcomes that end in
 * a done state. Both share the document built below.
 */
import { describe, expect, it } from 'vitest';
import { Document } from '../../models/document';
import type { SaleOutcome } from '../../services/sale_sender';
import { statusOf, type SaleKind } from './sale_status';

/**
 * Its `full_number` is what the found row expects at the end of its text: "LA VENTA SÍ SE
 * REGISTRÓ: " followed by NV01-9.
 */
const listed = Document.noteSales(
  {
    full_number: 'NV01-9',
    date_of_issue: '2025-03-05',
    total: '10.50',
    state_type_id: '01',
    customer_name: 'ANA',
    customer_number: '12345678',
    external_id: 'x-9',
  },
  'https://acme.h.pe',
);

describe('statusOf', () => {
  // Columns are outcome, kind, title, text and `notSent`. The two refused rows cover both branches
  // of the message: "Serie no válida" comes back in capitals, and an empty message falls back to
  // the fixed text.
  it.each<[SaleOutcome, SaleKind, string, string, boolean]>([
    [{ kind: 'booked', data: {} }, 'emission', 'VENTA REGISTRADA', 'DOCUMENTO EMITIDO CON EXITO', false],
    [{ kind: 'booked', data: {} }, 'order-note', 'PEDIDO REGISTRADO', 'PEDIDO REALIZADO CON EXITO!', false],
    [
      { kind: 'found', document: listed },
      'emission',
      'VENTA REGISTRADA',
      'LA VENTA SÍ SE REGISTRÓ: NV01-9',
      false,
    ],
    [
      { kind: 'refused', message: 'Serie no válida' },
      'emission',
      'VENTA NO REGISTRADA',
      'SERIE NO VÁLIDA',
      false,
    ],
    [
      { kind: 'refused', message: '' },
      'order-note',
      'PEDIDO NO REGISTRADO',
      'NO SE PUDO REGISTRAR EL PEDIDO',
      false,
    ],
    [
      { kind: 'unknown' },
      'emission',
      'VENTA SIN CONFIRMAR',
      'NO SE PUDO CONFIRMAR LA VENTA: REVISE LOS DOCUMENTOS ANTES DE VOLVER A INTENTAR',
      false,
    ],
    [
      { kind: 'absent' },
      'emission',
      'VENTA NO REGISTRADA',
      'LA VENTA NO SE REGISTRÓ: PUEDE VOLVER A INTENTAR',
      false,
    ],
    [{ kind: 'not-sent' }, 'emission', 'VENTA NO ENVIADA', 'NO SE PUDO CONECTAR CON EL SERVIDOR', true],
    [{ kind: 'not-sent' }, 'order-note', 'PEDIDO NO ENVIADO', 'NO SE PUDO CONECTAR CON EL SERVIDOR', true],
    [
      { kind: 'unavailable' },
      'emission',
      'VENTA NO REGISTRADA',
      'NO SE PUDO REGISTRAR LA VENTA EN EL SERVIDOR: INTENTE NUEVAMENTE',
      false,
    ],
    [
      { kind: 'not-stored' },
      'emission',
      'VENTA NO ENVIADA',
      'NO SE PUDO GUARDAR LA VENTA EN EL DISPOSITIVO: INTENTE NUEVAMENTE',
      false,
    ],
  ])('%j of an %s: %s, %s', (outcome, kind, title, text, notSent) => {
    const status = statusOf(outcome, kind);
    expect(status).toMatchObject({ title, text });
    // Only a failed status has `notSent`, so the state is tested first; for a done status the
    // expression is already false, which is why those rows expect false.
    expect(status.state === 'failed' && status.notSent).toBe(notSent);
  });

  // A found outcome brings its own document, while a booked one holds none and gets it from the
  // third argument.
  it('carries the document found or emitted, for its number, total and actions', () => {
    expect(statusOf({ kind: 'found', document: listed }, 'emission')).toMatchObject({ document: listed });
    expect(statusOf({ kind: 'booked', data: {} }, 'emission', listed)).toMatchObject({ document: listed });
  });
});
