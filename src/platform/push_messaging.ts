// The browser's notifications permission and its Web Push subscription, behind one interface so that
// screens and services can be tried without a push service.

export type NoticePermission = 'granted' | 'denied' | 'default';

/** A subscription as the app's server takes it, with the server key it was made for. */
export interface PushSubscriptionData {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  /** The application server key, base64url; '' when the browser does not say. */
  serverKey: string;
}

export interface PushMessaging {
  /** False where pushes cannot reach the app: no service worker or push, or not a secure context. */
  readonly supported: boolean;
  permission(): NoticePermission;
  /** Asks the user; must follow a tap. */
  requestPermission(): Promise<NoticePermission>;
  current(): Promise<PushSubscriptionData | null>;
  /** A subscription for `serverKey` (base64url), replacing one made for another key. */
  subscribe(serverKey: string): Promise<PushSubscriptionData>;
  unsubscribe(): Promise<void>;
}

// The service worker is registered once the first screen is up; a switch tapped before then waits.
const WORKER_WAIT_MS = 10_000;

class BrowserPushMessaging implements PushMessaging {
  get supported(): boolean {
    return (
      typeof window !== 'undefined' &&
      window.isSecureContext &&
      'serviceWorker' in navigator &&
      'PushManager' in window &&
      'Notification' in window
    );
  }

  permission(): NoticePermission {
    return Notification.permission;
  }

  requestPermission(): Promise<NoticePermission> {
    return Notification.requestPermission();
  }

  async current(): Promise<PushSubscriptionData | null> {
    const subscription = await (await registration()).pushManager.getSubscription();
    return subscription ? dataOf(subscription) : null;
  }

  async subscribe(serverKey: string): Promise<PushSubscriptionData> {
    const { pushManager } = await registration();
    const held = await pushManager.getSubscription();
    if (held && dataOf(held).serverKey === serverKey) return dataOf(held);
    // A subscription stands for one server key; the browser refuses another while it lives.
    await held?.unsubscribe();
    const bytes = Uint8Array.from(atob(serverKey.replace(/-/g, '+').replace(/_/g, '/')), (c) =>
      c.charCodeAt(0),
    );
    return dataOf(await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: bytes }));
  }

  async unsubscribe(): Promise<void> {
    await (await (await registration()).pushManager.getSubscription())?.unsubscribe();
  }
}

async function registration(): Promise<ServiceWorkerRegistration> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the service worker is not running')), WORKER_WAIT_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

function dataOf(subscription: PushSubscription): PushSubscriptionData {
  const { endpoint, keys } = subscription.toJSON();
  const key = subscription.options.applicationServerKey;
  return {
    endpoint: endpoint ?? subscription.endpoint,
    keys: { p256dh: keys?.p256dh ?? '', auth: keys?.auth ?? '' },
    serverKey: key ? base64url(new Uint8Array(key)) : '',
  };
}

function base64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

let current: PushMessaging = new BrowserPushMessaging();

/** The push messaging every service uses; tests swap it for one of their own. */
export function pushMessaging(): PushMessaging {
  return current;
}

export function setPushMessaging(messaging: PushMessaging): void {
  current = messaging;
}
