import CloseIcon from '@mui/icons-material/Close';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import { Backdrop, Box, Drawer, IconButton, Typography } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import type { AppNavigator } from '../navigator';
import { useLayerOf } from '../navigator_view';
import { useScreenSize } from '../screen_size';
import { readEscPos, type PrintedLine, type PrintedRun } from './escpos_reader';
import { paperOf, type PaperWidth } from './paper';

/** A monospaced character is about this wide for its size. */
const CHAR_EM = 0.6;
const FONT_B_SCALE = 9 / 12;
const DOTS_PER_MM = 8;
const CELL_A_DOTS = 12;
/** The printers' default line pitch, 30 dots, over a font A character's 12-dot width. */
const LINE_PITCH = 30 / CELL_A_DOTS;
/** CSS pixels in a millimetre; a narrower screen draws the paper smaller, never cut. */
const PX_PER_MM = 96 / 25.4;
/** The sheet's margins beside the paper. */
const SHEET_MARGIN_PX = 32;

function join(pages: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(pages.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const page of pages) {
    all.set(page, offset);
    offset += page.length;
  }
  return all;
}

function Run({ run, base }: { run: PrintedRun; base: number }): ReactNode {
  const size = base * (run.font === 'B' ? FONT_B_SCALE : 1) * run.height;
  const stretch = (run.width / run.height - 1) * CHAR_EM;
  return (
    <span style={{ fontSize: size, letterSpacing: `${stretch}em`, fontWeight: run.bold ? 700 : 400 }}>
      {run.text}
    </span>
  );
}

function Line({ line, base }: { line: PrintedLine; base: number }): ReactNode {
  if (line.kind === 'cut')
    return (
      <Box role="separator" aria-label="Corte de papel" sx={{ display: 'flex', alignItems: 'center', my: 1 }}>
        <ContentCutIcon fontSize="small" sx={{ color: 'text.secondary' }} />
        <Box sx={{ flex: 1, borderTop: '2px dashed', borderColor: 'text.disabled' }} />
      </Box>
    );
  return (
    <Box
      sx={{
        whiteSpace: 'pre',
        lineHeight: `${base * CHAR_EM * LINE_PITCH}px`,
        minHeight: base * CHAR_EM * LINE_PITCH,
      }}
    >
      {line.runs.map((run, i) => (
        <Run key={i} run={run} base={base} />
      ))}
    </Box>
  );
}

/**
 * What the on-screen printer printed, drawn as its paper at the roll's width, in millimetres as a
 * screen shows them: the head's line in the middle, monospaced, sizes kept, cuts marked.
 */
export function TicketSheet({
  navigator,
  open,
  pages,
  paperWidth,
  onClose,
}: {
  navigator: AppNavigator;
  open: boolean;
  pages: readonly Uint8Array[];
  paperWidth: PaperWidth;
  onClose: () => void;
}): ReactNode {
  const { width } = useScreenSize();
  const paper = paperOf(paperWidth);
  const lines = useMemo(() => readEscPos(join(pages), paper.dots), [pages, paper.dots]);
  const mm = Math.min(PX_PER_MM, (width - SHEET_MARGIN_PX) / paper.width);
  const margin = ((paper.width - paper.dots / DOTS_PER_MM) / 2) * mm;
  // Font A's cell is 12 dots wide; its font size is the cell over a monospaced character's width.
  const base = ((CELL_A_DOTS / DOTS_PER_MM) * mm) / CHAR_EM;
  useLayerOf(navigator, open, onClose);
  return (
    // Not modal: a modal sheet over a screen that sits over the open store menu (itself modal) leaves
    // the screen hidden from assistive technology once the sheet closes.
    <>
      <Backdrop open={open} onClick={onClose} sx={{ position: 'absolute', zIndex: 1250 }} />
      <Drawer
        variant="persistent"
        anchor="bottom"
        open={open}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-label': 'Vista previa del ticket',
            sx: {
              position: 'absolute',
              zIndex: 1260,
              maxHeight: '85%',
              bgcolor: 'grey.200',
              borderTopLeftRadius: 12,
              borderTopRightRadius: 12,
            },
          },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>Vista previa de la impresora</Typography>
          <IconButton aria-label="Cerrar vista previa" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ overflowY: 'auto', px: `${SHEET_MARGIN_PX / 2}px`, pb: 3 }}>
          <Box
            data-testid="ticket-paper"
            data-paper-width={paper.width}
            aria-label={`Papel de ${paper.width} mm`}
            sx={{
              mx: 'auto',
              boxSizing: 'border-box',
              width: `${paper.width * mm}px`,
              bgcolor: 'common.white',
              color: 'common.black',
              fontFamily: '"DejaVu Sans Mono", "Liberation Mono", Menlo, Consolas, monospace',
              fontSize: base,
              px: `${margin}px`,
              py: 2,
              boxShadow: 2,
              overflowX: 'hidden',
            }}
          >
            {lines.map((line, i) => (
              <Line key={i} line={line} base={base} />
            ))}
          </Box>
        </Box>
      </Drawer>
    </>
  );
}
