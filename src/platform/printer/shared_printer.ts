import { appSettings } from '../../config';
import { webBluetooth, webSerial } from './device_apis';
import type { EscPosCommands } from './escpos_commands';
import { paperOf, type Paper, type PaperWidth } from './paper';
import type { PrinterBackend } from './printer_backend';
import type { AlignCode, PrinterChannel, PrinterDevice, SizeCode } from './printer_channel';

/**
 * One queue in front of the printer: every operation waits for the one issued before it, so print
 * operations issued without awaiting reach the paper in order. The engine bounds each wait on the
 * printer, so the queue always moves on. The encoder and transports load on first use.
 */
export class SharedPrinterChannel implements PrinterChannel {
  private tail: Promise<unknown> = Promise.resolve();
  private backend: Promise<PrinterBackend> | undefined;
  private failed = false;

  constructor(
    private readonly load: () => Promise<PrinterBackend>,
    private readonly searchAvailable: () => boolean,
  ) {}

  bondedDevices(): Promise<PrinterDevice[]> {
    return this.run((b) => b.engine.bondedDevices());
  }

  canSearch(): boolean {
    return this.searchAvailable();
  }

  // The chooser must open within the tap that asked for it, so it does not wait in the queue.
  async search(): Promise<PrinterDevice | null> {
    return (await this.loaded()).engine.search();
  }

  connect(device: PrinterDevice): Promise<void> {
    return this.run((b) => b.engine.connect(device));
  }

  disconnect(): Promise<void> {
    return this.run((b) => b.engine.disconnect());
  }

  isConnected(): Promise<boolean> {
    return this.run((b) => b.engine.isConnected());
  }

  setPaperWidth(width: PaperWidth): void {
    this.run((b) => b.engine.setPaperWidth(width)).catch(() => undefined);
  }

  paper(): Promise<Paper> {
    return this.run((b) => paperOf(b.engine.paperWidth));
  }

  printCustom(text: string, size: SizeCode, align: AlignCode): void {
    this.print((c) => c.custom(text, size, align));
  }

  printLeftRight(left: string, right: string, size: SizeCode): void {
    this.print((c) => c.leftRight(left, right, size));
  }

  print3Column(first: string, second: string, third: string, size: SizeCode, format: string): void {
    this.print((c) => c.columns([first, second, third], size, format));
  }

  printNewLine(): void {
    this.print((c) => c.newLine());
  }

  paperCut(): void {
    this.print((c) => c.cut());
  }

  whenPrinted(): Promise<boolean> {
    return this.run(() => {
      const printed = !this.failed;
      this.failed = false;
      return printed;
    });
  }

  private loaded(): Promise<PrinterBackend> {
    this.backend ??= this.load().catch((error: unknown) => {
      this.backend = undefined;
      throw error;
    });
    return this.backend;
  }

  private run<T>(step: (backend: PrinterBackend) => T | Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.loaded()).then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }

  // After a failed write the rest of that ticket is dropped: half a ticket is no use to anyone.
  private print(bytes: (commands: EscPosCommands) => Uint8Array): void {
    this.run(async (b) => {
      if (this.failed) return;
      try {
        await b.engine.write(bytes(b.commands(paperOf(b.engine.paperWidth))));
      } catch {
        this.failed = true;
      }
    }).catch(() => {
      this.failed = true;
    });
  }
}

let shared: SharedPrinterChannel | undefined;

/** The one printer channel of the app: a connection made on one screen serves every other. */
export function printerChannel(): PrinterChannel {
  shared ??= new SharedPrinterChannel(
    () => import('./printer_backend').then((m) => m.createBackend(appSettings)),
    () => webBluetooth() !== undefined || webSerial() !== undefined,
  );
  return shared;
}
