// The parts of Web Bluetooth and Web Serial the printer uses; TypeScript's DOM library has neither.

export interface BleCharacteristic {
  uuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean };
  /**
   * Optional, so a writer checks that the method exists as well as the property flag.
   */
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
}

export interface BleService {
  uuid: string;
  getCharacteristics(): Promise<BleCharacteristic[]>;
}

interface BleServer {
  connected: boolean;
  connect(): Promise<BleServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<BleService[]>;
}

export interface BleDevice extends EventTarget {
  id: string;
  name?: string;
  /**
   * Absent on some devices; `connectBle` and `findWritable` throw without it.
   */
  gatt?: BleServer;
}

export interface WebBluetooth {
  /**
   * The page may later reach only services named in `optionalServices` when all devices are
   * accepted, so an unlisted one stays hidden from `getPrimaryServices`.
   */
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<BleDevice>;
  getDevices?(): Promise<BleDevice[]>;
}

export interface SerialPortLike extends EventTarget {
  readonly connected?: boolean;
  /**
   * Null until the port is open.
   */
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
}

export interface WebSerial extends EventTarget {
  requestPort(): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}

export function webBluetooth(): WebBluetooth | undefined {
  // Gives undefined, not an error, where there is no `navigator` or the browser lacks the API.
  return (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth;
}

export function webSerial(): WebSerial | undefined {
  return (globalThis.navigator as { serial?: WebSerial } | undefined)?.serial;
}
