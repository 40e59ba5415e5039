// A call from the server itself to an outside service, within the same bounds as the relay.
import { boundedCall } from './bounded_call';
import type { RelayLimits } from './relay';
import { DROP, type Service, type ServiceCall, type UpstreamAnswer } from './upstream';

export const NOT_CONFIGURED = { message: 'Servicio no configurado' };

/** The service's answer; a dropped connection, like any failure, is thrown. */
export async function callService(
  service: Service,
  call: Omit<ServiceCall, 'signal'>,
  limits: RelayLimits,
  clientSignal: AbortSignal,
): Promise<UpstreamAnswer> {
  const answer = await boundedCall((signal) => service({ ...call, signal }), limits.timeoutMs, clientSignal);
  if (answer === DROP) throw new Error('the service closed the connection');
  return answer;
}

/** The headers of a JSON request to an outside service, with that service's authorization. */
export function jsonHeaders(authorization: string): [string, string][] {
  return [
    ['Content-type', 'application/json'],
    ['Accept', 'application/json'],
    ['Authorization', authorization],
  ];
}
