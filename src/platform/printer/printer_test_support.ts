import { escPos } from './escpos_commands';
import { readEscPos, type PrintedLine } from './escpos_reader';
import type { PrinterBackend } from './printer_backend';
import type { PrinterDevice } from './printer_channel';
import { SharedPrinterChannel } from './shared_printer';

/** A printer that keeps what it is sent, can be switched off, and fails writes from a given one on. */
export class PaperTray {
  connected = true;
  writes: Uint8Array[] = [];
  /** Index of the first write that fails, as a printer dropping mid-ticket does. */
  failFrom = Infinity;

  readonly engine: PrinterBackend['engine'] = {
    bondedDevices: async () => [],
    search: async () => null,
    connect: async (_device: PrinterDevice) => {
      this.connected = true;
    },
    disconnect: async () => {
      this.connected = false;
    },
    isConnected: () => this.connected,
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
      async () => ({ engine: this.engine, commands: escPos }),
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
    return readEscPos(this.bytes()).map(lineSummary);
  }
}

export function lineSummary(line: PrintedLine): string {
  if (line.kind === 'cut') return '✂';
  return line.text === '' ? '' : `${line.align[0]}${line.size} ${line.text}`;
}
