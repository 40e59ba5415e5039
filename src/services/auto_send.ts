import { browserOnline, onBackOnline } from '../platform/online_events';
import { PreferencesUser } from '../repositories/preferences';
import { sendMessage } from '../utils/message';

/** Whether stored orders should go out by themselves now. */
function due(prefs: PreferencesUser): boolean {
  return (
    prefs.autoSendOrders === 1 &&
    !prefs.isOfflineMode() &&
    prefs.userData !== '-' &&
    prefs.unsentOrders.value > 0 &&
    browserOnline()
  );
}

/** Sends the stored orders if the switch is on and the app is online; tells how many went. */
export async function sendIfDue(): Promise<void> {
  const prefs = PreferencesUser.instance;
  if (!due(prefs)) return;
  try {
    // The sending machinery stays out of the first screen's scripts: it is needed only when due.
    const { sendAllStoredOrders } = await import('./order_outbox');
    const sent = await sendAllStoredOrders();
    if (sent)
      sendMessage(sent === 1 ? 'Se envió 1 pedido guardado' : `Se enviaron ${sent} pedidos guardados`);
  } catch {
    // The keys could not be stored; the write error is shown apart and nothing was sent.
  }
}

/** On start and whenever the connection comes back. */
export function startAutoSend(): void {
  void sendIfDue();
  onBackOnline(() => void sendIfDue());
}
