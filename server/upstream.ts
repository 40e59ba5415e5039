// What the server hands to wherever its outgoing calls go: remote hosts or the in-process sandbox.

export interface UpstreamCall {
  /** The company's domain: a lower-case DNS label. */
  domain: string;
  /** Path after the domain, without its leading "/", and the query with its "?". */
  target: string;
  method: string;
  /** The allowed request headers, each name once and written as the client wrote it. */
  headers: [string, string][];
  body: Uint8Array<ArrayBuffer> | undefined;
  signal: AbortSignal;
  /**
   * Told as soon as the request may have reached the back office; a call that fails before it never
   * left (refused, name not found, TLS failure), so nothing can have been booked.
   */
  reached: () => void;
}

export interface UpstreamAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array<ArrayBuffer>;
}

/** The other end took the request in, then cut the connection without an answer. */
export const DROP = Symbol('drop');

export type Upstream = (call: UpstreamCall) => Promise<UpstreamAnswer | typeof DROP>;

export class AnswerTooLargeError extends Error {
  constructor(limit: number) {
    super(`answer larger than ${limit} bytes`);
    this.name = 'AnswerTooLargeError';
  }
}

/** The back office sent something that is not an HTTP answer a client could read. */
export class InvalidAnswerError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'InvalidAnswerError';
  }
}

/** A call to an outside service: `path` is appended to the service's configured address. */
export interface ServiceCall {
  method: string;
  /** "" or starting with "/". */
  path: string;
  headers: [string, string][];
  body: Uint8Array<ArrayBuffer> | undefined;
  signal: AbortSignal;
  reached?: () => void;
}

export type Service = (call: ServiceCall) => Promise<UpstreamAnswer | typeof DROP>;
