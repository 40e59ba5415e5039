import { describe, expect, it } from 'vitest';
import { stateColor } from './state_color';

describe('state chip colour', () => {
  it.each([
    ['05', '#2E7D32'],
    ['03', '#1565C0'],
    ['13', '#EF6C00'],
    ['11', '#C62828'],
    ['07', '#000000'],
    ['01', '#000000'],
    ['', '#000000'],
  ])('state %s is %s', (state, colour) => {
    expect(stateColor(state)).toBe(colour);
  });
});
