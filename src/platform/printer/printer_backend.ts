import { webBluetooth, webSerial } from './device_apis';
import { escPosCommands, type EscPosCommands } from './escpos_commands';
import { paperOf, type Paper } from './paper';
import { PrinterEngine } from './printer_engine';
import { virtualPaper } from './virtual_paper';

/** What the shared channel loads on first use: the connection and the bytes of each operation. */
export interface PrinterBackend {
  engine: Pick<
    PrinterEngine,
    | 'bondedDevices'
    | 'search'
    | 'connect'
    | 'disconnect'
    | 'isConnected'
    | 'write'
    | 'paperWidth'
    | 'setPaperWidth'
  >;
  commands: (paper: Paper) => EscPosCommands;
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
    // The reset is the same on every roll.
    initialize: escPosCommands(paperOf(58)).initialize(),
  });
  return { engine, commands: escPosCommands };
}
