import { isJsonMap } from '../../models/json';

/**
 * What to tell the user when the sign-in did not go through: the back office's reason, "PIN incorrecto"
 * for a refusal without one, and a plain error for an answer the app cannot read (a success among them).
 */
export function loginRefusalMessage(answer: unknown): string {
  if (!isJsonMap(answer) || answer.success === true) return 'Ocurrió un error, intente nuevamente';
  return typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'PIN incorrecto';
}

/** The wait after too many sign-ins, counted down in whole seconds. */
export function tooManyAttemptsMessage(seconds: number): string {
  return `Demasiados intentos. Espere ${seconds} segundos.`;
}
