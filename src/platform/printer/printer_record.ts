import { DEFAULT_PAPER_WIDTH, isPaperWidth, type PaperWidth } from './paper';
import type { PrinterDevice } from './printer_channel';

/** The chosen printer as kept under `printerBt`: the device and the width of its paper. */
interface PrinterRecord extends PrinterDevice {
  paperWidth: PaperWidth;
}

/** Compact JSON: name, address, type, connected, in this order, then the paper width. */
export function printerRecordToString(device: PrinterDevice, paperWidth: PaperWidth): string {
  return JSON.stringify({
    name: device.name,
    address: device.address,
    type: 0,
    connected: false,
    paperWidth,
  });
}

/**
 * The stored printer; null for a text of 2 characters or fewer (none chosen) or one that is not a
 * record. A record kept before the width could be chosen, or with a width no roll has, reads as 58 mm.
 */
export function printerRecordFromString(text: string): PrinterRecord | null {
  if (text.length <= 2) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { name, address, paperWidth } = json as Record<string, unknown>;
  return {
    name: typeof name === 'string' ? name : '',
    address: typeof address === 'string' ? address : '',
    type: 0,
    connected: false,
    paperWidth: isPaperWidth(paperWidth) ? paperWidth : DEFAULT_PAPER_WIDTH,
  };
}
