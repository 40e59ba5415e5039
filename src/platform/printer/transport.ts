/** A connection that carries the printer's bytes. */
export interface PrinterTransport {
  /** Resolves once the printer has taken every byte; rejects when a write fails. */
  write(bytes: Uint8Array): Promise<void>;
  isConnected(): boolean;
  disconnect(): Promise<void>;
}
