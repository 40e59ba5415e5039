/** The printer record kept under `printerBt`; `type` is 0 and `connected` false for every device. */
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
 * The thermal printer the app prints tickets on. Print operations are issued without waiting and run
 * in the order issued; `whenPrinted` tells whether everything issued so far reached the printer.
 */
export interface PrinterChannel {
  bondedDevices(): Promise<PrinterDevice[]>;
  /** Resolves once connected; rejects when the connection cannot be made. */
  connect(device: PrinterDevice): Promise<void>;
  disconnect(): Promise<void>;
  isConnected(): Promise<boolean>;
  printCustom(text: string, size: SizeCode, align: AlignCode): void;
  printLeftRight(left: string, right: string, size: SizeCode): void;
  print3Column(first: string, second: string, third: string, size: SizeCode, format: string): void;
  printNewLine(): void;
  paperCut(): void;
  /** Resolves true once the transport has taken every byte issued so far; false when a write failed. */
  whenPrinted(): Promise<boolean>;
}
