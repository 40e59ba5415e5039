// One upstream call per idempotency key: a repeat, on this instance or another sharing the store,
// waits for the first and gets its answer, whatever it was, so an unknown outcome is never sent twice.
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { decodeAnswer, encodedAnswer, relayError, type RelayAnswer } from './relay_answer';
import type { StateStore } from './state/state_store';

export const KEPT_MS = 10 * 60_000;
const POLL_MS = 50;
// Visible ASCII only, as the header's value is echoed into store keys.
const KEY = /^[\x21-\x7e]{1,100}$/;

export function isIdempotencyKey(value: string): boolean {
  return KEY.test(value);
}

/** What makes two requests "the same": a key reused for another request is refused. */
export function fingerprint(method: string, target: string, body: Uint8Array | undefined): string {
  return createHash('sha256')
    .update(`${method}\n${target}\n`)
    .update(body ?? new Uint8Array())
    .digest('hex');
}

interface Kept {
  fingerprint: string;
  answer?: unknown;
}

export class IdempotentCalls {
  // Repeats on this instance wake as soon as the first is answered instead of polling the store.
  private readonly inFlight = new Map<string, Promise<RelayAnswer>>();

  constructor(
    private readonly store: StateStore,
    /** How long a repeat waits for a first call on another instance. */
    private readonly waitLimitMs: number,
  ) {}

  once(key: string, print: string, call: () => Promise<RelayAnswer>): Promise<RelayAnswer> {
    return this.claimOrWait(`idempotency:${key}`, print, call);
  }

  private async claimOrWait(
    storeKey: string,
    print: string,
    call: () => Promise<RelayAnswer>,
  ): Promise<RelayAnswer> {
    if (await this.store.setIfAbsent(storeKey, JSON.stringify({ fingerprint: print }), KEPT_MS)) {
      const answer = call().then(async (result) => {
        // Unkept, a repeat waits out its limit and gets a 504: still never a second call.
        await this.store
          .set(storeKey, JSON.stringify({ fingerprint: print, answer: encodedAnswer(result) }), KEPT_MS)
          .catch((error: unknown) => console.error('relay: could not keep an answer:', String(error)));
        return result;
      });
      this.inFlight.set(storeKey, answer);
      try {
        return await answer;
      } finally {
        this.inFlight.delete(storeKey);
      }
    }
    return this.repeat(storeKey, print, call);
  }

  private async repeat(
    storeKey: string,
    print: string,
    call: () => Promise<RelayAnswer>,
  ): Promise<RelayAnswer> {
    const deadline = Date.now() + this.waitLimitMs;
    for (;;) {
      const text = await this.store.get(storeKey);
      // Expired between the claim and this read: this request is a first one after all.
      if (text === null) return this.claimOrWait(storeKey, print, call);
      // An unreadable record is waited out like a pending one: it may stand for a call that was sent.
      const kept = readKept(text);
      if (kept && kept.fingerprint !== print) {
        return relayError(422, 'refused', 'La clave de idempotencia ya se usó para otra solicitud.');
      }
      const answer = kept && decodeAnswer(kept.answer);
      if (answer) return answer;
      if (Date.now() >= deadline) {
        return relayError(504, 'timeout', 'La solicitud anterior con la misma clave sigue sin respuesta.');
      }
      const local = this.inFlight.get(storeKey);
      if (local) await local.catch(() => undefined);
      else await sleep(POLL_MS);
    }
  }
}

function readKept(text: string): Kept | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { fingerprint: print, answer } = value as Record<string, unknown>;
    return typeof print === 'string' ? { fingerprint: print, answer } : null;
  } catch {
    return null;
  }
}
