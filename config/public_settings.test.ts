/*
 * Pins down how environment texts become the printer settings: when the on-screen printer is
 * offered, and which baud rates are taken or refused.
 */
import { describe, expect, it } from 'vitest';
import { readPublicSettings } from './public_settings';

describe('build settings of the printer', () => {
  it.each([
    [{}, true],
    [{ SANDBOX: '0' }, false],
    [{ BACKOFFICE_URL_TEMPLATE: 'https://{domain}.example.pe' }, false],
    [{ LOOKUP_URL: 'https://lookup.example.pe' }, false],
    [{ SANDBOX: '1', PUSH_SEND_URL: 'https://push.example.pe/fcm/send' }, true],
    [{ SANDBOX: '0', VIRTUAL_PRINTER: '1' }, true],
    [{ VIRTUAL_PRINTER: '0' }, false],
  ])('offers the on-screen printer with %j: %s', (env, on) => {
    // An empty environment offers it, and an explicit `VIRTUAL_PRINTER` decides even against
    // `SANDBOX`.
    expect(readPublicSettings(env).virtualPrinter).toBe(on);
  });

  it.each([
    [undefined, 9600],
    ['115200', 115200],
  ])('talks to a serial printer at PRINTER_BAUD_RATE=%s as %d baud', (rate, baud) => {
    expect(readPublicSettings({ PRINTER_BAUD_RATE: rate }).printerBaudRate).toBe(baud);
  });

  it.each(['fast', '0', '-9600', '9600.5'])('refuses PRINTER_BAUD_RATE=%s', (rate) => {
    // The text given to `toThrow` must occur in the message, so the error has to name the setting.
    expect(() => readPublicSettings({ PRINTER_BAUD_RATE: rate })).toThrow('PRINTER_BAUD_RATE');
  });
});
