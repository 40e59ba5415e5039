/*
 * Sends requests with `fetch`, through the relay when the settings say so, and turns each outcome
 * into an answer or a `TransportError`. Both public methods go through `send`, which owns the time
 * limit and the error mapping, and hand it a reader for the body. Relay marks that mean no usable
 * answer came are thrown before the reader runs; other marks travel on in the text answer as
 * `relayError`.
 */
import { appSettings } from '../config';
import {
  DEFAULT_TIMEOUT_MS,
  NotSentError,
  TimeoutError,
  TransportError,
  type HttpBlobResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  SIGN_IN_GRANT_HEADER,
  UnavailableError,
} from './http';
import { toTransportUrl } from './relay_url';

/** Set by the app's relay on the answers it makes itself when the back office gave none. */
const RELAY_ERROR_HEADER = 'X-Relay-Error';

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly hostingDomain = appSettings.hostingDomain,
    private readonly relay = appSettings.relay,
  ) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    return this.send(req, async (res) => {
      const answer: HttpResponse = { status: res.status, body: await res.text() };
      const mark = res.headers.get(RELAY_ERROR_HEADER);
      if (mark !== null) answer.relayError = mark;
      const wait = res.headers.get('Retry-After');
      // Only whole seconds are kept: `30` becomes 30, while a date leaves the field unset.
      if (wait !== null && /^\d+$/.test(wait)) answer.retryAfterSeconds = Number(wait);
      const grant = res.headers.get(SIGN_IN_GRANT_HEADER);
      if (grant !== null) answer.signInGrant = grant;
      return answer;
    });
  }

  async requestBlob(req: HttpRequest): Promise<HttpBlobResponse> {
    return this.send(req, async (res) => ({ status: res.status, blob: await res.blob() }));
  }

  /**
   * `read` runs inside the `try`, so the time limit also covers the body: an answer whose headers
   * arrive but whose body stalls still ends in a `TimeoutError`.
   */
  private async send<T>(req: HttpRequest, read: (res: Response) => Promise<T>): Promise<T> {
    const timeoutMs = req.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // No cookies are sent or stored. With `manual`, a browser hands back a redirect as an opaque
      // answer of status 0, which `answerFailure` names `unreadable`.
      const res = await fetch(toTransportUrl(req.url, this.hostingDomain, this.relay), {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
        credentials: 'omit',
        redirect: 'manual',
      });
      const relayError = res.headers.get(RELAY_ERROR_HEADER);
      if (relayError === 'timeout') throw new TimeoutError(timeoutMs);
      if (relayError === 'unreachable') throw new NotSentError();
      if (relayError === 'unknown') throw new TransportError('the back office gave no answer');
      if (relayError === 'unavailable') throw new UnavailableError();
      return await read(res);
    } catch (error) {
      // The errors thrown above land here too and must pass unchanged, or they would be wrapped
      // and lose their class.
      if (error instanceof TransportError) throw error;
      // Only the timer aborts this controller, so an aborted signal means the limit passed,
      // whatever error `fetch` or the body reader gave.
      if (controller.signal.aborted) throw new TimeoutError(timeoutMs);
      throw new TransportError(error instanceof Error ? error.message : String(error), { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}
