import type { BackOffice } from '../sandbox/back_office';
import { DROP_HEADER } from '../sandbox/journal';
import { AnswerTooLargeError, DROP, type Upstream } from './upstream';

/** Hands the call to the in-process simulated back office. */
export function sandboxUpstream(backOffice: BackOffice, maxBodyBytes: number): Upstream {
  return async (call) => {
    const request = new Request('http://sandbox.local/' + call.target, {
      method: call.method,
      headers: call.headers,
      body: call.body,
      signal: call.signal,
    });
    const answer = await backOffice.fetch(request, { domain: call.domain });
    if (answer.headers.has(DROP_HEADER)) return DROP;
    const body = new Uint8Array(await answer.arrayBuffer());
    if (body.length > maxBodyBytes) throw new AnswerTooLargeError(maxBodyBytes);
    return { status: answer.status, contentType: answer.headers.get('content-type'), body };
  };
}
