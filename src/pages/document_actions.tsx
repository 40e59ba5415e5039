/*
 * Gives a document's card its three actions, printing the ticket, opening the PDF and sharing a
 * text, together with the buttons that start them. documentActions binds the actions to a
 * navigator and to a test of whether the page is still there; DocumentActionChips draws the
 * buttons and passes its document to whichever action is pressed. The actions return nothing, so
 * callers cannot wait for them or see them fail.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { Box, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import type { Document } from '../models/document';
import type { AppNavigator } from '../platform/navigator';
import { printerChannel } from '../platform/printer/shared_printer';
import { shareText } from '../platform/share';
import { PrintBTDocument } from '../ticket/document_ticket';
import { primaryColor } from '../ui/tokens';
import { sendMessage } from '../ui/message';
import { shareTextOf } from '../utils/share_text';
import { drawnInside } from '../ui/touch_target';
import { openPreview } from './routes';

const ACTION_GREEN = '#2E7D32';

export interface DocumentActions {
  print(document: Document): void;
  openPdf(document: Document): void;
  share(document: Document): void;
}

/** What a document's card offers: its ticket on the printer, its PDF, and a text to share. */
export function documentActions(navigator: AppNavigator, isLive: () => boolean): DocumentActions {
  // isLive is a function and not a value because it is asked when a print job ends, not when it
  // starts. If the page has gone by then, no message is shown.
  return {
    print: (document) => {
      // Two kinds of failure are told apart: a job that ends with a false status shows the message
      // of its result, while a rejected promise shows the fixed text.
      new PrintBTDocument(printerChannel()).printBt(document).then(
        (result) => isLive() && sendMessage(result.status ? 'Se imprimio correctamente' : result.message),
        () => isLive() && sendMessage('No se pudo imprimir el ticket'),
      );
    },
    openPdf: (document) => void openPreview(navigator, document.pdfUrl, document.customer.name),
    share: (document) => void shareText(navigator, shareTextOf(document)),
  };
}

/** "Imprimir ticket", "Ver PDF" and "Compartir", as every document shows them. */
export function DocumentActionChips({
  document,
  actions,
}: {
  document: Document;
  actions: DocumentActions;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 0.5 }}>
      <ActionChip label="Imprimir ticket" color={ACTION_GREEN} onClick={() => actions.print(document)}>
        <PrintIcon fontSize="small" />
      </ActionChip>
      <ActionChip label="Ver PDF" color={primaryColor} onClick={() => actions.openPdf(document)}>
        <PictureAsPdfIcon fontSize="small" />
      </ActionChip>
      <ActionChip label="Compartir" color={ACTION_GREEN} onClick={() => actions.share(document)}>
        <WhatsAppIcon fontSize="small" />
      </ActionChip>
    </Box>
  );
}

/**
 * The button holds just an icon, so the label becomes its accessible name. The hover style repeats
 * the colour because the icon button's own hover background would otherwise replace it.
 */
function ActionChip({
  label,
  color,
  onClick,
  children,
}: {
  label: string;
  color: string;
  onClick: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        ...drawnInside(34, 6),
        color: 'common.white',
        bgcolor: color,
        '&:hover': { bgcolor: color, opacity: 0.85 },
      }}
    >
      {children}
    </IconButton>
  );
}
