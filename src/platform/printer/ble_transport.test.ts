/*
 * Runs the BLE writer and connection code against in-memory fakes, so chunking, characteristic
 * choice and disconnects are checked without Bluetooth. The characteristic fake records what it
 * accepts and throws on larger chunks, which drives the writer's fall to 20 bytes. The device fake
 * pairs an event target with a server whose flag the tests read and change.
 */
import { describe, expect, it } from 'vitest';
import { BleWriter, connectBle, findWritable } from './ble_transport';
import type { BleCharacteristic, BleDevice, BleService } from './device_apis';

/** A characteristic that records each chunk and refuses those over `limit` bytes. */
function characteristic(limit = Infinity, props = { write: true, writeWithoutResponse: false }) {
  const chunks: number[][] = [];
  const c: BleCharacteristic = {
    uuid: '2af1',
    properties: props,
    writeValueWithResponse: async (value) => {
      // Throws before recording, so `chunks` holds accepted bytes only and a resent chunk does not
      // appear twice.
      if (value.length > limit) throw new DOMException('refused', 'NotSupportedError');
      chunks.push([...value]);
    },
    writeValueWithoutResponse: async (value) => {
      if (value.length > limit) throw new DOMException('refused', 'NotSupportedError');
      chunks.push([...value]);
    },
  };
  return { c, chunks };
}

/**
 * For the sizes used here, up to 250, all byte values differ, so a lost, repeated or swapped chunk
 * shows in the comparison.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

describe('BleWriter', () => {
  // A refusal drops straight to 20 bytes, not to the largest size that fits: with a limit of 60,
  // 150 bytes go out as seven chunks of 20 and one of 10.
  it.each([
    [250, Infinity, [100, 100, 50]],
    [250, 20, [...Array(12).fill(20), 10]],
    [150, 60, [...Array(7).fill(20), 10]],
    [100, Infinity, [100]],
  ])('sends %d bytes to a printer taking %d per write as %j', async (size, limit, sizes) => {
    const { c, chunks } = characteristic(limit);
    await new BleWriter(c).write(bytes(size));
    expect(chunks.map((chunk) => chunk.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual([...bytes(size)]);
  });

  it('keeps the small chunks for the writes that follow a refusal', async () => {
    const { c, chunks } = characteristic(20);
    const writer = new BleWriter(c);
    await writer.write(bytes(30));
    await writer.write(bytes(30));
    expect(chunks.map((chunk) => chunk.length)).toEqual([20, 10, 20, 10]);
  });

  // Both the 30-byte chunk and its 20-byte retry are refused; the writer must then rethrow, or it
  // would retry the same offset forever.
  it('fails when even 20 bytes are refused', async () => {
    const { c } = characteristic(10);
    await expect(new BleWriter(c).write(bytes(30))).rejects.toThrow('refused');
  });

  it('writes without response where the printer offers only that', async () => {
    const { c, chunks } = characteristic(Infinity, { write: false, writeWithoutResponse: true });
    // The fake has both methods whatever its properties say, so this one throws to prove that the
    // `write` flag decides.
    c.writeValueWithResponse = async () => {
      throw new Error('not offered');
    };
    await new BleWriter(c).write(bytes(5));
    expect(chunks).toHaveLength(1);
  });
});

function fakeDevice(services: Array<BleCharacteristic[]>) {
  const server = {
    connected: false,
    connect: async () => {
      server.connected = true;
      return server;
    },
    disconnect: () => {
      server.connected = false;
    },
    getPrimaryServices: async (): Promise<BleService[]> =>
      services.map((list, i) => ({ uuid: `s${i}`, getCharacteristics: async () => list })),
  };
  const device = Object.assign(new EventTarget(), { id: 'dev-1', name: 'MTP-II', gatt: server }) as BleDevice;
  return { device, server };
}

describe('the BLE connection', () => {
  const readOnly: BleCharacteristic = {
    uuid: 'r',
    properties: { write: false, writeWithoutResponse: false },
  };

  it('writes to the first characteristic that takes writes, across services', async () => {
    const { c } = characteristic();
    const { device } = fakeDevice([[readOnly], [readOnly, c]]);
    expect(await findWritable(device)).toBe(c);
  });

  it('notices a dropped connection', async () => {
    const { c } = characteristic();
    const { device, server } = fakeDevice([[c]]);
    const transport = await connectBle(device);
    expect(transport.isConnected()).toBe(true);
    server.connected = false;
    device.dispatchEvent(new Event('gattserverdisconnected'));
    expect(transport.isConnected()).toBe(false);
  });

  it('lets go of a printer that offers nothing to write to', async () => {
    const { device, server } = fakeDevice([[readOnly]]);
    // The search for a characteristic runs after connecting, so its failure has to close the link
    // again.
    await expect(connectBle(device)).rejects.toThrow('no writable characteristic');
    expect(server.connected).toBe(false);
  });
});
