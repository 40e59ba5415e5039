// The notification a pushed order notice becomes: the customer in capitals as its title, the fixed text,
// the app's icon and the moment the order was sent. Pure, so that it is tried without a worker.

interface AlertNotification {
  title: string;
  options: {
    body: string;
    icon: string;
    badge: string;
    lang: string;
    timestamp: number;
    data: { url: string };
  };
}

const ALERT_BODY = 'Acabo de realizar un pedido!';
/** When a notice cannot be read, the device still says that an order came. */
export const UNREAD_ALERT_TITLE = 'NUEVO PEDIDO';
const MAX_TITLE = 200;

/** The notification for a pushed text; a text that is not the server's notice still shows one. */
export function alertNotification(
  text: string | null,
  receivedAt: number,
  appUrl: string,
): AlertNotification {
  const alert = parsed(text);
  const title =
    typeof alert?.title === 'string' && alert.title.trim() !== '' ? alert.title.slice(0, MAX_TITLE) : '';
  const at = alert?.at;
  return {
    title: title === '' ? UNREAD_ALERT_TITLE : title,
    options: {
      body: ALERT_BODY,
      icon: new URL('icons/icon-192.png', appUrl).href,
      badge: new URL('icons/icon-192.png', appUrl).href,
      lang: 'es',
      timestamp: typeof at === 'number' && Number.isFinite(at) && at > 0 ? at : receivedAt,
      data: { url: appUrl },
    },
  };
}

function parsed(text: string | null): { title?: unknown; at?: unknown } | null {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null ? value : null;
  } catch {
    return null;
  }
}
