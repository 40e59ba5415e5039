import { isJsonMap } from '../../models/json';

/** The back office's reason for refusing a sign-in, or "PIN incorrecto" when it gave none. */
export function loginRefusalMessage(answer: unknown): string {
  return isJsonMap(answer) && typeof answer.message === 'string' && answer.message !== ''
    ? answer.message
    : 'PIN incorrecto';
}
