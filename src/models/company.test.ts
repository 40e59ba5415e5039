/*
 * Checks which key and logo survive reading a company record, and which records are complete
 * enough to bind the device. Every case spreads its change over one bindable record, so the
 * outcome depends on that change alone.
 */
import { describe, expect, it } from 'vitest';
import { Company } from './company';

const record = { id: 3, hostname: 'acme', name: 'ACME', email: 'a@b.pe', token: 't', number: '20123456789' };

describe('Company.fromJson', () => {
  it.each([
    [{ key: '' }, undefined],
    [{ key: 'k1' }, 'k1'],
    [{}, undefined],
  ])('key rule for %j', (extra, key) => {
    expect(Company.fromJson({ ...record, ...extra }).key).toBe(key);
  });

  it.each([
    [{ logo: 'logo.png' }, 'logo.png'],
    [{ logo: 'logo' }, undefined],
    [{}, undefined],
    [{ logo: null }, undefined],
  ])('logo rule for %j', (extra, logo) => {
    expect(Company.fromJson({ ...record, ...extra }).logo).toBe(logo);
  });

  // An id given as text is refused, as is a name of blanks.
  it.each([
    [{}, true],
    [{ name: undefined }, false],
    [{ name: '  ' }, false],
    [{ id: '3' }, false],
    [{ id: undefined }, false],
    [{ number: '' }, false],
  ])('can bind a record changed by %j: %s', (change, bindable) => {
    expect(Company.fromJson({ ...record, ...change }).canBind()).toBe(bindable);
  });
});
