/*
 * Covers the text shown for a refused sign-in and the rounding of the countdown. An absent reason
 * and an empty one must both fall back to the fixed text.
 */
import { describe, expect, it } from 'vitest';
import { loginRefusalMessage } from './login_message';
import { secondsLeft } from './use_seconds_left';

describe('loginRefusalMessage', () => {
  it.each([
    [
      "the back office's reason",
      { success: false, message: 'Usuario no encontrado' },
      'Usuario no encontrado',
    ],
    ['a refusal without a reason', { success: false }, 'PIN incorrecto'],
    ['a refusal with an empty reason', { success: false, message: '' }, 'PIN incorrecto'],
  ])('tells %s', (_, answer, text) => {
    expect(loginRefusalMessage(answer)).toBe(text);
  });
});

describe('secondsLeft', () => {
  // Seconds round up: 29,999 ms left counts as 30 and 999 ms as 1. A time already past gives 0,
  // not a negative count.
  it.each([
    [30_000, 0, 30],
    [30_000, 1, 30],
    [30_000, 29_001, 1],
    [30_000, 30_000, 0],
    [30_000, 45_000, 0],
  ])('until %i, at %i, counts %i seconds', (until, now, seconds) => {
    expect(secondsLeft(until, now)).toBe(seconds);
  });
});
