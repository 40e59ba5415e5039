// The early start's reads, in a worker: the page's main thread is busy evaluating the bundle
// meanwhile, and there each step of the storage read and of the request would wait for it.
import { isReadableUserData } from './models/user';
import { TimeoutError, TransportError, type HttpResponse } from './platform/http';
import { httpClient } from './platform/http_client';
import { isStoredValue, type StoredValue } from './platform/kv_store';
import { IdbKvStore } from './platform/kv_store_idb';
import { PreferencesUser, READ_LATER } from './repositories/preferences';
import { ProductsServices } from './services/product_service';

export type StartMessage =
  | { kind: 'preferences'; entries: Array<[string, StoredValue]> }
  | { kind: 'store-start'; status: number; body: string }
  | { kind: 'store-start-failed'; message: string; timeoutMs?: number }
  /** Nothing more comes: the reads failed, or the store's first request is the page's to send. */
  | { kind: 'done' };

/** Whether the store's first request goes out at start: a company is bound and the app is online. */
export function sendsStoreStart(prefs: PreferencesUser): boolean {
  return prefs.companySettings.length > 0 && prefs.offline !== 0;
}

/** The worker's part: the stored preferences, then the store's first answer, each posted once in. */
export async function runStartWorker(post: (message: StartMessage) => void): Promise<void> {
  const store = new IdbKvStore();
  let entries: Map<string, StoredValue>;
  try {
    entries = await store.loadAll(READ_LATER);
  } catch {
    return post({ kind: 'done' });
  }
  post({ kind: 'preferences', entries: [...entries] });
  const prefs = PreferencesUser.instance;
  await prefs.initPrefs(store, entries);
  // A user record the page cannot read is signed out there first; the request then waits for it.
  if (!sendsStoreStart(prefs) || !isReadableUserData(prefs.userData)) return post({ kind: 'done' });
  try {
    const res = await httpClient().request(new ProductsServices().storeStartRequest());
    post({ kind: 'store-start', status: res.status, body: res.body });
  } catch (error) {
    post({
      kind: 'store-start-failed',
      message: error instanceof Error ? error.message : String(error),
      timeoutMs: error instanceof TimeoutError ? error.timeoutMs : undefined,
    });
  }
}

/** A message from the worker, or undefined when it is not one. */
export function decodeStartMessage(data: unknown): StartMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  switch (m.kind) {
    case 'preferences':
      return Array.isArray(m.entries) &&
        m.entries.every(
          (e: unknown) =>
            Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && isStoredValue(e[1]),
        )
        ? { kind: 'preferences', entries: m.entries as Array<[string, StoredValue]> }
        : undefined;
    case 'store-start':
      return typeof m.status === 'number' && typeof m.body === 'string'
        ? { kind: 'store-start', status: m.status, body: m.body }
        : undefined;
    case 'store-start-failed':
      return typeof m.message === 'string'
        ? {
            kind: 'store-start-failed',
            message: m.message,
            timeoutMs: typeof m.timeoutMs === 'number' ? m.timeoutMs : undefined,
          }
        : undefined;
    case 'done':
      return { kind: 'done' };
    default:
      return undefined;
  }
}

/**
 * The page's side: what the worker read, and the answer it got. Each settles with undefined where the
 * worker could not do it (it failed to start, failed, or left it to the page).
 */
export interface StartReads {
  preferences: Promise<Map<string, StoredValue> | undefined>;
  storeStart: Promise<HttpResponse | undefined>;
}

/** Feeds the worker's messages, or its failure, into the two reads. */
export function startReadsFrom(
  listen: (onMessage: (data: unknown) => void, onFailure: () => void) => void,
  stop: () => void,
): StartReads {
  let gotPreferences: (value: Map<string, StoredValue> | undefined) => void = () => undefined;
  let gotStoreStart: (value: HttpResponse | undefined) => void = () => undefined;
  let storeStartFailed: (error: TransportError) => void = () => undefined;
  const preferences = new Promise<Map<string, StoredValue> | undefined>(
    (resolve) => (gotPreferences = resolve),
  );
  const storeStart = new Promise<HttpResponse | undefined>((resolve, reject) => {
    gotStoreStart = resolve;
    storeStartFailed = reject;
  });
  const end = () => {
    gotPreferences(undefined);
    gotStoreStart(undefined);
    stop();
  };
  listen((data) => {
    const message = decodeStartMessage(data);
    if (message?.kind === 'preferences') return gotPreferences(new Map(message.entries));
    if (message?.kind === 'store-start') gotStoreStart({ status: message.status, body: message.body });
    if (message?.kind === 'store-start-failed')
      storeStartFailed(
        message.timeoutMs === undefined
          ? new TransportError(message.message)
          : new TimeoutError(message.timeoutMs),
      );
    end();
  }, end);
  return { preferences, storeStart };
}
