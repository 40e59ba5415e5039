// One back-office call per idempotency key: a repeat, on this instance or another sharing the store,
// waits for the first and gets its answer, so a sale whose outcome is unknown is never sent twice. A
// first call that never left releases its key: the repeat is a first call.
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { decodeAnswer, encodedAnswer, relayError, type RelayAnswer } from './relay_answer';
import type { RepeatOutcome } from './server_events';
import type { StateStore } from './state/state_store';

/** A sale's answer is a few hundred bytes: a larger one is passed on but not kept for a repeat. */
export const MAX_KEPT_BODY_BYTES = 64 * 1024;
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

/** Whose key it is: one caller's (by its Authorization, none being a caller too) at one company. */
export interface KeyScope {
  domain: string;
  authorization: string | undefined;
  key: string;
}

/** What a first call came to, and whether its request may have reached the back office. */
export interface CallOutcome {
  answer: RelayAnswer;
  reached: boolean;
}

export interface KeepingRules {
  keepMs: number;
  /** How long a first call may take, on whichever instance: past it, its outcome is unknown. */
  pendingMs: number;
  now?: () => number;
  /** Told what each repeat of a key was answered. */
  onRepeat?: (outcome: RepeatOutcome) => void;
}

interface Kept {
  fingerprint: string;
  answer?: unknown;
  /** The answer was too large to keep. */
  unkept?: true;
  /** Set while the first call runs. */
  pendingUntil?: number;
}

export class IdempotentCalls {
  // Repeats on this instance get the first call's answer as soon as it is there.
  private readonly inFlight = new Map<string, Promise<RelayAnswer>>();
  private readonly now: () => number;

  constructor(
    private readonly store: StateStore,
    private readonly rules: KeepingRules,
  ) {
    this.now = rules.now ?? Date.now;
  }

  once(scope: KeyScope, print: string, call: () => Promise<CallOutcome>): Promise<RelayAnswer> {
    return this.claimOrRepeat(storeKey(scope), print, call);
  }

  private async claimOrRepeat(
    key: string,
    print: string,
    call: () => Promise<CallOutcome>,
  ): Promise<RelayAnswer> {
    const pending: Kept = { fingerprint: print, pendingUntil: this.now() + this.rules.pendingMs };
    let claimed: boolean;
    try {
      claimed = await this.store.setIfAbsent(key, JSON.stringify(pending), this.rules.keepMs);
    } catch (error) {
      return unavailable(error);
    }
    if (!claimed) return this.repeat(key, print, call);
    const answer = this.first(key, print, call);
    this.inFlight.set(key, answer);
    try {
      return await answer;
    } finally {
      this.inFlight.delete(key);
    }
  }

  private async first(key: string, print: string, call: () => Promise<CallOutcome>): Promise<RelayAnswer> {
    const { answer, reached } = await call();
    if (!reached) {
      // Still claimed, its repeats will say the outcome is unknown: the caller must not hear "released".
      return this.store.delete(key).then(
        () => answer,
        (error: unknown) => unavailable(error),
      );
    }
    const kept: Kept =
      answer.body.length <= MAX_KEPT_BODY_BYTES
        ? { fingerprint: print, answer: encodedAnswer(answer) }
        : { fingerprint: print, unkept: true };
    // Should this fail, the record stays pending and its repeats say the outcome is unknown once the
    // first call's time is up; this caller still hears what the back office answered.
    await this.store
      .set(key, JSON.stringify(kept), this.rules.keepMs)
      .catch((error: unknown) => console.error('relay: could not keep an answer:', String(error)));
    return answer;
  }

  private async repeat(key: string, print: string, call: () => Promise<CallOutcome>): Promise<RelayAnswer> {
    const told = (outcome: RepeatOutcome, answer: RelayAnswer | Promise<RelayAnswer>) => {
      this.rules.onRepeat?.(outcome);
      return answer;
    };
    for (;;) {
      let text: string | null;
      try {
        text = await this.store.get(key);
      } catch (error) {
        return unavailable(error);
      }
      // Released or expired since the claim was refused: this request is a first one after all.
      if (text === null) return this.claimOrRepeat(key, print, call);
      const kept = readKept(text);
      if (!kept) {
        return told(
          'unknown',
          unknown('No se pudo leer lo guardado de la solicitud anterior con la misma clave.'),
        );
      }
      if (kept.fingerprint !== print) {
        return told(
          'refused',
          relayError(422, 'refused', 'La clave de idempotencia ya se usó para otra solicitud.'),
        );
      }
      if (kept.unkept) {
        return told(
          'unknown',
          unknown(
            'La respuesta a la solicitud anterior con la misma clave era demasiado grande para guardarla.',
          ),
        );
      }
      if (kept.answer !== undefined) {
        const answer = decodeAnswer(kept.answer);
        return answer
          ? told('replayed', answer)
          : told('unknown', unknown('No se pudo leer la respuesta guardada con la misma clave.'));
      }
      const local = this.inFlight.get(key);
      if (local) return told('replayed', local);
      // The instance that sent it stopped before it could keep the answer.
      if (this.now() >= (kept.pendingUntil ?? 0)) {
        return told('unknown', unknown('La solicitud anterior con la misma clave quedó sin respuesta.'));
      }
      await sleep(POLL_MS);
    }
  }
}

// The caller's token is a secret: only its hash is kept, and only to tell callers apart.
function storeKey({ domain, authorization, key }: KeyScope): string {
  const caller =
    authorization === undefined ? 'none' : createHash('sha256').update(authorization).digest('base64url');
  return `idempotency:${domain}:${caller}:${key}`;
}

function unknown(message: string): RelayAnswer {
  return relayError(502, 'unknown', `${message} No se sabe si el servidor de la empresa la registró.`);
}

function unavailable(error: unknown): RelayAnswer {
  console.error('relay: the state store failed:', String(error));
  return relayError(503, 'unavailable', 'El servidor no pudo registrar la solicitud: intente nuevamente.');
}

function readKept(text: string): Kept | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { fingerprint: print, answer, unkept, pendingUntil } = value as Record<string, unknown>;
    if (typeof print !== 'string') return null;
    if (unkept === true) return { fingerprint: print, unkept };
    if (answer !== undefined) return { fingerprint: print, answer };
    return typeof pendingUntil === 'number' ? { fingerprint: print, pendingUntil } : null;
  } catch {
    return null;
  }
}
