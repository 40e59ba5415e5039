/*
 * Checks the mapping between the stored list, where position gives the meaning, and the named
 * record, in both directions and for short lists.
 */
import { describe, expect, it } from 'vitest';
import { boundCompanyFromList, boundCompanyToList } from './bound_company';

/**
 * The fifth element is the flag: '1' reads as bound, '0' as not.
 */
const STORED = ['https://acme.velquora.pe', '', '7', 'logo.png', '1', '20123456789', 'ACME SAC'];

describe('the bound company', () => {
  it('reads the stored seven-element list by name, and writes it back element for element', () => {
    const company = boundCompanyFromList(STORED);
    expect(company).toEqual({
      url: 'https://acme.velquora.pe',
      token: '',
      id: '7',
      logo: 'logo.png',
      bound: true,
      number: '20123456789',
      name: 'ACME SAC',
    });
    expect(boundCompanyToList(company!)).toEqual(STORED);
  });

  // The last list stops after three elements, so its flag is missing and reads as not bound.
  it.each([
    ['nothing for a device not yet bound', [], null],
    ['"0" as not bound', ['https://a.pe', 't', '1', '', '0', '2', 'A'], { bound: false, token: 't' }],
    ['missing elements as empty', ['https://a.pe', '', '1'], { url: 'https://a.pe', name: '', bound: false }],
  ])('reads %s', (_, list, expected) => {
    const company = boundCompanyFromList(list);
    if (expected === null) expect(company).toBeNull();
    else expect(company).toMatchObject(expected);
  });
});
