// The administrators' devices that take order notices, one map per company (its topic) in the state
// store, each device under its push service address.
import { createECDH } from 'node:crypto';
import { isAllowedEndpoint, type PushOrigin } from './push_origins';
import type { StateStore } from './state/state_store';

/** What a browser's subscription gives: where to post, and the keys the message is encrypted for. */
export interface PushSubscriptionKeys {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface Subscriber extends PushSubscriptionKeys {
  /** The grant it was made with: a sign-out ends that grant's subscriptions. */
  grantId: string;
  userId: number;
}

/** The most devices one company's administrators may have taking notices. */
export const MAX_SUBSCRIBERS = 100;
// Renewed whenever a device subscribes again (the app does so at each signed-in start).
const TOPIC_KEPT_MS = 400 * 24 * 3600_000;
const MAX_ENDPOINT = 1024;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** The subscription in the body, or what is wrong with it. */
export function readSubscription(
  value: unknown,
  origins: readonly PushOrigin[],
): PushSubscriptionKeys | 'invalid' | 'not-allowed' {
  if (typeof value !== 'object' || value === null) return 'invalid';
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT) return 'invalid';
  if (typeof keys !== 'object' || keys === null) return 'invalid';
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (!isPublicKey(p256dh) || !isBase64url(auth, 16)) return 'invalid';
  if (!isAllowedEndpoint(endpoint, origins)) return 'not-allowed';
  return { endpoint, keys: { p256dh, auth } };
}

export class PushTopics {
  constructor(private readonly store: StateStore) {}

  /** Adds or renews the device; false when the company already has the most devices allowed. */
  async add(domain: string, subscriber: Subscriber): Promise<boolean> {
    const held = await this.store.fields(topicKey(domain));
    if (!held.has(subscriber.endpoint) && held.size >= MAX_SUBSCRIBERS) return false;
    await this.store.putField(
      topicKey(domain),
      subscriber.endpoint,
      JSON.stringify(subscriber),
      TOPIC_KEPT_MS,
    );
    return true;
  }

  remove(domain: string, endpoint: string): Promise<void> {
    return this.store.deleteField(topicKey(domain), endpoint);
  }

  /** Every device of the company; an entry that cannot be read is left out. */
  async list(domain: string): Promise<Subscriber[]> {
    const held = await this.store.fields(topicKey(domain));
    return [...held.values()].flatMap((text) => {
      const subscriber = readSubscriber(text);
      return subscriber ? [subscriber] : [];
    });
  }

  async removeMadeWith(domain: string, grantId: string): Promise<void> {
    for (const subscriber of await this.list(domain)) {
      if (subscriber.grantId === grantId) await this.remove(domain, subscriber.endpoint);
    }
  }
}

function topicKey(domain: string): string {
  return `push:topic:${domain}`;
}

function readSubscriber(text: string): Subscriber | null {
  try {
    const value = JSON.parse(text) as Partial<Subscriber>;
    if (typeof value.endpoint !== 'string' || typeof value.keys?.p256dh !== 'string') return null;
    if (typeof value.keys.auth !== 'string' || typeof value.grantId !== 'string') return null;
    if (!Number.isSafeInteger(value.userId)) return null;
    return {
      endpoint: value.endpoint,
      keys: { p256dh: value.keys.p256dh, auth: value.keys.auth },
      grantId: value.grantId,
      userId: value.userId as number,
    };
  } catch {
    return null;
  }
}

function isBase64url(value: unknown, bytes: number): value is string {
  return (
    typeof value === 'string' && BASE64URL.test(value) && Buffer.from(value, 'base64url').length === bytes
  );
}

// A point off the curve would make every message to it fail to encrypt.
function isPublicKey(value: unknown): value is string {
  if (!isBase64url(value, 65)) return false;
  try {
    const curve = createECDH('prime256v1');
    curve.generateKeys();
    curve.computeSecret(Buffer.from(value, 'base64url'));
    return true;
  } catch {
    return false;
  }
}
