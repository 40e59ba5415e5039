import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppNavigator } from './navigator';
import { snackbar } from './snackbar';

type ShareChoice = 'whatsapp' | 'copy';

function whatsAppUrl(text: string): string {
  return 'https://wa.me/?text=' + encodeURIComponent(text);
}

/**
 * Hands a text to the system share sheet. Where the browser has none, or it refuses the text, a small
 * sheet offers WhatsApp or copying the text. A share the user cancels is no error.
 */
export async function shareText(navigator: AppNavigator, text: string): Promise<void> {
  if (typeof window.navigator.share === 'function' && window.navigator.canShare?.({ text }) !== false) {
    try {
      await window.navigator.share({ text });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // A share sheet that refuses (no user activation left, policy) must not leave the tap unanswered.
      console.warn('share', error);
    }
  }
  const choice = await navigator.showOverlay<ShareChoice>(<ShareSheet navigator={navigator} />);
  if (choice === 'whatsapp') window.open(whatsAppUrl(text), '_blank', 'noopener');
  if (choice === 'copy') {
    try {
      await window.navigator.clipboard.writeText(text);
      snackbar.show('Texto copiado');
    } catch {
      snackbar.show('No se pudo copiar el texto');
    }
  }
}

function ShareSheet({ navigator }: { navigator: AppNavigator }): ReactNode {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => navigator.pop()}
      disablePortal
      slotProps={{ paper: { 'aria-label': 'Compartir' } }}
    >
      <List component="div">
        <ListItemButton onClick={() => navigator.pop('whatsapp')}>
          <ListItemIcon>
            <WhatsAppIcon sx={{ color: '#25D366' }} />
          </ListItemIcon>
          <ListItemText primary="WhatsApp" />
        </ListItemButton>
        <ListItemButton onClick={() => navigator.pop('copy')}>
          <ListItemIcon>
            <ContentCopyIcon />
          </ListItemIcon>
          <ListItemText primary="Copiar" />
        </ListItemButton>
      </List>
    </Drawer>
  );
}
