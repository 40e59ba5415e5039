/*
 * Checks which stored sign-in answers count as readable: the dash of nobody signed in passes,
 * while a wrong field type, a missing user or broken JSON gives false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { isReadableUserData } from './user';

describe('isReadableUserData', () => {
  it.each([
    ['nobody signed in', '-', true],
    ['a user', '{"success":true,"user":{"id":4,"name":"Ana","type":"seller"}}', true],
    ['an id given as text', '{"success":true,"user":{"id":"4"}}', false],
    ['no user member', '{"success":true}', false],
    ['text that is not JSON', '{"user":', false],
  ])('%s: %s', (_, text, readable) => {
    expect(isReadableUserData(text)).toBe(readable);
  });
});
