import type { OrderSave } from '../../models/order_save';
import type { SendOutcome } from '../../services/send_orders';

const DOCUMENTS: Record<string, string> = { '01': 'FACTURA', '03': 'BOLETA', '08': 'NOTA DE VENTA' };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The lines of a saved order's card, top to bottom after the customer's name. */
export function orderCardLines(record: OrderSave): string[] {
  const number = text(record.customer.number);
  const total = typeof record.order.total === 'number' ? record.order.total : 0;
  const items = Array.isArray(record.order.items) ? record.order.items.length : 0;
  return [
    (number.length === 8 ? 'DNI: ' : 'RUC: ') + number,
    'Fecha Pedido: ' + text(record.order.date_of_issue).split('-').reverse().join('/'),
    'Documento a emitir: ' + (DOCUMENTS[text(record.order.document)] ?? '-'),
    'Items: ' + items,
    'Total: S/  ' + total.toFixed(2),
  ];
}

/** What the card says about its last send; nothing for an order not yet tried. */
export const OUTCOME_MARKS: Partial<Record<SendOutcome, string>> = {
  customer: 'No se pudo registrar al cliente',
  refused: 'El servidor rechazó el pedido',
  unknown: 'Sin respuesta del servidor: al reenviarlo no se duplicará',
  unreadable: 'No se pudo leer la respuesta del servidor: el pedido sigue guardado',
  unsent: 'No llegó al servidor: puede reenviarlo',
  unremoved: 'Enviado, pero no se pudo quitar del dispositivo',
};

/** The card of a stored order the app cannot read; it is kept as stored. */
export const UNREADABLE_TITLE = 'Pedido ilegible';
export const UNREADABLE_LINE = 'No se puede leer ni enviar; se conserva en el dispositivo';
