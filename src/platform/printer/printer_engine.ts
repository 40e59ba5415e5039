import { connectBle, PRINTER_SERVICES } from './ble_transport';
import type { BleDevice, SerialPortLike, WebBluetooth, WebSerial } from './device_apis';
import type { PrinterDevice } from './printer_channel';
import { connectSerial, serialAddress } from './serial_transport';
import type { PrinterTransport } from './transport';
import { VIRTUAL_ADDRESS, VIRTUAL_NAME, type VirtualPaper } from './virtual_paper';
import { connectVirtual } from './virtual_transport';

export interface EngineOptions {
  bluetooth?: WebBluetooth;
  serial?: WebSerial;
  /** The on-screen printer's paper; absent when the build does not offer it. */
  paper?: VirtualPaper;
  baudRate: number;
  /** Sent before the first bytes of each connection: the printer's reset. */
  initialize: Uint8Array;
}

type Known = { kind: 'ble'; device: BleDevice } | { kind: 'serial'; port: SerialPortLike };

const record = (name: string, address: string): PrinterDevice => ({
  name,
  address,
  type: 0,
  connected: false,
});

/** The devices the browser lets the app reach, and the one connection to a printer. */
export class PrinterEngine {
  private readonly known = new Map<string, Known>();
  private transport: PrinterTransport | null = null;
  private fresh = false;

  constructor(private readonly options: EngineOptions) {}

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
    this.transport = await this.open(device.address);
    this.fresh = true;
  }

  async disconnect(): Promise<void> {
    const transport = this.transport;
    this.transport = null;
    await transport?.disconnect();
  }

  isConnected(): boolean {
    return this.transport?.isConnected() ?? false;
  }

  async write(bytes: Uint8Array): Promise<void> {
    const transport = this.transport;
    if (!transport?.isConnected()) throw new Error('no printer connected');
    if (this.fresh) {
      this.fresh = false;
      await transport.write(this.options.initialize);
    }
    await transport.write(bytes);
  }

  private async open(address: string): Promise<PrinterTransport> {
    if (address === VIRTUAL_ADDRESS && this.options.paper) return connectVirtual(this.options.paper);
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
