/*
 * Pins the exact Spanish texts of a saved order's card, its last-send mark and the removal
 * question. One builder makes the records, and each case varies only what its text depends on.
 * Spacing counts too: the card writes two spaces after "S/", the question one.
 */
import { describe, expect, it } from 'vitest';
import type { OrderSave } from '../../models/order_save';
import { orderCardLines, orderMark, removalQuestion } from './order_card_text';

/**
 * The items are empty objects because the card lines use only how many there are.
 */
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
    // The date is the same in all cases: 2025-03-05 is split at the dashes, reversed and joined as
    // 05/03/2025. Totals carry two decimals, so 0.125 is expected as 0.13.
    expect(orderCardLines(r)).toEqual([number, 'Fecha Pedido: 05/03/2025', document, items, total]);
  });
});

describe('orderMark and removalQuestion', () => {
  // The name hides a right-to-left override character, which must be dropped from the question: it
  // expects ROSAQUISPE, joined. One item keeps the order from counting as empty.
  const sold = { ...record('12345678', '08', 10.5, 1), customer: { name: 'ROSA\u202eQUISPE', number: '1' } };
  it.each([
    ['not tried', undefined, undefined],
    [
      'refused with the back office words',
      { outcome: 'refused', message: 'No hay\nstock' },
      'El servidor rechazó el pedido: No hay stock',
    ],
    ['refused without them', { outcome: 'refused' }, 'El servidor rechazó el pedido'],
    [
      'its customer not looked up',
      { outcome: 'lookup' },
      'No se pudo buscar al cliente en el servidor: puede reenviarlo',
    ],
    [
      'its customer not registered',
      { outcome: 'customer' },
      'No se pudo registrar al cliente en el servidor: puede reenviarlo',
    ],
    ['not reached', { outcome: 'unsent' }, 'No llegó al servidor: puede reenviarlo'],
  ] as const)('marks an order %s', (_, outcome, mark) => {
    // For an order not tried the `outcome` property is left out altogether. The line break in the
    // refusal text must come out as a space.
    expect(orderMark({ ...sold, ...(outcome ? { outcome: { key: 'k', ...outcome } } : {}) })).toBe(mark);
  });

  it('marks an order without lines as one to remove, whatever its last send', () => {
    // Carries a refusal as well, to prove that having no lines is checked before the last send.
    const empty = {
      ...sold,
      order: { ...sold.order, items: [] },
      outcome: { key: 'k', outcome: 'refused' as const },
    };
    expect(orderMark(empty)).toBe('Sin productos: no se puede enviar. Elimínelo.');
  });

  it.each([
    [
      'names the customer and the total',
      sold,
      '¿Eliminar el pedido de ROSAQUISPE por S/ 10.50? No se enviará.',
    ],
    [
      'says so for a customer without name',
      { ...sold, customer: {} },
      '¿Eliminar el pedido de cliente sin nombre por S/ 10.50? No se enviará.',
    ],
    [
      'names an unreadable order as such',
      { id: 2, key: 'k', unreadable: true as const },
      '¿Eliminar el pedido ilegible? No se enviará.',
    ],
  ])('asks before a removal: %s', (_, entry, question) => {
    // An unreadable entry has neither customer nor order, so it must be recognised before a name
    // or total is read.
    expect(removalQuestion(entry)).toBe(question);
  });
});
