/*
 * Checks that the summary body carries the local calendar day, even a minute before midnight, with
 * its two keys in fixed order.
 */
import { describe, expect, it } from 'vitest';
import { summaryBody } from './tax_summary';

describe('summaryBody', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01'],
  ])('writes %s as the local day %s, before the process code "1"', (day, text) => {
    expect(JSON.stringify(summaryBody(day))).toBe(
      `{"fecha_de_emision_de_documentos":"${text}","codigo_tipo_proceso":"1"}`,
    );
  });
});
