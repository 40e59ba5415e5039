type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds before the request is given up with a TimeoutError. */
  timeoutMs?: number;
}

/** Set by the app's server on a sign-in the back office accepted; its own services ask for it back. */
export const SIGN_IN_GRANT_HEADER = 'X-Sign-In-Grant';

/** An answer of any status: the caller decides what a status means. */
export interface HttpResponse {
  status: number;
  body: string;
  /** Set when the app's relay made this answer itself, to the kind of failure it names. */
  relayError?: string;
  /** The answer's `Retry-After`, in whole seconds. */
  retryAfterSeconds?: number;
  /** The app's server's own proof of an accepted sign-in, handed out with the sign-in's answer. */
  signInGrant?: string;
}

export interface HttpBlobResponse {
  status: number;
  blob: Blob;
}

/** No answer came: the connection failed or was dropped. */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

/** The relay could not reach the back office: the request was never written to it. */
export class NotSentError extends TransportError {
  constructor() {
    super('the back office could not be reached');
    this.name = 'NotSentError';
  }
}

/** The relay could not record a keyed request, so it did not send it on. */
export class UnavailableError extends TransportError {
  constructor() {
    super('the relay could not record the request');
    this.name = 'UnavailableError';
  }
}

export class TimeoutError extends TransportError {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
  requestBlob(req: HttpRequest): Promise<HttpBlobResponse>;
}

/** So that no screen waits forever on a back office that never answers. */
export const DEFAULT_TIMEOUT_MS = 30_000;
