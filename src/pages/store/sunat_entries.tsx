/*
 * Draws a menu row that folds and unfolds two entries, each of which opens its own screen through
 * the navigator. The invoice entry ignores how its screen ends, while the boleta entry waits for
 * the result and may then close the menu and switch the shell to its documents page. Whether the
 * row is unfolded is kept here alone, and the entries are taken out of the page once folded.
 */
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SyncIcon from '@mui/icons-material/Sync';
import { Collapse, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator_view';
import { primaryColor } from '../../ui/tokens';
import { useHomeShell } from '../home_shell';
import { DOCUMENTS_RESULT, openInvoiceSunat, openTicketSunat } from '../routes';

/** "DOCUMENTOS - SUNAT", which unfolds to the invoice and boleta submission screens. */
export function SunatEntries({ onCloseMenu }: { onCloseMenu: () => void }): ReactNode {
  const navigator = useNavigator();
  const shell = useHomeShell();
  const [open, setOpen] = useState(false);

  const openTickets = async () => {
    // Any result other than DOCUMENTS_RESULT leaves the menu as it is and the shell on its current
    // page.
    if ((await openTicketSunat(navigator)) !== DOCUMENTS_RESULT) return;
    onCloseMenu();
    shell.setDocumentsPage();
  };

  return (
    <>
      <ListItemButton onClick={() => setOpen(!open)} aria-expanded={open}>
        <ListItemIcon sx={{ color: primaryColor }}>
          <SyncIcon />
        </ListItemIcon>
        <ListItemText primary="DOCUMENTOS - SUNAT" slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ListItemButton>
      <Collapse in={open} unmountOnExit>
        <List component="div" disablePadding>
          <ListItemButton sx={{ pl: 9 }} onClick={() => void openInvoiceSunat(navigator)}>
            <ListItemText primary="FACTURAS" />
          </ListItemButton>
          <ListItemButton sx={{ pl: 9 }} onClick={() => void openTickets()}>
            <ListItemText primary="BOLETAS" />
          </ListItemButton>
        </List>
      </Collapse>
    </>
  );
}
