import type { Document } from '../models/document';
import type { PrinterChannel } from '../platform/printer/printer_channel';

export interface PrintResult {
  status: boolean;
  message: string;
}

export const NOT_CONNECTED = 'No se encuentra conectado a ninguna impresora';

/** A document's ticket on the thermal printer. */
export class PrintBTDocument {
  constructor(private readonly channel: PrinterChannel) {}

  async printBt(_document: Document): Promise<PrintResult> {
    if (!(await this.channel.isConnected())) return { status: false, message: NOT_CONNECTED };
    return { status: false, message: NOT_CONNECTED };
  }
}
