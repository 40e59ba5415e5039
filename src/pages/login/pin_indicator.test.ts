import { describe, expect, it } from 'vitest';
import { loginRefusalMessage } from './login_message';
import { pinIndicator } from './pin_indicator';

describe('PIN indicator', () => {
  it.each([
    [0, 0],
    [4, 4],
    [6, 6],
    [8, 6],
  ])('lights %i digits as %i white asterisks of six', (typed, white) => {
    const lit = pinIndicator(typed);
    expect(lit).toHaveLength(6);
    expect(lit.filter(Boolean)).toHaveLength(white);
    expect(lit.slice(0, white).every(Boolean)).toBe(true);
  });
});

describe('loginRefusalMessage', () => {
  it.each([
    [{ success: false, message: 'Usuario no encontrado' }, 'Usuario no encontrado'],
    [{ success: false }, 'PIN incorrecto'],
    [undefined, 'Ocurrió un error, intente nuevamente'],
  ])('for %j says %s', (answer, text) => {
    expect(loginRefusalMessage(answer)).toBe(text);
  });
});
