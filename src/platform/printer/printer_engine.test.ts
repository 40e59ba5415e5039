/*
 * Drives the engine through in-memory ports, Bluetooth devices and on-screen paper, so that what
 * reaches the printer can be compared byte for byte. The first group covers finding, choosing and
 * connecting a printer; the second covers writes and connections that hang, with real timers and
 * limits of 20 ms. The reset goes out with the first write after a connection opens, not with the
 * opening itself, so it shows up in the expected bytes and may itself be the write that hangs.
 */
import { describe, expect, it } from 'vitest';
import type { BleDevice, SerialPortLike, WebBluetooth, WebSerial } from './device_apis';
import { PrinterEngine, PrinterTimeout } from './printer_engine';
import { stuckPrinter } from './printer_test_support';
import { VirtualPaper } from './virtual_paper';

const RESET = Uint8Array.from([0x1b, 0x40]);

/**
 * `written` is not part of SerialPortLike, so a test that reads it back has to cast the port.
 */
function port(usbVendorId?: number, usbProductId?: number): SerialPortLike {
  const written: Uint8Array[] = [];
  return Object.assign(new EventTarget(), {
    connected: true,
    writable: new WritableStream<Uint8Array>({ write: (chunk) => void written.push(chunk) }),
    getInfo: () => ({ usbVendorId, usbProductId }),
    open: async () => undefined,
    close: async () => undefined,
    written,
  });
}

/**
 * With no `chosen` port the chooser rejects with NotFoundError, the one error `search` turns into
 * null.
 */
const serialOf = (ports: SerialPortLike[], chosen?: SerialPortLike): WebSerial =>
  Object.assign(new EventTarget(), {
    getPorts: async () => ports,
    requestPort: async () => {
      if (!chosen) throw new DOMException('No port selected', 'NotFoundError');
      return chosen;
    },
  });

describe('the printer engine', () => {
  it('lists granted Bluetooth devices, serial ports and the on-screen printer', async () => {
    const ble = Object.assign(new EventTarget(), { id: 'Zx1=', name: 'MTP-II' }) as BleDevice;
    const bluetooth: WebBluetooth = { requestDevice: async () => ble, getDevices: async () => [ble] };
    const engine = new PrinterEngine({
      bluetooth,
      serial: serialOf([port(0x0416, 0x5011), port(), port()]),
      paper: new VirtualPaper(),
      baudRate: 9600,
      initialize: RESET,
    });
    // When the third port is remembered, its address `serial::` is taken and three entries are
    // known (the Bluetooth device and two ports), so it gets `:3` appended.
    expect((await engine.bondedDevices()).map((d) => [d.name, d.address])).toEqual([
      ['MTP-II', 'Zx1='],
      ['', 'serial:0416:5011'],
      ['', 'serial::'],
      ['', 'serial:::3'],
      ['Vista previa (sin impresora)', 'virtual'],
    ]);
  });

  it('offers no on-screen printer when the build leaves it out', async () => {
    const engine = new PrinterEngine({ baudRate: 9600, initialize: RESET });
    expect(await engine.bondedDevices()).toEqual([]);
    // Without a paper the address gets no special handling and is looked up among the known
    // devices, where it is missing.
    await expect(
      engine.connect({ name: '', address: 'virtual', type: 0, connected: false }),
    ).rejects.toThrow();
  });

  it('answers null when the chooser is closed without a choice, and the port once one is chosen', async () => {
    const chosen = port(1, 2);
    const closed = new PrinterEngine({ serial: serialOf([]), baudRate: 9600, initialize: RESET });
    expect(await closed.search()).toBeNull();
    const engine = new PrinterEngine({ serial: serialOf([], chosen), baudRate: 9600, initialize: RESET });
    const device = await engine.search();
    expect(device?.address).toBe('serial:0001:0002');
    await engine.connect(device!);
    await engine.write(Uint8Array.from([65]));
    expect((chosen as unknown as { written: Uint8Array[] }).written).toEqual([RESET, Uint8Array.from([65])]);
  });

  it('resets the printer before the first bytes of each connection', async () => {
    const paper = new VirtualPaper();
    const engine = new PrinterEngine({ paper, baudRate: 9600, initialize: RESET });
    const virtual = { name: '', address: 'virtual', type: 0, connected: false };
    await engine.connect(virtual);
    await engine.write(Uint8Array.from([65]));
    await engine.write(Uint8Array.from([66]));
    // One page per write; the reset appears once, since the connection stops counting as fresh
    // when the first write begins.
    expect(paper.pages).toEqual([RESET, Uint8Array.from([65]), Uint8Array.from([66])]);
    await engine.disconnect();
    expect(await engine.isConnected()).toBe(false);
    await expect(engine.write(Uint8Array.from([67]))).rejects.toThrow('no printer connected');
  });

  it("shows the on-screen printer's pages on the roll they were printed on, a new width on a new sheet", async () => {
    const paper = new VirtualPaper();
    const engine = new PrinterEngine({ paper, baudRate: 9600, initialize: RESET });
    await engine.connect({ name: '', address: 'virtual', type: 0, connected: false });
    await engine.write(Uint8Array.from([65]));
    expect([paper.width, paper.pages.length]).toEqual([58, 2]);
    engine.setPaperWidth(80);
    await engine.write(Uint8Array.from([66]));
    // The old sheet's two pages, the reset and 65, are gone. No second reset appears, because a
    // width change leaves the connection open.
    expect([paper.width, paper.pages]).toEqual([80, [Uint8Array.from([66])]]);
  });

  it('refuses a stored printer the browser no longer grants', async () => {
    const engine = new PrinterEngine({ serial: serialOf([]), baudRate: 9600, initialize: RESET });
    await expect(engine.connect({ name: 'X', address: 'Zx1=', type: 0, connected: false })).rejects.toThrow(
      'not reachable',
    );
  });
});

