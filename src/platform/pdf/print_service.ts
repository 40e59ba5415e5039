import { openPdf } from './pdfjs';
import './print.css';

/** A printer as the printing service is given it: named by text only. */
interface PrinterDescription {
  url: string;
  name: string;
  isDefault: boolean;
  isAvailable: boolean;
}

interface PrintService {
  /** Prints the PDF's pages; resolves once they are handed to the system. */
  directPrintPdf(printer: PrinterDescription, bytes: Uint8Array): Promise<void>;
}

/** A printer described by its name alone, as the area names it. */
export function namedPrinter(name: string): PrinterDescription {
  return { url: name, name, isDefault: false, isAvailable: true };
}

// Enough for small print on paper without making a long document heavy.
const PRINT_DPI = 200;
const POINTS_PER_INCH = 72;

/**
 * The browser's print of the PDF: a page cannot pick a printer by name, so the system's print dialog
 * (or, on a kiosk counter, the default printer) takes the pages. Each page is drawn into an image in a
 * container that only print media shows; iframe printing of a PDF is unreliable on Android.
 */
class BrowserPrintService implements PrintService {
  private previous: (() => void) | undefined;

  async directPrintPdf(_printer: PrinterDescription, bytes: Uint8Array): Promise<void> {
    this.previous?.();
    let images: HTMLImageElement[];
    let pageSize: { width: number; height: number };
    try {
      ({ images, pageSize } = await pageImages(bytes));
    } catch (error) {
      console.warn('print', error instanceof Error ? error.message : error);
      window.open(URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' })), '_blank');
      return;
    }
    const container = document.createElement('div');
    container.className = 'print-pages';
    container.append(...images);
    const pageRule = document.createElement('style');
    pageRule.textContent = `@page { size: ${pageSize.width}pt ${pageSize.height}pt; margin: 0; }`;
    document.head.append(pageRule);
    document.body.append(container);
    const cleanup = () => {
      window.removeEventListener('afterprint', cleanup);
      container.remove();
      pageRule.remove();
      for (const img of images) URL.revokeObjectURL(img.src);
      if (this.previous === cleanup) this.previous = undefined;
    };
    this.previous = cleanup;
    await Promise.all(images.map((img) => img.decode()));
    window.addEventListener('afterprint', cleanup);
    window.print();
  }
}

async function pageImages(bytes: Uint8Array) {
  const pdf = await openPdf(bytes);
  try {
    const images: HTMLImageElement[] = [];
    let pageSize = { width: 0, height: 0 };
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const base = page.getViewport({ scale: 1 });
      if (n === 1) pageSize = { width: base.width, height: base.height };
      const viewport = page.getViewport({ scale: PRINT_DPI / POINTS_PER_INCH });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport }).promise;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error(`page ${n} could not be drawn`);
      const img = new Image();
      img.alt = `Página ${n}`;
      img.src = URL.createObjectURL(blob);
      images.push(img);
    }
    return { images, pageSize };
  } finally {
    await pdf.destroy();
  }
}

const browserPrintService = new BrowserPrintService();

/** The printing service of the app. */
export function printService(): PrintService {
  return browserPrintService;
}
