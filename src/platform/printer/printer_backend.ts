import { webBluetooth, webSerial } from './device_apis';
import { escPos } from './escpos_commands';
import { PrinterEngine } from './printer_engine';
import { virtualPaper } from './virtual_paper';

export type EscPosCommands = typeof escPos;

/** What the shared channel loads on first use: the connection and the bytes of each operation. */
export interface PrinterBackend {
  engine: Pick<
    PrinterEngine,
    'bondedDevices' | 'search' | 'connect' | 'disconnect' | 'isConnected' | 'write'
  >;
  commands: EscPosCommands;
}

export function createBackend(settings: {
  virtualPrinter: boolean;
  printerBaudRate: number;
}): PrinterBackend {
  const engine = new PrinterEngine({
    bluetooth: webBluetooth(),
    serial: webSerial(),
    paper: settings.virtualPrinter ? virtualPaper : undefined,
    baudRate: settings.printerBaudRate,
    initialize: escPos.initialize(),
  });
  return { engine, commands: escPos };
}
