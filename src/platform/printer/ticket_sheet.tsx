import CloseIcon from '@mui/icons-material/Close';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import { Backdrop, Box, Drawer, IconButton, Typography } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import type { AppNavigator } from '../navigator';
import { useLayerOf } from '../navigator_view';
import { useScreenSize } from '../screen_size';
import { LINE_DOTS, readEscPos, type PrintedLine, type PrintedRun } from './escpos_reader';

/** Font A cells per line; the paper is drawn this many monospaced characters wide. */
const COLUMNS = 32;
/** A monospaced character is about this wide for its size. */
const CHAR_EM = 0.6;
const FONT_B_SCALE = 9 / 12;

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
    <Box sx={{ whiteSpace: 'pre', lineHeight: 1.25, minHeight: base * 1.25 }}>
      {line.runs.map((run, i) => (
        <Run key={i} run={run} base={base} />
      ))}
    </Box>
  );
}

/** What the on-screen printer printed, drawn as its paper: monospaced, sizes kept, cuts marked. */
export function TicketSheet({
  navigator,
  open,
  pages,
  onClose,
}: {
  navigator: AppNavigator;
  open: boolean;
  pages: readonly Uint8Array[];
  onClose: () => void;
}): ReactNode {
  const { width } = useScreenSize();
  const lines = useMemo(() => readEscPos(join(pages), LINE_DOTS), [pages]);
  const base = Math.min(16, (width - 64) / (COLUMNS * CHAR_EM));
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
        <Box sx={{ overflowY: 'auto', px: 2, pb: 3 }}>
          <Box
            data-testid="ticket-paper"
            sx={{
              mx: 'auto',
              width: `${base * CHAR_EM * COLUMNS + 32}px`,
              bgcolor: 'common.white',
              color: 'common.black',
              fontFamily: '"DejaVu Sans Mono", "Liberation Mono", Menlo, Consolas, monospace',
              fontSize: base,
              px: 2,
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
