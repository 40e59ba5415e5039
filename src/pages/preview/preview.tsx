/*
 * Downloads a PDF and shows it full screen, with two buttons that print it as a ticket or as A4.
 * Showing and printing are separate paths: an effect fetches the bytes for the viewer, and each
 * print job downloads its own address again instead of reusing them. The printer's name comes from
 * the stored preferences. Both paths check that the screen still wants the result before they
 * touch its state.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator_view';
import { downloadPdf } from '../../platform/pdf/pdf_bytes';
import { PdfViewer } from '../../platform/pdf/pdf_viewer';
import { pdfjs } from '../../platform/pdf/pdfjs';
import { namedPrinter, printService } from '../../platform/pdf/print_service';
import { useScreenSize } from '../../platform/screen_size';
import { PreferencesUser } from '../../repositories/preferences';
import { primaryColor } from '../../ui/tokens';
import { sendMessage } from '../../ui/message';
import { useMounted } from '../../ui/use_mounted';
import { printerName, ticketUrl } from './print_addresses';

const DOWNLOAD_FAILED = 'NO SE PUDO DESCARGAR EL DOCUMENTO';

/**
 * The bytes exist only in the ready state, so the viewer cannot be drawn without them.
 */
type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; bytes: Uint8Array };
type PrintJob = 'ticket' | 'a4';

/** A document's PDF, full screen, with its printing buttons; `name` is the customer's, not shown. */
export function Preview({ url }: { url: string; name: string }): ReactNode {
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const mounted = useMounted();
  const urlA4 = url;
  // Undefined unless the last piece of the address is exactly "a4"; the ticket job then has
  // nothing to download.
  const urlTicket = useMemo(() => ticketUrl(url), [url]);
  // Read once, when the screen opens. Stored user data of "-" counts as signed out, which gives an
  // empty printer name.
  const printer = useMemo(() => {
    const preferences = PreferencesUser.instance;
    return printerName(preferences.userData !== '-', preferences.area);
  }, []);
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [printing, setPrinting] = useState<PrintJob | null>(null);
  // Counts the presses of REINTENTAR. Its value is not shown; changing it reruns the download
  // effect for the same address.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a slow download for an earlier
    // address or attempt cannot overwrite the state of a newer one.
    let live = true;
    setShown({ kind: 'loading' });
    // Called without waiting, so it proceeds alongside the download; a rejection is swallowed here
    // and does not affect what is shown.
    pdfjs().catch(() => undefined);
    void downloadPdf(urlA4).then((bytes) => {
      // A download without bytes is how failure arrives here, and it leads to the retry button.
      if (live) setShown(bytes ? { kind: 'ready', bytes } : { kind: 'failed' });
    });
    return () => {
      live = false;
    };
  }, [urlA4, attempt]);

  const printerMessage = useCallback(() => sendMessage('La impresora es:  ' + printer), [printer]);

  // Runs one job at a time: `printing` holds the job under way, which disables both buttons and
  // puts the spinner on the one pressed.
  const print = async (job: PrintJob) => {
    if (printing) return;
    // The ticket names its printer before the download, A4 after it.
    if (job === 'ticket') printerMessage();
    const address = job === 'ticket' ? urlTicket : urlA4;
    // Must stay ahead of `setPrinting`: this return is outside the `try`, so the `finally` would
    // not release the buttons.
    if (address === undefined) return;
    setPrinting(job);
    try {
      const bytes = await downloadPdf(address);
      // If the user left during the download, nothing is printed and no message appears.
      if (!mounted.current) return;
      if (!bytes) return sendMessage(DOWNLOAD_FAILED);
      if (job === 'a4') printerMessage();
      await printService().directPrintPdf(namedPrinter(printer), bytes);
    } finally {
      // Also reached by the early returns above, so a failed download frees the buttons for
      // another try.
      if (mounted.current) setPrinting(null);
    }
  };

  // The print buttons float over the content in all three states, so a job can be started while
  // the viewer's own download is still running or has failed.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.black' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5, flexShrink: 0 }}>
        <IconButton aria-label="Volver" onClick={() => navigator.pop()} sx={{ color: 'common.white' }}>
          <ArrowBackIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {shown.kind === 'loading' && (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: 'common.white' }} aria-label="Descargando documento" />
          </Box>
        )}
        {shown.kind === 'failed' && (
          <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <Typography sx={{ color: 'common.white', fontWeight: 700, textAlign: 'center' }}>
              {DOWNLOAD_FAILED}
            </Typography>
            <Button
              variant="outlined"
              color="inherit"
              sx={{ color: 'common.white' }}
              onClick={() => setAttempt((n) => n + 1)}
            >
              REINTENTAR
            </Button>
          </Box>
        )}
        {shown.kind === 'ready' && <PdfViewer bytes={shown.bytes} width={width} />}
        <Box sx={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', gap: 1 }}>
          {(['ticket', 'a4'] as const).map((job) => (
            <Button
              key={job}
              variant="contained"
              disabled={printing !== null}
              onClick={() => void print(job)}
              startIcon={printing === job ? <CircularProgress size={16} color="inherit" /> : undefined}
              sx={{
                bgcolor: primaryColor,
                textTransform: 'none',
                '&.Mui-disabled': { bgcolor: primaryColor, color: 'grey.400' },
              }}
            >
              {job === 'ticket' ? 'Ticket' : 'A4'}
            </Button>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
