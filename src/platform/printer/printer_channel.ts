import type { Paper, PaperWidth } from './paper';

/** A printer the app can reach; `type` is 0 and `connected` false for every device. */
export interface PrinterDevice {
  name: string;
  address: string;
  type: number;
  connected: boolean;
}

/** Size codes: 0 small, 1 normal, 3 double width and height. Alignment codes: 0 left, 1 centre. */
export type SizeCode = 0 | 1 | 3;
export type AlignCode = 0 | 1;

/**
 * The thermal printer the app prints tickets on. Operations run in the order issued; print operations
 * are issued without waiting, and `whenPrinted` tells whether everything issued since the last call
 * reached the printer. No operation waits on the printer for ever: a write that hangs fails in time.
 */
export interface PrinterChannel {
  /** The printers the browser already lets the app reach, and the on-screen printer where offered. */
  bondedDevices(): Promise<PrinterDevice[]>;
  /** False where the browser can reach no printer (neither Web Bluetooth nor Web Serial). */
  canSearch(): boolean;
  /** Opens the browser's chooser (needs a tap); null when nothing was chosen. */
  search(): Promise<PrinterDevice | null>;
  /** Resolves once connected; rejects when the connection cannot be made. */
  connect(device: PrinterDevice): Promise<void>;
  disconnect(): Promise<void>;
  /** False also when a stuck write closed the connection and opening it again failed. */
  isConnected(): Promise<boolean>;
  /** The width of the roll in the printer; what follows is laid out for it. */
  setPaperWidth(width: PaperWidth): void;
  /** The roll the print operations issued now are laid out for. */
  paper(): Promise<Paper>;
  /** At most three lines; a longer text ends in "...". */
  printCustom(text: string, size: SizeCode, align: AlignCode): void;
  printLeftRight(left: string, right: string, size: SizeCode): void;
  /** Each text wraps within its column, in at most three lines; the third text sits on the row's last line. */
  print3Column(first: string, second: string, third: string, size: SizeCode, format: string): void;
  printNewLine(): void;
  paperCut(): void;
  /** Resolves true once the transport has taken every byte issued since the last call; false when a write failed. */
  whenPrinted(): Promise<boolean>;
}
