import type { SerialPortLike } from './device_apis';
import type { PrinterTransport } from './transport';

/** Opens a serial port (a classic Bluetooth printer paired with the device shows up as one). */
export async function connectSerial(port: SerialPortLike, baudRate: number): Promise<PrinterTransport> {
  await port.open({ baudRate });
  let connected = true;
  const dropped = () => {
    connected = false;
  };
  port.addEventListener('disconnect', dropped);
  let writing: WritableStreamDefaultWriter<Uint8Array> | null = null;
  return {
    write: async (bytes) => {
      if (!port.writable) throw new Error('port is closed');
      const writer = port.writable.getWriter();
      writing = writer;
      try {
        await writer.write(bytes);
      } finally {
        writing = null;
        writer.releaseLock();
      }
    },
    isConnected: () => connected && port.connected !== false && port.writable !== null,
    disconnect: async () => {
      port.removeEventListener('disconnect', dropped);
      connected = false;
      // A port does not close under a writer: let go of one whose write hangs, and drop what it holds.
      const writer = writing;
      writing = null;
      if (writer) {
        writer.releaseLock();
        void port.writable?.abort().catch(() => undefined);
      }
      await port.close().catch(() => undefined);
    },
  };
}

/** `serial:VENDOR:PRODUCT` in hexadecimal; empty parts for a port that has no USB identity. */
export function serialAddress(port: SerialPortLike): string {
  const { usbVendorId, usbProductId } = port.getInfo();
  const hex = (n: number | undefined) => (n === undefined ? '' : n.toString(16).padStart(4, '0'));
  return `serial:${hex(usbVendorId)}:${hex(usbProductId)}`;
}
