import type { PaperWidth } from './paper';
import type { PrinterTransport } from './transport';
import type { VirtualPaper } from './virtual_paper';

/** The on-screen printer: every byte goes onto the paper the sheet shows, at the printer's width. */
export function connectVirtual(paper: VirtualPaper, width: () => PaperWidth): PrinterTransport {
  let connected = true;
  return {
    write: async (bytes) => {
      if (!connected) throw new Error('on-screen printer is off');
      paper.feed(bytes, width());
    },
    isConnected: () => connected,
    disconnect: async () => {
      connected = false;
    },
  };
}
