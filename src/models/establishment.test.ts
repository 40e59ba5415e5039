/*
 * Checks that Establishment.fromJson flattens place objects to their descriptions and throws when
 * a field has the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { Establishment } from './establishment';

const branch = {
  id: 1,
  description: 'Principal',
  address: 'Av. Sol 123',
  telephone: '01-555',
  department: { id: '15', description: 'LIMA' },
  province: null,
  district: { id: '150101', description: 'LIMA' },
};

describe('Establishment.fromJson', () => {
  it('takes each place object description, and the empty text for a null place', () => {
    expect(Establishment.fromJson(branch)).toEqual({
      id: 1,
      description: 'Principal',
      address: 'Av. Sol 123',
      telephone: '01-555',
      department: 'LIMA',
      province: '',
      district: 'LIMA',
    });
  });

  it.each([
    ['no id', { id: undefined }],
    ['a place that is a text', { department: 'LIMA' }],
    ['no telephone', { telephone: null }],
  ])('refuses %s', (_, change) => {
    // The spread changes one key of a readable branch, so that key alone causes the throw. A null
    // telephone is refused, although a null province reads as the empty text.
    expect(() => Establishment.fromJson({ ...branch, ...change })).toThrow();
  });
});
