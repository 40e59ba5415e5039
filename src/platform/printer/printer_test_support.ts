import type { BleCharacteristic, BleDevice, WebBluetooth } from './device_apis';
import { escPosCommands } from './escpos_commands';
import { readEscPos, type PrintedLine } from './escpos_reader';
import { DEFAULT_PAPER_WIDTH, paperOf, type PaperWidth } from './paper';
import type { PrinterBackend } from './printer_backend';
import type { PrinterDevice } from './printer_channel';
import { PrinterEngine } from './printer_engine';
import { SharedPrinterChannel } from './shared_printer';

const RESET = Uint8Array.from([0x1b, 0x40]);

/** A printer that keeps what it is sent, can be switched off, and fails writes from a given one on. */
export class PaperTray {
  connected = true;
  writes: Uint8Array[] = [];
  /** Index of the first write that fails, as a printer dropping mid-ticket does. */
  failFrom = Infinity;

  readonly engine: PrinterBackend['engine'] = {
    paperWidth: DEFAULT_PAPER_WIDTH,
    setPaperWidth: (width: PaperWidth) => {
      this.engine.paperWidth = width;
    },
    bondedDevices: async () => [],
    search: async () => null,
    connect: async (_device: PrinterDevice) => {
      this.connected = true;
    },
    disconnect: async () => {
      this.connected = false;
    },
    isConnected: async () => this.connected,
    write: async (bytes: Uint8Array) => {
      if (!this.connected || this.writes.length >= this.failFrom) {
        this.connected = false;
        throw new Error('printer dropped');
      }
      this.writes.push(bytes);
    },
  };

  channel(): SharedPrinterChannel {
    return new SharedPrinterChannel(
      async () => ({ engine: this.engine, commands: escPosCommands }),
      () => true,
    );
  }

  bytes(): Uint8Array {
    const all = new Uint8Array(this.writes.reduce((n, w) => n + w.length, 0));
    let offset = 0;
    for (const w of this.writes) {
      all.set(w, offset);
      offset += w.length;
    }
    return all;
  }

  /** The printed lines, one text per line: alignment letter and size code, then the text; ✂ for a cut. */
  lines(): string[] {
    return this.printed().map(lineSummary);
  }

  /** The lines as the roll in the printer prints them. */
  printed(): PrintedLine[] {
    return readEscPos(this.bytes(), paperOf(this.engine.paperWidth).dots);
  }
}

export function lineSummary(line: PrintedLine): string {
  if (line.kind === 'cut') return '✂';
  return line.text === '' ? '' : `${line.align[0]}${line.size} ${line.text}`;
}

/** A line as it lies on the paper, blanks at its left kept: size code, "|", the text; ✂ for a cut. */
export function paperLine(line: PrintedLine): string {
  if (line.kind === 'cut') return '✂';
  const text = line.runs
    .map((run) => run.text)
    .join('')
    .trimEnd();
  return text === '' ? '' : `${line.size}|${text}`;
}

/** A Bluetooth printer whose writes hang while `stuck` is set; closing the link frees a hung write. */
export function stuckPrinter() {
  const state = {
    stuck: true,
    connects: 0,
    hangConnect: false,
    written: [] as number[][],
    /** Opens a connection that hung, late. */
    openLate: () => undefined as void,
  };
  let release: Array<(error: Error) => void> = [];
  const characteristic: BleCharacteristic = {
    uuid: '2af1',
    properties: { write: true, writeWithoutResponse: false },
    writeValueWithResponse: (value) =>
      state.stuck
        ? new Promise((_resolve, reject) => release.push(reject))
        : Promise.resolve(void state.written.push([...value])),
  };
  const server = {
    connected: false,
    connect: () => {
      state.connects += 1;
      if (state.hangConnect)
        return new Promise<typeof server>((resolve) => {
          state.openLate = () => {
            server.connected = true;
            resolve(server);
          };
        });
      server.connected = true;
      return Promise.resolve(server);
    },
    disconnect: () => {
      server.connected = false;
      for (const reject of release) reject(new DOMException('GATT Server is disconnected.', 'NetworkError'));
      release = [];
    },
    getPrimaryServices: async () => [{ uuid: 's', getCharacteristics: async () => [characteristic] }],
  };
  const device = Object.assign(new EventTarget(), { id: 'Zx1=', name: 'MTP-II', gatt: server }) as BleDevice;
  const bluetooth: WebBluetooth = { requestDevice: async () => device, getDevices: async () => [device] };
  const engine = new PrinterEngine({
    bluetooth,
    baudRate: 9600,
    initialize: RESET,
    limits: { writeMs: 20, openMs: 20 },
  });
  const channel = () =>
    new SharedPrinterChannel(
      async () => ({ engine, commands: escPosCommands }),
      () => true,
    );
  return {
    engine,
    state,
    server,
    channel,
    record: { name: 'MTP-II', address: 'Zx1=', type: 0, connected: false },
  };
}
