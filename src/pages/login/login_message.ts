import { isJsonMap } from '../../models/json';

/** What to tell the user when the back office did not accept the sign-in. */
export function loginRefusalMessage(answer: unknown): string {
  if (!isJsonMap(answer)) return 'Ocurrió un error, intente nuevamente';
  return typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'PIN incorrecto';
}
