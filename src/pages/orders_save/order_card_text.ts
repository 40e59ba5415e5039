import { documentLabel } from '../../models/document_types';
import { identityLabel } from '../../models/identity_number';
import type { JsonMap } from '../../models/json';
import { moneyText } from '../../models/money';
import type { OrderSave } from '../../models/order_save';
import type { StoredOutcome } from '../../models/order_outcomes';
import { plainName } from '../../models/plain_name';
import { entryKind, isUnreadable, type SavedOrderEntry } from '../../models/saved_orders';
import type { CustomerOutcome } from '../../services/send_orders';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The customer's name as a card draws it. */
export const customerName = (customer: JsonMap | null): string => plainName(text(customer?.name));

/** "DNI: " for 8 characters, else "RUC: ", and the number. */
export const numberLine = (customer: JsonMap | null): string => {
  const number = text(customer?.number);
  return identityLabel(number) + ': ' + number;
};

const totalOf = (record: OrderSave) => (typeof record.order.total === 'number' ? record.order.total : 0);

/** The total as the cards write it. */
const totalText = (record: OrderSave): string => 'S/  ' + moneyText(totalOf(record));

/** The lines of a saved order's card, top to bottom after the customer's name. */
export function orderCardLines(record: OrderSave): string[] {
  const items = Array.isArray(record.order.items) ? record.order.items.length : 0;
  return [
    numberLine(record.customer),
    'Fecha Pedido: ' + text(record.order.date_of_issue).split('-').reverse().join('/'),
    'Documento a emitir: ' + (documentLabel(record.order.document) ?? '-'),
    'Items: ' + items,
    'Total: ' + totalText(record),
  ];
}

/** What the card says about its last send, naming the step that failed; nothing for an order not yet tried. */
const OUTCOME_MARKS: Record<StoredOutcome, string> = {
  sending: 'Envío sin terminar: al reenviarlo no se duplicará',
  refused: 'El servidor rechazó el pedido',
  unknown: 'Sin respuesta del servidor: al reenviarlo no se duplicará',
  unreadable: 'No se pudo leer la respuesta del servidor: el pedido sigue guardado',
  unsent: 'No llegó al servidor: puede reenviarlo',
  lookup: 'No se pudo buscar al cliente en el servidor: puede reenviarlo',
  customer: 'No se pudo registrar al cliente en el servidor: puede reenviarlo',
  unremoved: 'Enviado, pero no se pudo quitar del dispositivo',
};

const EMPTY_MARK = 'Sin productos: no se puede enviar. Elimínelo.';

export function orderMark(record: OrderSave): string | undefined {
  if (entryKind(record) === 'empty') return EMPTY_MARK;
  const outcome = record.outcome;
  if (!outcome) return undefined;
  const mark = OUTCOME_MARKS[outcome.outcome];
  return outcome.outcome === 'refused' && outcome.message ? `${mark}: ${plainName(outcome.message)}` : mark;
}

/** What the card of a typed-in customer says about its registration. */
export const CUSTOMER_MARKS: Record<CustomerOutcome, string | undefined> = {
  registered: undefined,
  lookup: 'No se pudo buscar al cliente en el servidor: puede reenviarlo',
  customer: 'No se pudo registrar al cliente en el servidor: puede reenviarlo',
};

/** The card of a stored order the app cannot read; it is kept as stored. */
export const UNREADABLE_TITLE = 'Pedido ilegible';
export const UNREADABLE_LINE = 'No se puede leer ni enviar; se conserva en el dispositivo';

/** The card of a typed-in customer no order names. */
export const TYPED_IN_LINE = 'Cliente ingresado sin conexión, sin pedido: se registrará al enviar';
export const UNREADABLE_CUSTOMER = 'Cliente ilegible';

/** The question that confirms a removal, naming what goes. */
export function removalQuestion(entry: SavedOrderEntry): string {
  if (isUnreadable(entry)) return '¿Eliminar el pedido ilegible? No se enviará.';
  const name = customerName(entry.customer) || 'cliente sin nombre';
  return `¿Eliminar el pedido de ${name} por S/ ${moneyText(totalOf(entry))}? No se enviará.`;
}

export function customerRemovalQuestion(customer: JsonMap | null): string {
  const name = customerName(customer);
  return name ? `¿Eliminar al cliente ${name}? No se registrará.` : '¿Eliminar el cliente ilegible?';
}
