import type { BleCharacteristic, BleDevice } from './device_apis';
import type { PrinterTransport } from './transport';

/** GATT services the thermal printers sold here expose; asked as optional services of the chooser. */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
];

/** Small enough for every printer met so far; 20 is what any BLE link carries (the default MTU less 3). */
const CHUNK_BYTES = 100;
const SMALL_CHUNK_BYTES = 20;

function canWrite(c: BleCharacteristic): boolean {
  return c.properties.write || c.properties.writeWithoutResponse;
}

/** Writes one chunk; with a response where the printer offers it, so the next waits for the printer. */
function writeChunk(c: BleCharacteristic, chunk: Uint8Array): Promise<void> {
  if (c.properties.write && c.writeValueWithResponse) return c.writeValueWithResponse(chunk);
  if (c.writeValueWithoutResponse) return c.writeValueWithoutResponse(chunk);
  return Promise.reject(new Error('characteristic cannot be written'));
}

/** Sends `bytes` one chunk after another; a refused chunk is sent again in 20-byte pieces. */
export class BleWriter {
  private chunkBytes = CHUNK_BYTES;

  constructor(private readonly characteristic: BleCharacteristic) {}

  async write(bytes: Uint8Array): Promise<void> {
    let offset = 0;
    while (offset < bytes.length) {
      const chunk = bytes.subarray(offset, offset + this.chunkBytes);
      try {
        await writeChunk(this.characteristic, chunk);
      } catch (error) {
        if (this.chunkBytes === SMALL_CHUNK_BYTES) throw error;
        this.chunkBytes = SMALL_CHUNK_BYTES;
        continue;
      }
      offset += chunk.length;
    }
  }
}

/** The first characteristic, over the printer services, that takes writes. */
export async function findWritable(device: BleDevice): Promise<BleCharacteristic> {
  const server = device.gatt;
  if (!server) throw new Error('device has no GATT server');
  const services = await server.getPrimaryServices();
  for (const service of services) {
    const writable = (await service.getCharacteristics()).find(canWrite);
    if (writable) return writable;
  }
  throw new Error('no writable characteristic');
}

export async function connectBle(device: BleDevice): Promise<PrinterTransport> {
  const server = device.gatt;
  if (!server) throw new Error('device has no GATT server');
  await server.connect();
  let connected = true;
  const dropped = () => {
    connected = false;
  };
  device.addEventListener('gattserverdisconnected', dropped);
  try {
    const writer = new BleWriter(await findWritable(device));
    return {
      write: (bytes) => writer.write(bytes),
      isConnected: () => connected && server.connected,
      disconnect: async () => {
        device.removeEventListener('gattserverdisconnected', dropped);
        connected = false;
        server.disconnect();
      },
    };
  } catch (error) {
    device.removeEventListener('gattserverdisconnected', dropped);
    server.disconnect();
    throw error;
  }
}
