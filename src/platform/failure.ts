import { TimeoutError, TransportError, UnavailableError, type HttpResponse } from './http';

/** Why a call did not give what was asked; every screen names it with `failureMessage`. */
export type Failure =
  | { kind: 'no-connection' }
  | { kind: 'timeout' }
  /** The back office (or the app's server) said no; `message` is its own reason, when it gave one. */
  | { kind: 'refused'; status: number; message: string | null }
  | { kind: 'server-error'; status: number }
  | { kind: 'unreadable' }
  | { kind: 'too-large' }
  | { kind: 'throttled'; waitSeconds: number | null }
  /** The app's server could not keep its record of the call, so it sent nothing on. */
  | { kind: 'unavailable' }
  /** The call left and no answer came back: it may have been carried out. */
  | { kind: 'unknown-outcome' };

/** Thrown by the services for an answer that is a failure, so screens can name it. */
export class FailureError extends Error {
  constructor(readonly failure: Failure) {
    super(failure.kind);
    this.name = 'FailureError';
  }
}

/**
 * What went wrong with a call that threw. Anything but a transport error or a named failure comes
 * from reading the answer: an answer the app cannot read.
 */
export function failureOf(error: unknown): Failure {
  if (error instanceof FailureError) return error.failure;
  if (error instanceof TimeoutError) return { kind: 'timeout' };
  if (error instanceof UnavailableError) return { kind: 'unavailable' };
  if (error instanceof TransportError) return { kind: 'no-connection' };
  return { kind: 'unreadable' };
}

// The longest wait an answer may ask for; a larger one is not believed.
const LONGEST_WAIT_SECONDS = 86_400;

/**
 * The failure an answer stands for, or null when it is a success status left to the caller to read.
 * The app's server marks its own answers; each mark is one kind.
 */
export function answerFailure(res: HttpResponse): Failure | null {
  switch (res.relayError) {
    case 'unreachable':
      return { kind: 'no-connection' };
    case 'timeout':
      return { kind: 'timeout' };
    case 'unknown':
      return { kind: 'unknown-outcome' };
    case 'unavailable':
      return { kind: 'unavailable' };
    case 'throttled':
      return { kind: 'throttled', waitSeconds: waitOf(res) };
    case 'too-large':
      return { kind: 'too-large' };
    case 'invalid':
      return { kind: 'unreadable' };
    case 'refused':
      return { kind: 'refused', status: res.status, message: messageOf(res.body) };
  }
  if (res.status >= 200 && res.status < 300) return null;
  if (res.status === 429) return { kind: 'throttled', waitSeconds: waitOf(res) };
  if (res.status >= 400 && res.status < 500) {
    return { kind: 'refused', status: res.status, message: messageOf(res.body) };
  }
  if (res.status >= 500 && res.status < 600) return { kind: 'server-error', status: res.status };
  // A redirect (never followed) or an interim status: nothing the app can read.
  return { kind: 'unreadable' };
}

/** Throws the failure an answer stands for; a success status passes. */
export function throwIfFailed(res: HttpResponse): void {
  const failure = answerFailure(res);
  if (failure) throw new FailureError(failure);
}

/** The `message` of a JSON object answer, when it has a non-empty one. */
function messageOf(body: string): string | null {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const message = (answer as Record<string, unknown>).message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

function waitOf(res: HttpResponse): number | null {
  let fromBody: unknown;
  try {
    fromBody = (JSON.parse(res.body) as Record<string, unknown> | null)?.retry_after;
  } catch {
    fromBody = undefined;
  }
  const wait = typeof fromBody === 'number' ? fromBody : res.retryAfterSeconds;
  return wait !== undefined && Number.isInteger(wait) && wait > 0 && wait <= LONGEST_WAIT_SECONDS
    ? wait
    : null;
}

const NO_CONNECTION_TEXT = 'No se pudo conectar con el servidor';
/** The no-connection view's own words; exported for the journeys' failure table. */
export const NO_CONNECTION_VIEW_TEXT = 'SIN CONEXIÓN - ACTIVE EL MODO OFFLINE';
const REFUSED_TEXT = 'El servidor de la empresa rechazó la solicitud';

/** The wait after too many attempts, counted in whole seconds. */
export function tooManyAttemptsMessage(seconds: number): string {
  return `Demasiados intentos. Espere ${seconds} segundos.`;
}

/**
 * The user's words for a failure. `refusedWithout` is the screen's own text for a refusal that came
 * without a reason.
 */
export function failureMessage(failure: Failure, refusedWithout?: string): string {
  switch (failure.kind) {
    case 'no-connection':
      return NO_CONNECTION_TEXT;
    case 'timeout':
      return 'El servidor no respondió a tiempo';
    case 'refused':
      return failure.message ?? refusedWithout ?? `${REFUSED_TEXT} (${failure.status})`;
    case 'server-error':
      return `El servidor de la empresa respondió con un error (${failure.status})`;
    case 'unreadable':
      return 'Respuesta no válida del servidor';
    case 'too-large':
      return 'La respuesta del servidor de la empresa es demasiado grande';
    case 'throttled':
      return failure.waitSeconds === null
        ? 'Demasiados intentos. Espere unos segundos.'
        : tooManyAttemptsMessage(failure.waitSeconds);
    case 'unavailable':
      return 'El servidor no está disponible: intente nuevamente';
    case 'unknown-outcome':
      return 'Sin respuesta del servidor: la operación pudo haberse realizado';
  }
}

/** The same words as a screen's failure view writes them, in capitals. */
export function failureViewText(failure: Failure, refusedWithout?: string): string {
  if (failure.kind === 'no-connection') return NO_CONNECTION_VIEW_TEXT;
  return failureMessage(failure, refusedWithout).toUpperCase();
}
