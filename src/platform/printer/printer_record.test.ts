/*
 * Checks the stored form of the chosen printer in both directions: the exact JSON text written,
 * and what is read back from complete, partial and unusable texts.
 */
import { describe, expect, it } from 'vitest';
import { printerRecordFromString, printerRecordToString } from './printer_record';

describe('the stored printer record', () => {
  it('is written as compact JSON with its four keys in order, then the paper width', () => {
    // Type 3 and connected true go in to show that 0 and false are written whatever the device
    // says.
    const text = printerRecordToString({ name: 'MTP-II', address: 'AbC=', type: 3, connected: true }, 80);
    expect(text).toBe('{"name":"MTP-II","address":"AbC=","type":0,"connected":false,"paperWidth":80}');
    expect(printerRecordFromString(text)).toEqual({
      name: 'MTP-II',
      address: 'AbC=',
      type: 0,
      connected: false,
      paperWidth: 80,
    });
  });

  const device = (name: string, address: string, paperWidth: number) => ({
    name,
    address,
    type: 0,
    connected: false,
    paperWidth,
  });

  // The empty text and {} stop at the length check before any parsing; [1,2,3] parses but is an
  // array. Inside an object a field of the wrong type falls back alone: the string "80" gives 58
  // while name and address are kept.
  it.each([
    ['', null],
    ['{}', null],
    ['not json', null],
    ['[1,2,3]', null],
    ['{"address":"virtual"}', device('', 'virtual', 58)],
    ['{"name":5,"address":null,"x":1}', device('', '', 58)],
    // Kept before the width could be chosen.
    ['{"name":"MTP-II","address":"Zx1=","type":0,"connected":false}', device('MTP-II', 'Zx1=', 58)],
    ['{"name":"A","address":"B","paperWidth":58}', device('A', 'B', 58)],
    ['{"name":"A","address":"B","paperWidth":"80"}', device('A', 'B', 58)],
    ['{"name":"A","address":"B","paperWidth":112}', device('A', 'B', 58)],
  ])('reads %j as %j', (text, record) => expect(printerRecordFromString(text)).toEqual(record));
});
