/*
 * Drives the print queue against in-memory engines and reads the order and outcome of its
 * operations back from the bytes written. Print calls return nothing, so the tests learn that they
 * finished through whenPrinted, which joins the same queue. One engine holds each write open to
 * expose ordering; the paper tray serves the other cases.
 */
import { describe, expect, it } from 'vitest';
import { escPosCommands } from './escpos_commands';
import type { PrinterBackend } from './printer_backend';
import { readEscPos } from './escpos_reader';
import { lineSummary, PaperTray } from './printer_test_support';
import { SharedPrinterChannel } from './shared_printer';

/** A write that finishes only when the test lets it. */
function heldWrites() {
  const finished: Array<() => void> = [];
  const order: string[] = [];
  const engine: PrinterBackend['engine'] = {
    ...new PaperTray().engine,
    // The promise stays pending until its entry in `finished` is called, so two overlapping writes
    // would log two starts in a row.
    write: (bytes) =>
      new Promise<void>((resolve) => {
        order.push(`start ${readEscPos(bytes).map(lineSummary).join()}`);
        finished.push(() => {
          order.push('done');
          resolve();
        });
      }),
  };
  return { engine, finished, order };
}

/**
 * setImmediate fires after pending promise callbacks have drained, so the queue has moved as far
 * as it can by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the shared printer channel', () => {
  it('runs print operations issued without awaiting one at a time, in the order issued', async () => {
    const { engine, finished, order } = heldWrites();
    const channel = new SharedPrinterChannel(
      async () => ({ engine, commands: escPosCommands }),
      () => true,
    );
    channel.printCustom('uno', 1, 0);
    channel.printCustom('dos', 1, 0);
    const printed = channel.whenPrinted();
    channel.printCustom('tres', 1, 0);
    // Each pass lets one write start, then finishes it. The optional call skips a pass in which
    // none has started.
    for (let i = 0; i < 3; i++) {
      await flush();
      finished.shift()?.();
    }
    expect(await printed).toBe(true);
    await flush();
    expect(order).toEqual(['start l1 uno', 'done', 'start l1 dos', 'done', 'start l1 tres', 'done']);
  });

  it('answers whether connected only after the operations issued before the question', async () => {
    const tray = new PaperTray();
    const channel = tray.channel();
    channel.printNewLine();
    const disconnected = channel.disconnect();
    const connected = channel.isConnected();
    await disconnected;
    expect(await connected).toBe(false);
    // The line break was written although disconnect was called before anything had been awaited.
    expect(tray.writes).toHaveLength(1);
  });

  it('lays out what is issued after a change of paper width for the new roll', async () => {
    const tray = new PaperTray();
    const channel = tray.channel();
    channel.printCustom('ab', 1, 1);
    channel.setPaperWidth(80);
    channel.printCustom('ab', 1, 1);
    const paper = channel.paper();
    expect(await channel.whenPrinted()).toBe(true);
    expect((await paper).width).toBe(80);
    const blanks = tray.writes.map((bytes) => {
      const [line] = readEscPos(bytes, 576);
      return line.kind === 'text' ? line.runs[0].text.length - line.runs[0].text.trimStart().length : -1;
    });
    // Centring two characters leaves (32 - 2) / 2 = 15 blanks on the first roll and (48 - 2) / 2 =
    // 23 on the second, where 576 dots / 12 per character = 48.
    expect(blanks).toEqual([15, 23]);
  });

  it('tells a failed ticket once, then starts clean for the next', async () => {
    const tray = new PaperTray();
    const channel = tray.channel();
    tray.connected = false;
    channel.printNewLine();
    // Reading the result also clears the failure; otherwise the next ticket would be skipped.
    expect(await channel.whenPrinted()).toBe(false);
    tray.connected = true;
    channel.printNewLine();
    expect(await channel.whenPrinted()).toBe(true);
  });

  it('loads the printer code once, and again after a failed load', async () => {
    let loads = 0;
    const tray = new PaperTray();
    const channel = new SharedPrinterChannel(
      async () => {
        loads += 1;
        if (loads === 1) throw new Error('chunk failed');
        return { engine: tray.engine, commands: escPosCommands };
      },
      () => true,
    );
    // The rejection reaches this caller, but the queue's tail swallows it and the cached load is
    // dropped, so the next call loads again.
    await expect(channel.isConnected()).rejects.toThrow('chunk failed');
    expect(await channel.isConnected()).toBe(true);
    expect(await channel.isConnected()).toBe(true);
    expect(loads).toBe(2);
  });
});
