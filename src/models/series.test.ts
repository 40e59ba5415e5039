/*
 * Pins the stored text of a series: the order of its keys, null for absent fields, and a failure
 * when the branch id is missing.
 */
import { describe, expect, it } from 'vitest';
import { seriesFromJson, seriesToString, stringToSeries } from './series';

describe('series texts', () => {
  it('writes the four keys in their fixed order and reads them back', () => {
    const series = seriesFromJson({ establishment_id: 1, number: 'B001', document_type_id: '03', id: 5 });
    const text = seriesToString(series);
    expect(text).toBe('{"id":5,"document_type_id":"03","number":"B001","establishment_id":1}');
    expect(stringToSeries(text)).toEqual(series);
  });

  it('writes empty fields as null', () => {
    expect(seriesToString({ establishmentId: 2 })).toBe(
      '{"id":null,"document_type_id":null,"number":null,"establishment_id":2}',
    );
  });

  // The text is valid JSON, so the throw comes from `requiredInt` on the absent
  // `establishment_id`.
  it('needs the branch', () => {
    expect(() => stringToSeries('{"id":5}')).toThrow();
  });
});