describe('a printer that stops answering', () => {
  it('fails a hung write in time, lets go of the link, and opens it again for the next write', async () => {
    const { engine, state, server, record } = stuckPrinter();
    await engine.connect(record);
    // The reset is the write that hangs here, so 65 is never sent, and the engine does not repeat
    // it after reopening: the bytes of a failed write are the caller's to issue again.
    await expect(engine.write(Uint8Array.from([65]))).rejects.toBeInstanceOf(PrinterTimeout);
    expect(server.connected).toBe(false);

    state.stuck = false;
    expect(await engine.isConnected()).toBe(true);
    await engine.write(Uint8Array.from([66]));
    // One connect from the test and one from `isConnected`; the write of 66 finds the link already
    // open.
    expect(state.connects).toBe(2);
    // The new link starts with the reset, as every connection does.
    expect(state.written).toEqual([[...RESET], [66]]);
  });

  it('answers not connected when the printer cannot be opened again, and does not try twice', async () => {
    const { engine, state, record } = stuckPrinter();
    await engine.connect(record);
    await expect(engine.write(Uint8Array.from([65]))).rejects.toThrow(PrinterTimeout);
    state.hangConnect = true;
    expect(await engine.isConnected()).toBe(false);
    expect(await engine.isConnected()).toBe(false);
    // The address to reopen is cleared before the attempt, so the second `isConnected` finds
    // nothing to try: one connect, one reopening.
    expect(state.connects).toBe(2);
  });

  it('aborts a serial write that hangs, so that the port closes and opens again', async () => {
    const events: string[] = [];
    // This first stream never settles a write; `close` swaps in one that does, and the `writable`
    // getter lets the engine see the new stream.
    let writable = new WritableStream<Uint8Array>({ write: () => new Promise(() => undefined) });
    const stuck = Object.defineProperties(new EventTarget(), {
      connected: { value: true },
      writable: { get: () => writable },
      getInfo: { value: () => ({ usbVendorId: 1, usbProductId: 2 }) },
      open: { value: async () => void events.push('open') },
      close: {
        value: async () => {
          // A real port refuses to close while a writer holds its stream.
          if (writable.locked) throw new TypeError('locked');
          events.push('close');
          writable = new WritableStream<Uint8Array>({ write: () => void events.push('written') });
        },
      },
    }) as SerialPortLike;
    const engine = new PrinterEngine({
      serial: serialOf([stuck]),
      baudRate: 9600,
      initialize: Uint8Array.of(),
      limits: { writeMs: 20, openMs: 20 },
    });
    const [device] = await engine.bondedDevices();
    await engine.connect(device);
    await expect(engine.write(Uint8Array.from([65]))).rejects.toThrow(PrinterTimeout);
    await engine.write(Uint8Array.from([66]));
    // The empty reset is still a write: it hangs on the first stream, and after reopening it and
    // 66 give the two `written` entries.
    expect(events).toEqual(['open', 'close', 'open', 'written', 'written']);
  });

  it('fails a connection that does not open in time, and closes it when it opens later', async () => {
    const { engine, state, server, record } = stuckPrinter();
    state.hangConnect = true;
    await expect(engine.connect(record)).rejects.toThrow(PrinterTimeout);
    // A connection that never opened is not marked for reopening, so this call starts no second
    // attempt.
    expect(await engine.isConnected()).toBe(false);
    state.openLate();
    // `openLate` sets the server connected; this timer turn lets the pending promises run as far
    // as the engine's late handler, which closes the link.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.connected).toBe(false);
    expect(await engine.isConnected()).toBe(false);
  });
});
