// Identity lookups for the app: the lookup service's token stays on the server.
import type { Context } from 'hono';
import { TimedOutError } from './bounded_call';
import { callService, jsonHeaders, NOT_CONFIGURED } from './outside_call';
import { lookupAnswer, type LookupKind } from './lookup_answer';
import type { RelayLimits } from './relay';
import { relayError, toResponse } from './relay_answer';
import { AnswerTooLargeError, type Service } from './upstream';

/**
 * Anchored at both ends, so the whole value must be digits: it is written into the service's path
 * unescaped.
 */
const NUMBER = { dni: /^\d{8}$/, ruc: /^\d{11}$/ };

/**
 * Binds the service, token and limits once; the returned handler then checks the number, makes the
 * call and rewrites its answer. A missing service is checked first, so even a malformed number
 * gets the 503.
 */
export function lookupHandler(service: Service | null, token: string, limits: RelayLimits) {
  return async (c: Context): Promise<Response> => {
    if (!service) return c.json(NOT_CONFIGURED, 503);
    // The cast checks nothing: the route must let through only `dni` and `ruc`, as any other kind
    // has no pattern in `NUMBER`.
    const kind = c.req.param('kind') as LookupKind;
    const number = c.req.param('number') ?? '';
    // `success` false as well: the app reads any answer without `success` as a failed connection.
    if (!NUMBER[kind].test(number)) {
      return c.json({ success: false, message: 'Número de documento no válido.' }, 400);
    }
    try {
      const answer = await callService(
        service,
        {
          method: 'GET',
          path: `/api/${kind}/${number}`,
          headers: jsonHeaders(`Bearer ${token}`),
          body: undefined,
        },
        limits,
        c.req.raw.signal,
      );
      // Null stands for an answer that cannot be used, such as a 500 or a body that is not JSON,
      // and becomes the 502 below.
      const rewritten = lookupAnswer(kind, answer);
      if (rewritten) return c.json(rewritten, 200);
      return toResponse(relayError(502, 'invalid', 'Respuesta no válida del servicio de consulta.'));
    } catch (error) {
      if (error instanceof TimedOutError) {
        return toResponse(relayError(504, 'timeout', 'El servicio de consulta no respondió a tiempo.'));
      }
      if (error instanceof AnswerTooLargeError) {
        return toResponse(
          relayError(502, 'too-large', 'La respuesta del servicio de consulta es demasiado grande.'),
        );
      }
      // Whatever is neither a timeout nor an oversized answer ends here.
      return toResponse(relayError(502, 'unreachable', 'No se pudo conectar con el servicio de consulta.'));
    }
  };
}
