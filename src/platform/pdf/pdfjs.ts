// pdf.js and its worker come from the app's own files, loaded the first time a PDF is opened.
import type { PDFDocumentProxy } from 'pdfjs-dist';

type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<PdfJs> | undefined;

/** Starts loading the library, so that it is ready when the PDF's bytes arrive. */
export function pdfjs(): Promise<PdfJs> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    },
  );
  // A failed chunk load must not stay cached: the next opening tries again.
  loading.catch(() => (loading = undefined));
  return loading;
}

/** Opens PDF bytes; the bytes are copied, since the worker takes over the buffer it is given. */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const lib = await pdfjs();
  return lib.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
}

/** The text layer class, from the same lazily loaded library. */
export async function textLayerClass(): Promise<PdfJs['TextLayer']> {
  return (await pdfjs()).TextLayer;
}
