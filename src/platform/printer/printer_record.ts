import type { PrinterDevice } from './printer_channel';

/** The compact JSON kept under `printerBt`: name, address, type, connected, in this order. */
export function printerRecordToString(device: PrinterDevice): string {
  return JSON.stringify({ name: device.name, address: device.address, type: 0, connected: false });
}

/** The stored printer; null for a text of 2 characters or fewer (none chosen) or one that is not a record. */
export function printerRecordFromString(text: string): PrinterDevice | null {
  if (text.length <= 2) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { name, address } = json as Record<string, unknown>;
  return {
    name: typeof name === 'string' ? name : '',
    address: typeof address === 'string' ? address : '',
    type: 0,
    connected: false,
  };
}
