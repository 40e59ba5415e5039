// For tests: the bodies the app sends, built by the app's own builders from a few catalogue lines, so
// the sandbox is checked against exactly what the app writes.
import type { CartLine } from '../src/models/product';
import { orderNoteBody, orderNoteItem } from '../src/bodies/order_note';
import { saleDocumentBody } from '../src/bodies/sale_document';
import { writeJson } from '../src/bodies/json_writer';

export interface Line {
  id: number;
  description: string;
  price: number;
  quantity: number;
}

export const RICE: Omit<Line, 'quantity'> = { id: 101, description: 'ARROZ EXTRA 5 KG', price: 24.9 };
export const WATER: Omit<Line, 'quantity'> = {
  id: 148,
  description: 'AGUA MINERAL SIN GAS 625 ML',
  price: 1.5,
};

type Json = Record<string, unknown>;

const SELLER_ID = 2;

function cartLine(line: Line): CartLine {
  return {
    id: line.id,
    itemId: line.id,
    internCode: String(line.id),
    description: line.description,
    price: line.price.toFixed(6),
    stock: '10',
    quantity: line.quantity,
    saleAffectationIgvTypeId: '10',
  };
}

const subtotal = (lines: Line[]) => lines.reduce((sum, line) => sum + line.price * line.quantity, 0);

/** A FACTURA, BOLETA or sale note of taxed lines, by the seller. */
export function saleDocument(seriesId: number, typeId: string, customerId: number, lines: Line[]): Json {
  const order = { products: lines.map(cartLine), subtotal: subtotal(lines).toFixed(2) };
  return JSON.parse(
    writeJson(
      saleDocumentBody({
        seriesId,
        documentTypeId: typeId,
        userId: SELLER_ID,
        customerId,
        order,
        date: new Date(),
      }),
    ),
  ) as Json;
}

/** An order note for a BOLETA by the seller, its total the lines' sum. */
export function orderNote(customerId: number, lines: Line[]): Json {
  const items = lines.map((line) =>
    orderNoteItem(
      {
        id: line.id,
        description: line.description,
        sale_unit_price: line.price.toFixed(6),
        purchase_unit_price: line.price.toFixed(6),
        sale_affectation_igv_type_id: '10',
        stock: '10',
      },
      line.quantity,
    ),
  );
  const body = orderNoteBody({
    items,
    subtotal: subtotal(lines),
    customerId,
    documentTypeName: 'BOLETA DE VENTA',
    date: new Date(),
    userId: SELLER_ID,
    observation: '',
  });
  return JSON.parse(writeJson(body)) as Json;
}
