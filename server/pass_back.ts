import type { UpstreamAnswer } from './upstream';

const NO_BODY_STATUSES = [204, 205, 304];

/**
 * Status and body unchanged; of the headers only Content-Type, so no cookie or CORS header passes.
 * A status no client could read becomes 502 with `invalidMessage`.
 */
export function passBack(answer: UpstreamAnswer, method: string, invalidMessage: string): Response {
  if (answer.status < 200 || answer.status > 599) {
    return Response.json({ message: invalidMessage }, { status: 502 });
  }
  const empty = method === 'HEAD' || NO_BODY_STATUSES.includes(answer.status);
  const headers = answer.contentType === null ? undefined : { 'Content-Type': answer.contentType };
  return new Response(empty ? null : answer.body, { status: answer.status, headers });
}
