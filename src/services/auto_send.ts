import { browserOnline, onBackOnline } from '../platform/online_events';
import { PreferencesUser } from '../repositories/preferences';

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

/** Sends the stored orders if the switch is on and the app is online; `tell` says how many went. */
async function sendIfDue(tell: (text: string) => void): Promise<void> {
  const prefs = PreferencesUser.instance;
  if (!due(prefs)) return;
  try {
    // The sending machinery stays out of the first screen's scripts: it is needed only when due.
    const { sendAllStoredOrders } = await import('./order_outbox');
    const sent = await sendAllStoredOrders();
    if (sent) tell(sent === 1 ? 'Se envió 1 pedido guardado' : `Se enviaron ${sent} pedidos guardados`);
  } catch {
    // The keys could not be stored; the write error is shown apart and nothing was sent.
  }
}

/** On start and whenever the connection comes back; `tell` shows the user a short message. */
export function startAutoSend(tell: (text: string) => void): void {
  void sendIfDue(tell);
  onBackOnline(() => void sendIfDue(tell));
}
