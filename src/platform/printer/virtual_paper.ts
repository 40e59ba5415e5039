import { Listenable } from '../../state/observable';
import { DEFAULT_PAPER_WIDTH, type PaperWidth } from './paper';

/**
 * The paper of the on-screen printer: the bytes it received since the sheet was last closed. Kept
 * apart from the transport so the app can watch it without loading the printer code.
 */
export class VirtualPaper extends Listenable {
  private received: readonly Uint8Array[] = [];
  private fed = false;
  private roll: PaperWidth = DEFAULT_PAPER_WIDTH;

  /** True once anything was printed in this run. */
  get everFed(): boolean {
    return this.fed;
  }

  get pages(): readonly Uint8Array[] {
    return this.received;
  }

  /** The width of the roll the pages were printed on; a new width starts a new sheet. */
  get width(): PaperWidth {
    return this.roll;
  }

  feed(bytes: Uint8Array, width: PaperWidth): void {
    if (width !== this.roll) this.received = [];
    this.roll = width;
    this.received = [...this.received, bytes.slice()];
    this.fed = true;
    this.notify();
  }

  tearOff(): void {
    this.received = [];
    this.notify();
  }
}

export const virtualPaper = new VirtualPaper();

export const VIRTUAL_ADDRESS = 'virtual';
export const VIRTUAL_NAME = 'Vista previa (sin impresora)';
