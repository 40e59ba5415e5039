import type { PrinterChannel } from './printer_channel';

// Until a transport is chosen on the printer setup screen nothing is connected.
const disconnected: PrinterChannel = {
  bondedDevices: async () => [],
  connect: async () => {
    throw new Error('no printer transport');
  },
  disconnect: async () => undefined,
  isConnected: async () => false,
  printCustom: () => undefined,
  printLeftRight: () => undefined,
  print3Column: () => undefined,
  printNewLine: () => undefined,
  paperCut: () => undefined,
  whenPrinted: async () => false,
};

/** The one printer channel of the app: a connection made on one screen serves every other. */
export function printerChannel(): PrinterChannel {
  return disconnected;
}
