import { describe, expect, it } from 'vitest';
import type { OrderSave } from '../../models/order_save';
import { orderCardLines } from './order_card_text';

const record = (number: string, document: string, total: number, items: number): OrderSave => ({
  id: 1,
  found: false,
  customer: { name: 'X', number },
  order: { document, date_of_issue: '2025-03-05', total, items: Array.from({ length: items }, () => ({})) },
  stored: '{}',
  key: 'k',
});

describe('orderCardLines', () => {
  it.each([
    [
      'a FACTURA for a RUC',
      record('20601234567', '01', 118, 2),
      ['RUC: 20601234567', 'Documento a emitir: FACTURA', 'Items: 2', 'Total: S/  118.00'],
    ],
    [
      'a BOLETA for a DNI',
      record('12345678', '03', 10.5, 1),
      ['DNI: 12345678', 'Documento a emitir: BOLETA', 'Items: 1', 'Total: S/  10.50'],
    ],
    [
      'a sale note',
      record('12345678', '08', 0.125, 0),
      ['DNI: 12345678', 'Documento a emitir: NOTA DE VENTA', 'Items: 0', 'Total: S/  0.13'],
    ],
    [
      'an unknown document',
      record('', '99', 3, 1),
      ['RUC: ', 'Documento a emitir: -', 'Items: 1', 'Total: S/  3.00'],
    ],
  ])('%s', (_, r, [number, document, items, total]) => {
    expect(orderCardLines(r)).toEqual([number, 'Fecha Pedido: 05/03/2025', document, items, total]);
  });
});
