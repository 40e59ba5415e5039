// Invoices sent one by one and the day's boleta summary, through the relay.
import { describe, expect, it } from 'vitest';
import { daysBefore } from './seed_sales';
import { sandboxServer } from '../server/test_support';

const server = sandboxServer();

/**
 * Worked out with the same function that dates the seeded sales, so it equals the issue date of
 * B001-3.
 */
const yesterday = daysBefore(new Date(), 1);

/**
 * Fetches the list anew on each call, so a test sees the state left by its last request. Looking
 * up by full number keeps the tests independent of the ids, which follow from positions in the
 * seed. A number not in the list gives undefined despite the `!`.
 */
const listed = async (number: string) => {
  const records = (await server.bo.get('/api/documents/records?')).body.data as {
    id: number;
    full_number: string;
    state_type_id: string;
  }[];
  return records.find((r) => r.full_number === number)!;
};

describe('sending an invoice', () => {
  // F001-3 is seeded as registered. Both sends sit in one test because the second answer depends
  // on the first having changed the state.
  it('accepts a registered invoice once, then answers that it was accepted already', async () => {
    const { id } = await listed('F001-3');
    expect(await server.bo.get(`/api/documents/send/${id}`)).toEqual({
      status: 200,
      body: { message: 'La factura F001-3 ha sido aceptada.' },
    });
    expect(await listed('F001-3')).toMatchObject({
      state_type_id: '05',
      state_type_description: 'Aceptado',
    });
    expect((await server.bo.get(`/api/documents/send/${id}`)).body).toEqual({
      message: 'La factura F001-3 ya fue aceptada.',
    });
  });

  it('refuses the seeded F002-2 every time, in lower case, and leaves it registered', async () => {
    const { id } = await listed('F002-2');
    // Sent twice to show that the first refusal does not alter the second answer.
    for (let i = 0; i < 2; i++) {
      const answer = await server.bo.get(`/api/documents/send/${id}`);
      // A refusal also comes with status 200, so only the message sets it apart from an
      // acceptance.
      expect(answer.status).toBe(200);
      expect(answer.body.message).toMatch(/^el comprobante F002-2 ha sido rechazado por sunat: /);
    }
    expect((await listed('F002-2')).state_type_id).toBe('01');
  });

  // The two rows fail for different reasons: B001-3 is still registered but is a boleta, while
  // F001-2 is an invoice already voided.
  it.each([
    ['a boleta', 'B001-3', 422],
    ['a voided invoice', 'F001-2', 422],
  ])('refuses to send %s', async (_case, number, status) => {
    const answer = await server.bo.get(`/api/documents/send/${(await listed(number)).id}`);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('answers 404 for an unknown document', async () => {
    expect((await server.bo.get('/api/documents/send/999')).status).toBe(404);
  });
});

describe('the boleta summary', () => {
  // B001-3 is the one seeded boleta that is both registered and dated yesterday. The first summary
  // moves it to '03', which leaves nothing for the second.
  it("sends a day's registered boletas, and finds none left the second time", async () => {
    const body = { fecha_de_emision_de_documentos: yesterday, codigo_tipo_proceso: '1' };
    expect(await server.bo.post('/api/summaries', body)).toEqual({ status: 200, body: { success: true } });
    expect(await listed('B001-3')).toMatchObject({ state_type_id: '03', state_type_description: 'Enviado' });
    expect((await server.bo.post('/api/summaries', body)).body).toEqual({
      success: false,
      message: `No hay boletas pendientes de envío del ${yesterday}.`,
    });
  });

  // The fixed day lies long before the seeded sales, which go back less than a week. The request
  // itself is well formed, so it gets 200 with success false and not 422.
  it('answers success false with a message for a day without boletas', async () => {
    const answer = await server.bo.post('/api/summaries', {
      fecha_de_emision_de_documentos: '2024-03-05',
      codigo_tipo_proceso: '1',
    });
    expect(answer).toEqual({
      status: 200,
      body: { success: false, message: 'No hay boletas pendientes de envío del 2024-03-05.' },
    });
  });

  // Each row departs from the accepted body in one respect. The thirtieth of February has the
  // right form, so a pattern check alone would let it through. The reversed row has valid keys and
  // values, and differs only because object literals keep the order in which their keys are
  // written.
  it.each([
    ['a day in another form', { fecha_de_emision_de_documentos: '05/03/2025', codigo_tipo_proceso: '1' }],
    ['a day that does not exist', { fecha_de_emision_de_documentos: '2025-02-30', codigo_tipo_proceso: '1' }],
    [
      'the process code as a number',
      { fecha_de_emision_de_documentos: '2025-03-05', codigo_tipo_proceso: 1 },
    ],
    ['another process code', { fecha_de_emision_de_documentos: '2025-03-05', codigo_tipo_proceso: '3' }],
    [
      'the keys in the other order',
      { codigo_tipo_proceso: '1', fecha_de_emision_de_documentos: '2025-03-05' },
    ],
    ['a missing key', { fecha_de_emision_de_documentos: '2025-03-05' }],
    [
      'an extra key',
      { fecha_de_emision_de_documentos: '2025-03-05', codigo_tipo_proceso: '1', serie: 'B001' },
    ],
  ])('refuses %s with 422', async (_case, body) => {
    const answer = await server.bo.post('/api/summaries', body);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});
