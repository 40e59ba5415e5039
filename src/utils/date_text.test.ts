/*
 * Checks the date texts and the picker's range against dates built from local parts, so the
 * expectations do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDateText, formatDateToString } from './date_text';
import { isoDateText, localIsoString, pickerRange } from '../models/date_time';

describe('date texts', () => {
  // Month arguments count from zero: 11 is December and 2 is March.
  it.each([
    [new Date(2024, 11, 1), '01/12/2024'],
    [new Date(2024, 2, 5), '05/03/2024'],
  ])('formatDateToString(%s) is %s', (date, text) => expect(formatDateToString(date)).toBe(text));

  // The last case is late in the evening and names no zone, so it has to be read as local time to
  // stay on the 5th.
  it.each([
    ['15-3-2024', '15/03/2024'],
    ['15-03-2024', '15/03/2024'],
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05 08:00:00', '05/03/2024'],
    ['2024-03-05T23:30:00', '05/03/2024'],
  ])('formatDateText(%s) is %s', (text, out) => expect(formatDateText(text)).toBe(out));

  it('lets the picker go from 1 January of last year to 1 January of next year', () => {
    expect(pickerRange(new Date(2026, 11, 19))).toEqual({
      first: new Date(2025, 0, 1),
      last: new Date(2027, 0, 1),
    });
  });

  // The year 987 checks that years are padded to four digits.
  it.each([
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(987, 0, 9), '0987-01-09'],
  ])('isoDateText(%s) is %s', (date, text) => expect(isoDateText(date)).toBe(text));

  it('writes the ISO text of local time', () => {
    // Month 4 is May, and the 12 milliseconds must come out as three digits, 012.
    const date = new Date(2024, 4, 6, 14, 3, 27, 12);
    expect(localIsoString(date)).toBe('2024-05-06T14:03:27.012');
  });
});
