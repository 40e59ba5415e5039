/*
 * Covers the selector's rules, at most one option selected after a tap, and the rule for which
 * states may still be sent. Selections are compared as lists of booleans in the order customer,
 * unseen record, date.
 */
import { describe, expect, it } from 'vitest';
import { change, cleared, initialOptions, sendable, type OptionState } from './sunat_options';

const values = (options: OptionState[]) => options.map((o) => o.value);

describe('change', () => {
  it.each<[string, boolean[], string, boolean[]]>([
    ['selects the tapped option', [false, false, false], 'FECHA', [false, false, true]],
    ['deselects a selected option on a second tap', [false, false, true], 'FECHA', [false, false, false]],
    ['moves the selection to the other option', [false, false, true], 'DATOS CLIENTE', [true, false, false]],
    ['clears a stray selection of the unseen record', [false, true, false], 'FECHA', [false, false, true]],
  ])('%s', (_case, before, tapped, after) => {
    // Sets the starting selection by position, so a row can begin with the unseen middle option
    // selected.
    const options = initialOptions().map((o, i) => ({ ...o, value: before[i] }));
    expect(values(change(options, tapped))).toEqual(after);
    // The input must stay as it was: the result goes into React state, which expects a new value
    // and not a changed old one.
    expect(values(options)).toEqual(before);
  });

  it('keeps the texts and their order', () => {
    expect(change(initialOptions(), 'FECHA').map((o) => o.text)).toEqual(['DATOS CLIENTE', '', 'FECHA']);
  });
});

it('cleared deselects every option', () => {
  expect(values(cleared(change(initialOptions(), 'FECHA')))).toEqual([false, false, false]);
});

// "99" is outside the settled set and pins the default: an unlisted code stays sendable.
describe('sendable', () => {
  it.each([
    ['01', true],
    ['03', true],
    ['05', false],
    ['07', false],
    ['09', false],
    ['11', false],
    ['13', false],
    ['99', true],
  ])('state %s: a send may change it: %s', (state, expected) => {
    expect(sendable(state)).toBe(expected);
  });
});
