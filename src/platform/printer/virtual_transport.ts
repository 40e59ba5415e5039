import type { PrinterTransport } from './transport';
import type { VirtualPaper } from './virtual_paper';

/** The on-screen printer: every byte goes onto the paper the sheet shows. */
export function connectVirtual(paper: VirtualPaper): PrinterTransport {
  let connected = true;
  return {
    write: async (bytes) => {
      if (!connected) throw new Error('on-screen printer is off');
      paper.feed(bytes);
    },
    isConnected: () => connected,
    disconnect: async () => {
      connected = false;
    },
  };
}
