import { failureOf, type Failure } from './failure';
import {
  TransportError,
  type HttpBlobResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http';

type Answer = HttpResponse | TransportError | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** A scripted HTTP client for tests: it records each request and answers from a table of URLs. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly answers = new Map<string, Answer>();

  on(method: string, url: string, answer: Answer): this {
    this.answers.set(`${method} ${url}`, answer);
    return this;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const answer = this.answers.get(`${req.method} ${req.url}`);
    if (answer === undefined) return { status: 404, body: '{"message":"not scripted"}' };
    if (answer instanceof TransportError) throw answer;
    return typeof answer === 'function' ? answer(req) : answer;
  }

  async requestBlob(req: HttpRequest): Promise<HttpBlobResponse> {
    const res = await this.request(req);
    return { status: res.status, blob: new Blob([res.body], { type: 'image/png' }) };
  }
}

export const json = (status: number, body: unknown): HttpResponse => ({ status, body: JSON.stringify(body) });

/** What a call that must fail was rejected with, as the screens name it. */
export async function rejectedFailure(call: Promise<unknown>): Promise<Failure> {
  const outcome = await call.then(
    () => undefined,
    (error: unknown) => ({ error }),
  );
  if (!outcome) throw new Error('the call did not fail');
  return failureOf(outcome.error);
}
