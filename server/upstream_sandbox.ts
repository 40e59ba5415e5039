import type { Hono } from 'hono';
import type { BackOffice } from '../sandbox/back_office';
import { DROP_HEADER, DROPPED_BEFORE } from '../sandbox/journal';
import { AnswerTooLargeError, DROP, type Service, type Upstream, type UpstreamAnswer } from './upstream';

/**
 * Hands the call to the in-process simulated back office, mapped to what a wire would show: a request
 * dropped before the back office took it in is a connection refused, one cut after it is a drop.
 */
export function sandboxUpstream(backOffice: BackOffice, maxBodyBytes: number): Upstream {
  return async (call) => {
    const request = new Request('http://sandbox.local/' + call.target, {
      method: call.method,
      headers: call.headers,
      body: call.body,
      signal: call.signal,
    });
    return answerOf(
      await backOffice.fetch(request, { domain: call.domain, received: call.reached }),
      maxBodyBytes,
    );
  };
}

/** Hands the call to an in-process simulated service, as if it were served at `basePath`. */
export function sandboxService(app: Hono, basePath: string, maxBodyBytes: number): Service {
  return async (call) => {
    const request = new Request('http://sandbox.local' + basePath + call.path, {
      method: call.method,
      headers: call.headers,
      body: call.body,
      signal: call.signal,
    });
    return answerOf(await app.fetch(request, { received: call.reached }), maxBodyBytes);
  };
}

async function answerOf(answer: Response, maxBodyBytes: number): Promise<UpstreamAnswer | typeof DROP> {
  const drop = answer.headers.get(DROP_HEADER);
  if (drop === DROPPED_BEFORE) throw new Error('the simulated service refused the connection');
  if (drop !== null) return DROP;
  const body = new Uint8Array(await answer.arrayBuffer());
  if (body.length > maxBodyBytes) throw new AnswerTooLargeError(maxBodyBytes);
  return { status: answer.status, contentType: answer.headers.get('content-type'), body };
}
