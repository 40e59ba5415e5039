/*
 * Checks the path from a failed call to the words on the screen. answerFailure sorts an HTTP
 * answer into a kind of failure, or null when there is none, and failureOf does the same for a
 * thrown error. Both yield the same Failure shape, which failureMessage turns into a sentence and
 * failureViewText into the text of a whole view.
 */
import { describe, expect, it } from 'vitest';
import {
  answerFailure,
  failureMessage,
  failureOf,
  failureViewText,
  FailureError,
  type Failure,
} from './failure';
import { NotSentError, TimeoutError, TransportError, UnavailableError, type HttpResponse } from './http';

/**
 * Builds an answer that carries a relay mark. The default body holds a message, so the marked
 * cases that expect only a kind also show that this text is not carried along.
 */
const marked = (relayError: string, status: number, body = '{"message":"x"}'): HttpResponse => ({
  status,
  body,
  relayError,
});

// The mark decides before the status does: a 502 marked unreachable is no-connection, while a 502
// without a mark is a server-error. For a throttled answer the wait may come from the body, as
// with 30, or from the header, as with 12. A wait of 90000 seconds is over the 86400 of a day and
// gives null, as a blank refusal reason does.
describe('answerFailure', () => {
  it.each<[string, HttpResponse, Failure | null]>([
    ['a 200', { status: 200, body: '<html>' }, null],
    ['a 201', { status: 201, body: '{}' }, null],
    // Each of the server's own marks is one kind, whatever its status.
    ['unreachable', marked('unreachable', 502), { kind: 'no-connection' }],
    ['timeout', marked('timeout', 504), { kind: 'timeout' }],
    ['unknown', marked('unknown', 502), { kind: 'unknown-outcome' }],
    ['unavailable', marked('unavailable', 503), { kind: 'unavailable' }],
    ['too-large', marked('too-large', 502), { kind: 'too-large' }],
    ['invalid', marked('invalid', 502), { kind: 'unreadable' }],
    [
      'refused',
      marked('refused', 422, '{"message":"Clave usada para otra venta."}'),
      { kind: 'refused', status: 422, message: 'Clave usada para otra venta.' },
    ],
    [
      'throttled, its wait in the body',
      marked('throttled', 429, '{"success":false,"retry_after":30}'),
      { kind: 'throttled', waitSeconds: 30 },
    ],
    [
      'a 429, its wait in the header',
      { status: 429, body: '{"message":"Demasiadas solicitudes"}', retryAfterSeconds: 12 },
      { kind: 'throttled', waitSeconds: 12 },
    ],
    [
      'a 429 with a wait past a day',
      { status: 429, body: '{"retry_after":90000}' },
      { kind: 'throttled', waitSeconds: null },
    ],
    [
      "the back office's refusal with its reason",
      { status: 422, body: '{"message":"El campo pin es obligatorio."}' },
      { kind: 'refused', status: 422, message: 'El campo pin es obligatorio.' },
    ],
    [
      'a refusal without a reason',
      { status: 404, body: '<html>' },
      { kind: 'refused', status: 404, message: null },
    ],
    [
      'a refusal with a blank reason',
      { status: 401, body: '{"message":" "}' },
      { kind: 'refused', status: 401, message: null },
    ],
    [
      'a server error, its message left out',
      { status: 500, body: '{"message":"Server Error"}' },
      { kind: 'server-error', status: 500 },
    ],
    [
      "the back office's own 502",
      { status: 502, body: 'Bad Gateway' },
      { kind: 'server-error', status: 502 },
    ],
    ['a redirect, never followed', { status: 0, body: '' }, { kind: 'unreadable' }],
  ])('reads %s', (_, res, failure) => {
    // The whole object is compared, so a server error that let its message through would fail here
    // even with the right kind and status.
    expect(answerFailure(res)).toEqual(failure);
  });
});

// These are errors thrown on the way to an answer or while reading it. A FailureError hands back
// the failure it was built with, and both a body that does not parse and a record of the wrong
// shape count as unreadable.
describe('failureOf', () => {
  it.each<[string, unknown, Failure]>([
    ['a time-out of the app itself', new TimeoutError(30_000), { kind: 'timeout' }],
    ['no connection', new TransportError('Failed to fetch'), { kind: 'no-connection' }],
    ["the relay's word that nothing was sent", new NotSentError(), { kind: 'no-connection' }],
    ["the relay's word that it could not record the call", new UnavailableError(), { kind: 'unavailable' }],
    [
      'a named failure',
      new FailureError({ kind: 'server-error', status: 503 }),
      { kind: 'server-error', status: 503 },
    ],
    ['a body that is not JSON', new SyntaxError('Unexpected token <'), { kind: 'unreadable' }],
    ['a record of another shape', new TypeError('x is not a list'), { kind: 'unreadable' }],
  ])('names %s', (_, error, failure) => {
    expect(failureOf(error)).toEqual(failure);
  });
});

// Kinds with a status put it in the sentence, except a refusal that has a reason, whose reason is
// shown word for word.
describe('the words for each failure', () => {
  it.each<[Failure, string]>([
    [{ kind: 'no-connection' }, 'No se pudo conectar con el servidor'],
    [{ kind: 'timeout' }, 'El servidor no respondió a tiempo'],
    [{ kind: 'server-error', status: 500 }, 'El servidor de la empresa respondió con un error (500)'],
    [{ kind: 'unreadable' }, 'Respuesta no válida del servidor'],
    [{ kind: 'refused', status: 422, message: 'El número ya existe' }, 'El número ya existe'],
    [{ kind: 'refused', status: 404, message: null }, 'El servidor de la empresa rechazó la solicitud (404)'],
    [{ kind: 'throttled', waitSeconds: 30 }, 'Demasiados intentos. Espere 30 segundos.'],
    [{ kind: 'throttled', waitSeconds: null }, 'Demasiados intentos. Espere unos segundos.'],
    [{ kind: 'unavailable' }, 'El servidor no está disponible: intente nuevamente'],
    [{ kind: 'unknown-outcome' }, 'Sin respuesta del servidor: la operación pudo haberse realizado'],
    [{ kind: 'too-large' }, 'La respuesta del servidor de la empresa es demasiado grande'],
  ])('%j says %s', (failure, text) => {
    expect(failureMessage(failure)).toBe(text);
  });

  // A refusal's words are picked in order: the server's reason, then the text the screen passes
  // in, then the general sentence with the status.
  it("gives a refusal without a reason the screen's own words", () => {
    const failure: Failure = { kind: 'refused', status: 422, message: null };
    expect(failureMessage(failure, 'PIN incorrecto')).toBe('PIN incorrecto');
    expect(failureMessage({ ...failure, message: 'Usuario no encontrado' }, 'PIN incorrecto')).toBe(
      'Usuario no encontrado',
    );
  });

  // Capitals keep their accents, as in VÁLIDA. No connection is the exception to plain capitals:
  // its view has a text of its own that points to the offline mode.
  it('writes a view in capitals, and no connection as the no-connection view', () => {
    expect(failureViewText({ kind: 'unreadable' })).toBe('RESPUESTA NO VÁLIDA DEL SERVIDOR');
    expect(failureViewText({ kind: 'timeout' })).toBe('EL SERVIDOR NO RESPONDIÓ A TIEMPO');
    expect(failureViewText({ kind: 'no-connection' })).toBe('SIN CONEXIÓN - ACTIVE EL MODO OFFLINE');
  });
});
