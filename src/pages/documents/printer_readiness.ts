import { isJsonMap, tryParseJson } from '../../models/json';
import type { PrinterChannel } from '../../platform/printer/printer_channel';

/** Tells the diagnostic log whether the stored printer is connected; the user sees nothing. */
export async function logPrinterReadiness(storedPrinter: string, channel: PrinterChannel): Promise<void> {
  const device = tryParseJson(storedPrinter);
  if (!isJsonMap(device) || typeof device.address !== 'string' || device.address === '') return;
  try {
    console.log((await channel.isConnected()) ? 'Listo para imprimir' : 'No listo para imprimir');
  } catch {
    console.log('No listo para imprimir');
  }
}
