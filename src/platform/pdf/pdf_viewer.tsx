/*
 * Opens PDF bytes with pdf.js and shows the pages in a scrolling column that can be zoomed.
 * PdfViewer owns the document, the zoom and the scroll element; each PdfPage watches its own place
 * in that element and draws itself when it comes near. Zoom reaches the pages as a new cssWidth,
 * which makes the pages already near draw again. Canvas and text layer are put into the page's
 * element by hand, outside React's rendering.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { openPdf, textLayerClass } from './pdfjs';
import './text_layer.css';

const GAP = 8;
const MAX_ZOOM = 2.5;
// Pages are drawn a screen ahead of the scroll, so a steady scroll rarely meets a blank page.
const AHEAD = '100% 0px';

type Opened =
  { kind: 'opening' } | { kind: 'failed' } | { kind: 'open'; pdf: PDFDocumentProxy; aspect: number };

/**
 * A PDF as a column of pages fitted to `width`. Each page is drawn at the device's pixel ratio when it
 * comes near the view, with its text layer; a double tap zooms in and back out.
 */
export function PdfViewer({ bytes, width }: { bytes: Uint8Array; width: number }): ReactNode {
  const [opened, setOpened] = useState<Opened>({ kind: 'opening' });
  const [zoom, setZoom] = useState(1);
  // Kept in state and not in a ref, because the pages need it as their observer's root: setting it
  // causes the second render, in which they are mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The tapped point within the scroll box and the zoom ratio, left by toggleZoom for the layout
  // effect to use once.
  const anchor = useRef<{ x: number; y: number; ratio: number } | null>(null);

  useEffect(() => {
    let live = true;
    let pdf: PDFDocumentProxy | undefined;
    setOpened({ kind: 'opening' });
    openPdf(bytes)
      .then(async (doc) => {
        pdf = doc;
        // The first page's shape stands in for the others until each is read, so the column has a
        // plausible length from the start.
        const first = (await doc.getPage(1)).getViewport({ scale: 1 });
        // A result that arrives after the bytes have changed or the viewer has gone must not
        // replace the current state.
        if (live) setOpened({ kind: 'open', pdf: doc, aspect: first.width / first.height });
      })
      .catch((error: unknown) => {
        console.warn('pdf', error instanceof Error ? error.message : error);
        if (live) setOpened({ kind: 'failed' });
      });
    return () => {
      live = false;
      void pdf?.destroy();
    };
  }, [bytes]);

  // Keeps the tapped point under the finger when the zoom changes.
  useLayoutEffect(() => {
    const a = anchor.current;
    if (!a || !scroller) return;
    // Cleared so that a later run cannot apply the same ratio again.
    anchor.current = null;
    scroller.scrollLeft = (scroller.scrollLeft + a.x) * a.ratio - a.x;
    // With scrollTop 100, a tap at y 200 and ratio 2.5, the point at 300 moves to 750, so the new
    // scrollTop is 550. Zooming out there with ratio 0.4 gives 100 again.
    scroller.scrollTop = (scroller.scrollTop + a.y) * a.ratio - a.y;
  }, [zoom, scroller]);

  if (opened.kind === 'opening') {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: 'common.white' }} aria-label="Cargando documento" />
      </Box>
    );
  }
  if (opened.kind === 'failed') {
    return (
      <Typography sx={{ color: 'common.white', fontWeight: 700, textAlign: 'center', p: 4 }}>
        NO SE PUDO MOSTRAR EL DOCUMENTO
      </Typography>
    );
  }

  const toggleZoom = (e: MouseEvent<HTMLDivElement>) => {
    if (!scroller) return;
    const next = zoom === 1 ? MAX_ZOOM : 1;
    const box = scroller.getBoundingClientRect();
    anchor.current = { x: e.clientX - box.left, y: e.clientY - box.top, ratio: next / zoom };
    setZoom(next);
  };
  // Only the pages scale, not the gaps: a width of 360 gives 344 at zoom 1 and 860 at zoom 2.5.
  const pageWidth = Math.floor((width - 2 * GAP) * zoom);
  return (
    <Box
      ref={setScroller}
      onDoubleClick={toggleZoom}
      data-testid="pdf-viewer"
      sx={{ height: '100%', overflow: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box
        sx={{ width: pageWidth + 2 * GAP, p: `${GAP}px`, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {scroller &&
          Array.from({ length: opened.pdf.numPages }, (_, i) => (
            <PdfPage
              key={i + 1}
              pdf={opened.pdf}
              number={i + 1}
              cssWidth={pageWidth}
              aspect={opened.aspect}
              root={scroller}
            />
          ))}
      </Box>
    </Box>
  );
}

function PdfPage({
  pdf,
  number,
  cssWidth,
  aspect,
  root,
}: {
  pdf: PDFDocumentProxy;
  number: number;
  cssWidth: number;
  /** Width over height; the first page's until this page is read. */
  aspect: number;
  root: HTMLElement;
}): ReactNode {
  const holder = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const [ownAspect, setOwnAspect] = useState(aspect);

  useEffect(() => {
    const el = holder.current;
    if (!el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          // One sighting is enough: near never goes back to false, so a drawn page stays drawn
          // when it scrolls away.
          observer.disconnect();
        }
      },
      { root, rootMargin: AHEAD },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [root]);

  // Runs again when cssWidth changes. The old canvas stays in place until the new one is finished,
  // so zooming shows a stretched or shrunken page and not a blank one.
  useEffect(() => {
    const el = holder.current;
    if (!near || !el) return;
    let cancelled = false;
    let task: RenderTask | undefined;
    void (async () => {
      const page = await pdf.getPage(number);
      const base = page.getViewport({ scale: 1 });
      if (cancelled) return;
      setOwnAspect(base.width / base.height);
      const scale = cssWidth / base.width;
      // The canvas gets device pixels while the layout keeps CSS pixels: a page 600 wide shown at
      // 300 has scale 0.5, and at pixel ratio 3 it is drawn 900 pixels wide.
      const viewport = page.getViewport({ scale: scale * (window.devicePixelRatio || 1) });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      task = page.render({ canvas, viewport });
      await task.promise;
      if (cancelled) return;
      el.style.setProperty('--total-scale-factor', String(scale));
      // Swaps in the finished canvas and removes the earlier text layer with the old one. React
      // gives this element no children, so it does not undo the change.
      el.replaceChildren(canvas);
      el.dataset.drawn = 'true';
      const TextLayer = await textLayerClass();
      const text = document.createElement('div');
      text.className = 'textLayer';
      const layer = new TextLayer({
        textContentSource: page.streamTextContent(),
        container: text,
        viewport: page.getViewport({ scale }),
      });
      await layer.render();
      if (!cancelled) el.append(text);
    })().catch((error: unknown) => {
      // Cancelling a render rejects its promise, so errors after the cleanup are expected and not
      // logged.
      if (!cancelled) console.warn('pdf page', number, error instanceof Error ? error.message : error);
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [near, pdf, number, cssWidth]);

  return (
    <Box
      ref={holder}
      className="pdf-page"
      data-page={number}
      aria-label={`Página ${number}`}
      role="group"
      sx={{ position: 'relative', width: cssWidth, aspectRatio: String(ownAspect), bgcolor: 'common.white' }}
    />
  );
}
