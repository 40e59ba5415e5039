/*
 * Checks which line the readiness log writes for a stored printer record and a channel's answer.
 * Each row pairs a record with a stubbed connection check and the expected lines, which are read
 * back from a spy on console.log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrinterChannel } from '../../platform/printer/printer_channel';
import { logPrinterReadiness } from './printer_readiness';

const channel = (isConnected: () => Promise<boolean>) => ({ isConnected }) as unknown as PrinterChannel;
const PRINTER = JSON.stringify({ name: 'PT-210', address: 'AA:BB', type: 0, connected: false });

// Puts the real console.log back, so calls recorded for one row don't count in the next.
afterEach(() => vi.restoreAllMocks());

describe('printer readiness on opening', () => {
  it.each([
    ['a connected printer', PRINTER, async () => true, ['Listo para imprimir']],
    ['a printer out of reach', PRINTER, async () => false, ['No listo para imprimir']],
    [
      'a channel that fails',
      PRINTER,
      async () => {
        throw new Error('gatt');
      },
      ['No listo para imprimir'],
    ],
    ['no stored printer', '', async () => true, []],
    ['a printer without address', JSON.stringify({ name: 'PT-210', address: '' }), async () => true, []],
    ['an unreadable record', '{"name":', async () => true, []],
  ])('logs for %s', async (_case, stored, isConnected, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const asked = vi.fn(isConnected);
    await logPrinterReadiness(stored, channel(asked));
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
    // The line count doubles as the expected number of checks: an unusable record writes nothing
    // and must leave the channel unasked.
    expect(asked).toHaveBeenCalledTimes(lines.length);
  });
});
