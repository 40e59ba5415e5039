// Loaded by the offline service worker (importScripts): shows each pushed order notice and opens the app
// when it is tapped. It imports nothing the app's own chunks share, so it builds as a classic script.
import { alertNotification } from './order_alert_notification';

// The few parts of the worker's scope used here; the app's type library is the window's.
interface WindowClient {
  url: string;
  focused: boolean;
  focus(): Promise<WindowClient>;
}
interface WorkerScope {
  registration: {
    scope: string;
    showNotification(title: string, options: object): Promise<void>;
  };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'push', listener: (event: PushLikeEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: ClickLikeEvent) => void): void;
}
interface ExtendableLikeEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface PushLikeEvent extends ExtendableLikeEvent {
  data: { text(): string } | null;
}
interface ClickLikeEvent extends ExtendableLikeEvent {
  notification: { close(): void; data?: { url?: unknown } };
}

const worker = self as unknown as WorkerScope;

worker.addEventListener('push', (event) => {
  const { title, options } = alertNotification(
    event.data?.text() ?? null,
    Date.now(),
    worker.registration.scope,
  );
  event.waitUntil(worker.registration.showNotification(title, options));
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openApp(worker.registration.scope));
});

/** Brings an open window of the app forward, or opens the app when none is open. */
async function openApp(scope: string): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => w.url.startsWith(scope));
  if (open) await open.focus();
  else await worker.clients.openWindow(scope);
}
