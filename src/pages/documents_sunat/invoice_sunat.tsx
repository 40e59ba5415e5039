/*
 * Lists the documents of type "01" and puts a send button on those whose state a submission can
 * still change. The list hook supplies the documents, the service and the guard against
 * overlapping actions; the shared screen draws them. A send opens a dialog that follows the
 * submission, and the list is loaded again once the dialog is gone.
 */
import SendIcon from '@mui/icons-material/Send';
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import type { Document } from '../../models/document';
import { useNavigator } from '../../platform/navigator_view';
import { primaryColor } from '../../ui/tokens';
import { useMounted } from '../../ui/use_mounted';
import { SendDialog } from './send_dialog';
import { sendable } from './sunat_options';
import { SunatCard } from './sunat_card';
import { SunatScreen } from './sunat_screen';
import { useSunatList } from './use_sunat_list';

/** The company's invoices; "Enviar" sends one of them to the tax authority. */
export function InvoiceSunat(): ReactNode {
  const navigator = useNavigator();
  const mounted = useMounted();
  const sunat = useSunatList('01');

  const send = (document: Document) =>
    sunat.exclusive(async () => {
      // The submission starts here, as the element is built, and the dialog receives its promise;
      // drawing the dialog again therefore does not send again.
      await navigator.showOverlay(
        <SendDialog navigator={navigator} sending={sunat.service.sendInvoice(document.id ?? 0)} />,
      );
      // The dialog's result is ignored, so the button and the back action both lead to a reload,
      // unless the screen has been left meanwhile.
      if (mounted.current) sunat.reloadAll();
    });

  return (
    <SunatScreen
      title="Facturas - SUNAT"
      emptyText="No se encontraron facturas"
      sunat={sunat}
      card={(document) => (
        <SunatCard
          document={document}
          action={
            sendable(document.stateTypeId) && (
              <Button
                variant="contained"
                startIcon={<SendIcon />}
                onClick={() => send(document)}
                sx={{ bgcolor: 'common.white', color: primaryColor, fontWeight: 700, textTransform: 'none' }}
              >
                Enviar
              </Button>
            )
          }
        />
      )}
    />
  );
}
