import { connectBle, PRINTER_SERVICES } from './ble_transport';
import type { BleDevice, SerialPortLike, WebBluetooth, WebSerial } from './device_apis';
import { DEFAULT_PAPER_WIDTH, type PaperWidth } from './paper';
import type { PrinterDevice } from './printer_channel';
import { connectSerial, serialAddress } from './serial_transport';
import type { PrinterTransport } from './transport';
import { VIRTUAL_ADDRESS, VIRTUAL_NAME, type VirtualPaper } from './virtual_paper';
import { connectVirtual } from './virtual_transport';

interface EngineOptions {
  bluetooth?: WebBluetooth;
  serial?: WebSerial;
  /** The on-screen printer's paper; absent when the build does not offer it. */
  paper?: VirtualPaper;
  baudRate: number;
  /** Sent before the first bytes of each connection: the printer's reset. */
  initialize: Uint8Array;
  /** How long a write, and opening a connection, may take before the printer counts as stuck. */
  limits?: TimeLimits;
}

interface TimeLimits {
  writeMs: number;
  openMs: number;
}

// A write is one operation of a ticket, a few hundred bytes: seconds even over a slow link. Opening a
// Bluetooth connection takes a few seconds with a printer in reach.
const LIMITS: TimeLimits = { writeMs: 10_000, openMs: 20_000 };

export class PrinterTimeout extends Error {
  constructor(what: string) {
    super(`${what} did not finish in time`);
    this.name = 'PrinterTimeout';
  }
}

/** `work`'s outcome, or a PrinterTimeout once `ms` have passed; `late` gets what arrives after that. */
function withinTime<T>(work: Promise<T>, ms: number, what: string, late?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      reject(new PrinterTimeout(what));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        if (expired) late?.(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type Known = { kind: 'ble'; device: BleDevice } | { kind: 'serial'; port: SerialPortLike };

const record = (name: string, address: string): PrinterDevice => ({
  name,
  address,
  type: 0,
  connected: false,
});

/** An open connection and the printer it reaches. */
interface Connection {
  transport: PrinterTransport;
  address: string;
  /** True until the printer's reset is sent. */
  fresh: boolean;
}

/**
 * The devices the browser lets the app reach, and the one connection to a printer. A write that does
 * not finish in time closes the connection, which frees the link of the stuck write; the next
 * operation that needs the printer opens it again, once.
 */
export class PrinterEngine {
  private readonly known = new Map<string, Known>();
  private connection: Connection | null = null;
  /** The printer whose connection a stuck write closed. */
  private toReopen: string | null = null;
  private readonly limits: TimeLimits;
  paperWidth: PaperWidth = DEFAULT_PAPER_WIDTH;

  constructor(private readonly options: EngineOptions) {
    this.limits = options.limits ?? LIMITS;
  }

  setPaperWidth(width: PaperWidth): void {
    this.paperWidth = width;
  }

  async bondedDevices(): Promise<PrinterDevice[]> {
    const devices: PrinterDevice[] = [];
    for (const device of await this.grantedBle()) {
      this.known.set(device.id, { kind: 'ble', device });
      devices.push(record(device.name ?? '', device.id));
    }
    const ports = await this.options.serial?.getPorts().catch(() => []);
    for (const port of ports ?? []) devices.push(this.rememberPort(port));
    for (const [address, known] of this.known) {
      if (!devices.some((d) => d.address === address) && known.kind === 'ble')
        devices.push(record(known.device.name ?? '', address));
    }
    if (this.options.paper) devices.push(record(VIRTUAL_NAME, VIRTUAL_ADDRESS));
    return devices;
  }

  /** The browser's chooser; null when the user closed it without choosing. */
  async search(): Promise<PrinterDevice | null> {
    const { bluetooth, serial } = this.options;
    try {
      if (bluetooth) {
        const device = await bluetooth.requestDevice({
          acceptAllDevices: true,
          optionalServices: PRINTER_SERVICES,
        });
        this.known.set(device.id, { kind: 'ble', device });
        return record(device.name ?? '', device.id);
      }
      if (serial) return this.rememberPort(await serial.requestPort());
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
    return null;
  }

  async connect(device: PrinterDevice): Promise<void> {
    await this.disconnect();
    this.connection = await this.openInTime(device.address);
  }

  async disconnect(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    this.toReopen = null;
    if (connection) await this.close(connection.transport);
  }

  async isConnected(): Promise<boolean> {
    return (await this.usable())?.transport.isConnected() ?? false;
  }

  async write(bytes: Uint8Array): Promise<void> {
    const connection = await this.usable();
    if (!connection?.transport.isConnected()) throw new Error('no printer connected');
    if (connection.fresh) {
      connection.fresh = false;
      await this.writeInTime(connection, this.options.initialize);
    }
    await this.writeInTime(connection, bytes);
  }

  private async writeInTime(connection: Connection, bytes: Uint8Array): Promise<void> {
    try {
      await withinTime(connection.transport.write(bytes), this.limits.writeMs, 'write');
    } catch (error) {
      if (error instanceof PrinterTimeout && this.connection === connection) {
        this.connection = null;
        this.toReopen = connection.address;
        void this.close(connection.transport);
      }
      throw error;
    }
  }

  /** The open connection, or the printer a stuck write let go of, opened again. */
  private async usable(): Promise<Connection | null> {
    const address = this.toReopen;
    if (this.connection || address === null) return this.connection;
    this.toReopen = null;
    this.connection = await this.openInTime(address).catch(() => null);
    return this.connection;
  }

  private async openInTime(address: string): Promise<Connection> {
    // A connection that opens after its time is closed again, or it would hold the printer unseen.
    const transport = await withinTime(this.open(address), this.limits.openMs, 'connection', (late) => {
      void this.close(late);
    });
    return { transport, address, fresh: true };
  }

  private close(transport: PrinterTransport): Promise<void> {
    return withinTime(transport.disconnect(), this.limits.writeMs, 'closing').catch(() => undefined);
  }

  private async open(address: string): Promise<PrinterTransport> {
    if (address === VIRTUAL_ADDRESS && this.options.paper)
      return connectVirtual(this.options.paper, () => this.paperWidth);
    if (!this.known.has(address)) await this.bondedDevices();
    const known = this.known.get(address);
    if (!known) throw new Error('printer not reachable from this browser');
    if (known.kind === 'ble') return connectBle(known.device);
    return connectSerial(known.port, this.options.baudRate);
  }

  private async grantedBle(): Promise<BleDevice[]> {
    const bluetooth = this.options.bluetooth;
    if (!bluetooth?.getDevices) return [];
    return bluetooth.getDevices().catch(() => []);
  }

  /** Ports have no name; two alike get their place among the granted ports appended. */
  private rememberPort(port: SerialPortLike): PrinterDevice {
    for (const [address, known] of this.known)
      if (known.kind === 'serial' && known.port === port) return record('', address);
    let address = serialAddress(port);
    if (this.known.has(address)) address += `:${this.known.size}`;
    this.known.set(address, { kind: 'serial', port });
    return record('', address);
  }
}
