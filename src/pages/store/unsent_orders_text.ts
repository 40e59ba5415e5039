import type { OutboxLeft } from '../../models/saved_orders';

const KINDS: ReadonlyArray<[keyof OutboxLeft, string, string]> = [
  ['sendable', 'pedido por enviar', 'pedidos por enviar'],
  ['refused', 'pedido rechazado por el servidor', 'pedidos rechazados por el servidor'],
  ['unreadable', 'pedido ilegible', 'pedidos ilegibles'],
  ['empty', 'pedido sin productos', 'pedidos sin productos'],
  ['customers', 'cliente ingresado sin pedido', 'clientes ingresados sin pedido'],
];

/** One line per kind a sign-out would erase, with its count; none for a kind the device does not hold. */
export function leftLines(left: OutboxLeft): string[] {
  return KINDS.filter(([kind]) => left[kind] > 0).map(
    ([kind, one, many]) => `${left[kind]} ${left[kind] === 1 ? one : many}`,
  );
}
