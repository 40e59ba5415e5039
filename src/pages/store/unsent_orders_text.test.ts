/*
 * Checks that counts become Spanish lines in a fixed order, singular for one and plural above it.
 */
import { describe, expect, it } from 'vitest';
import { NOTHING_LEFT } from '../../models/saved_orders';
import { leftLines } from './unsent_orders_text';

describe('leftLines', () => {
  it.each([
    [
      'one of each kind',
      { sendable: 1, refused: 1, unreadable: 1, empty: 1, customers: 1 },
      [
        '1 pedido por enviar',
        '1 pedido rechazado por el servidor',
        '1 pedido ilegible',
        '1 pedido sin productos',
        '1 cliente ingresado sin pedido',
      ],
    ],
    [
      'several, and kinds absent',
      { sendable: 2, customers: 3 },
      ['2 pedidos por enviar', '3 clientes ingresados sin pedido'],
    ],
    ['nothing', {}, []],
  ])('%s', (_, left, lines) => {
    // A case names just the kinds it needs; its counts are spread last, so they win over those in
    // NOTHING_LEFT.
    expect(leftLines({ ...NOTHING_LEFT, ...left })).toEqual(lines);
  });
});
