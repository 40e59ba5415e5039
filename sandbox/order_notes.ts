// Order notes: taken now, turned into documents by the back office later.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { invalid, jsonObject, requireUser, type BackOfficeEnv } from './guards';
import { orderNoteError } from './order_note';
import type { BackOfficeState } from './state';

/**
 * The two routes share `state.orderNotes`: the first appends to it and the second looks notes up
 * there by `external_id`.
 */
export function orderNoteRoutes(state: BackOfficeState): Hono<BackOfficeEnv> {
  const app = new Hono<BackOfficeEnv>();
  const signedIn = requireUser(state);

  app.post('/api/order-notes', signedIn, async (c) => {
    const body = await jsonObject(c);
    if (body instanceof Response) return body;
    const error = orderNoteError(body, state);
    if (error) return invalid(c, error);
    // Ids count from 1 and stay unique as long as notes are only ever appended. The note keeps
    // just its two identifiers, not the body that was checked.
    const note = { id: state.orderNotes.length + 1, external_id: randomUUID() };
    state.orderNotes.push(note);
    return c.json({ success: true, data: note });
  });

  app.post('/api/order-notes/status', signedIn, async (c) => {
    const body = await jsonObject(c);
    if (body instanceof Response) return body;
    if (typeof body.external_id !== 'string') return invalid(c, 'El campo external_id debe ser un texto.');
    // An id of the wrong type has already been refused with 422; a text that matches no note is a
    // 404.
    if (!state.orderNotes.some((n) => n.external_id === body.external_id)) {
      return c.json({ message: 'El pedido no existe.' }, 404);
    }
    return c.json({ success: true });
  });

  return app;
}
