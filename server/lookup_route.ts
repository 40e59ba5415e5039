// Identity lookups for the app: the lookup service's token stays on the server.
import type { Context } from 'hono';
import { TimedOutError } from './bounded_call';
import { callService, jsonHeaders, NOT_CONFIGURED } from './outside_call';
import { passBack } from './pass_back';
import type { RelayLimits } from './relay';
import { AnswerTooLargeError, type Service } from './upstream';

const NUMBER = { dni: /^\d{8}$/, ruc: /^\d{11}$/ };

export function lookupHandler(service: Service | null, token: string, limits: RelayLimits) {
  return async (c: Context): Promise<Response> => {
    if (!service) return c.json(NOT_CONFIGURED, 503);
    const kind = c.req.param('kind') as keyof typeof NUMBER;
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
      return passBack(answer, 'GET', 'Respuesta no válida del servicio de consulta.');
    } catch (error) {
      if (error instanceof TimedOutError) {
        return c.json({ message: 'El servicio de consulta no respondió a tiempo.' }, 504);
      }
      if (error instanceof AnswerTooLargeError) {
        return c.json({ message: 'La respuesta del servicio de consulta es demasiado grande.' }, 502);
      }
      return c.json({ message: 'No se pudo conectar con el servicio de consulta.' }, 502);
    }
  };
}
