import { describe, expect, it } from 'vitest';
import { loginRefusalMessage } from './login_message';

describe('loginRefusalMessage', () => {
  it.each([
    [
      "the back office's reason",
      { success: false, message: 'Usuario no encontrado' },
      'Usuario no encontrado',
    ],
    ['a refusal without a reason', { success: false }, 'PIN incorrecto'],
    ['a body that is not JSON', null, 'Ocurrió un error, intente nuevamente'],
    [
      'a success the app cannot read',
      { success: true, user: { id: '4' } },
      'Ocurrió un error, intente nuevamente',
    ],
  ])('tells %s', (_, answer, text) => {
    expect(loginRefusalMessage(answer)).toBe(text);
  });
});
