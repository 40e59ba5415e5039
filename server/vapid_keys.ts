// The key pair that signs every push. Browsers subscribe with its public half, so it must stay the same
// for as long as their subscriptions live, and be the same on every instance.
import { generateVAPIDKeys } from 'web-push';
import type { ServerSettings } from './settings';
import type { StateStore } from './state/state_store';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

const STORE_KEY = 'push:vapid-keys';
// Kept as long as the state itself: losing the pair would silence every subscription at once.
const KEPT_MS = 100 * 365 * 24 * 3600_000;

/**
 * The configured pair, or the one kept in the state store, made there by whichever instance asked
 * first: two instances starting at once each offer a pair, one is stored, and both use that one.
 */
export function vapidKeys(
  settings: Pick<ServerSettings, 'vapidKeys' | 'vapidSubject'>,
  store: StateStore,
): () => Promise<VapidKeys> {
  let kept: Promise<VapidKeys> | undefined;
  const subject = settings.vapidSubject;
  const load = async (): Promise<VapidKeys> => {
    if (settings.vapidKeys) return { ...settings.vapidKeys, subject };
    const offered = generateVAPIDKeys();
    await store.setIfAbsent(STORE_KEY, JSON.stringify(offered), KEPT_MS);
    const stored = readPair(await store.get(STORE_KEY));
    if (!stored) throw new Error('the push key pair in the state store cannot be read');
    return { ...stored, subject };
  };
  return () => {
    // A store that failed is asked again next time.
    kept ??= load().catch((error: unknown) => {
      kept = undefined;
      throw error;
    });
    return kept;
  };
}

function readPair(text: string | null): { publicKey: string; privateKey: string } | null {
  try {
    const value = JSON.parse(text ?? '') as { publicKey?: unknown; privateKey?: unknown };
    return typeof value.publicKey === 'string' && typeof value.privateKey === 'string'
      ? { publicKey: value.publicKey, privateKey: value.privateKey }
      : null;
  } catch {
    return null;
  }
}
