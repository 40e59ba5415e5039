import { describe, expect, it } from 'vitest';
import { printerRecordFromString, printerRecordToString } from './printer_record';

describe('the stored printer record', () => {
  it('is written as compact JSON with its four keys in order', () => {
    const text = printerRecordToString({ name: 'MTP-II', address: 'AbC=', type: 3, connected: true });
    expect(text).toBe('{"name":"MTP-II","address":"AbC=","type":0,"connected":false}');
    expect(printerRecordFromString(text)).toEqual({
      name: 'MTP-II',
      address: 'AbC=',
      type: 0,
      connected: false,
    });
  });

  it.each([
    ['', null],
    ['{}', null],
    ['not json', null],
    ['[1,2,3]', null],
    ['{"address":"virtual"}', { name: '', address: 'virtual', type: 0, connected: false }],
    ['{"name":5,"address":null,"x":1}', { name: '', address: '', type: 0, connected: false }],
  ])('reads %j as %j', (text, device) => expect(printerRecordFromString(text)).toEqual(device));
});
