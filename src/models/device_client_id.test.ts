/*
 * Checks that the next id is one below the lowest negative id stored, ignoring unreadable texts:
 * -4 gives -5.
 */
import { describe, expect, it } from 'vitest';
import { nextDeviceClientId } from './device_client_id';

describe('nextDeviceClientId', () => {
  it.each([
    ['none stored', [], -1],
    ['one after the first was dropped', ['{"id":-2}'], -3],
    ['gaps and texts that do not decode', ['{"id":-1}', 'x', '{"id":-4}', '{"id":5}'], -5],
  ])('%s', (_, texts, id) => expect(nextDeviceClientId(texts)).toBe(id));
});
