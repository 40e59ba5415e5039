/*
 * Checks how `IdempotentCalls` answers when a key's record is damaged, pending, out of time or
 * impossible to release. Two `IdempotentCalls` objects over one `MemoryStateStore` stand for two
 * server instances: they share the records but not the map of calls in flight. The repeats are
 * given a counted call, so a count of 0 shows that nothing was sent a second time.
 */
import { describe, expect, it } from 'vitest';
import { IdempotentCalls, type CallOutcome } from './idempotency';
import { relayError, RELAY_ERROR_HEADER, type RelayAnswer } from './relay_answer';
import { MemoryStateStore } from './state/memory_store';

const ok: CallOutcome = {
  answer: { status: 200, headers: [['Content-Type', 'application/json']], body: Buffer.from('{}') },
  reached: true,
};
const SCOPE = { domain: 'demo', authorization: undefined, key: 'k' };
/**
 * Must equal what `storeKey` builds for `SCOPE`, where `none` stands for the missing
 * authorization; with another key the planted record would not be found and the call would run.
 */
const STORE_KEY = 'idempotency:demo:none:k';
const kind = (answer: RelayAnswer) => answer.headers.find(([name]) => name === RELAY_ERROR_HEADER)?.[1];

function counted(outcome: CallOutcome = ok) {
  const call = () => {
    call.count++;
    return Promise.resolve(outcome);
  };
  call.count = 0;
  return call;
}

describe('idempotent calls', () => {
  // The rows fail at different points: `JSON.parse` throws, then a record has neither answer nor
  // `pendingUntil`, then `decodeAnswer` turns down the answer it is given.
  it.each([
    ['an unreadable record', 'not json'],
    ['a record of another shape', '{"fingerprint":"p"}'],
    ['a kept answer that is not one', '{"fingerprint":"p","answer":{"status":"x"}}'],
  ])('answers a repeat over %s as unknown at once, calling nothing', async (_case, text) => {
    const store = new MemoryStateStore();
    await store.set(STORE_KEY, text, 60_000);
    const call = counted();
    const answer = await new IdempotentCalls(store, { keepMs: 60_000, pendingMs: 60_000 }).once(
      SCOPE,
      'p',
      call,
    );
    expect([answer.status, kind(answer), call.count]).toEqual([502, 'unknown', 0]);
  });

  it('gets the answer of a first call on another instance sharing the store, once it is kept', async () => {
    const store = new MemoryStateStore();
    const rules = { keepMs: 60_000, pendingMs: 60_000 };
    let finish = () => undefined as void;
    let first!: Promise<RelayAnswer>;
    // Waits until the first call is running, which happens only after its claim is stored; the
    // repeat below therefore finds the key taken.
    await new Promise<void>((started) => {
      first = new IdempotentCalls(store, rules).once(SCOPE, 'p', () => {
        started();
        return new Promise<CallOutcome>((resolve) => (finish = () => resolve(ok)));
      });
    });
    const call = counted();
    // This object has no call in flight under the key, so the repeat has to poll the store until
    // the answer is kept there.
    const repeat = new IdempotentCalls(store, rules).once(SCOPE, 'p', call);
    finish();
    expect([await first, await repeat]).toEqual([ok.answer, ok.answer]);
    expect(call.count).toBe(0);
  });

  it('answers unknown at once for a first call whose instance stopped before keeping its answer', async () => {
    let now = 0;
    const store = new MemoryStateStore(() => now);
    const rules = { keepMs: 60_000, pendingMs: 1000, now: () => now };
    void new IdempotentCalls(store, rules).once(SCOPE, 'p', () => new Promise<CallOutcome>(() => undefined));
    // The claim was built synchronously at time 0, so its `pendingUntil` is 0 + 1000; at 1000 the
    // `>=` check already holds and the repeat answers without sleeping.
    now = 1000;
    const call = counted();
    const answer = await new IdempotentCalls(store, rules).once(SCOPE, 'p', call);
    expect([answer.status, kind(answer), call.count]).toEqual([502, 'unknown', 0]);
  });

  it('answers 503 unavailable when the key of a call that never left cannot be released', async () => {
    const store = new MemoryStateStore();
    const calls = new IdempotentCalls(store, { keepMs: 60_000, pendingMs: 60_000 });
    const answer = await calls.once(SCOPE, 'p', async () => {
      // Closing the store after the claim makes the later `delete` fail, so the 503 replaces the
      // `unreachable` answer returned here.
      await store.close();
      return { answer: relayError(502, 'unreachable', 'x'), reached: false };
    });
    expect([answer.status, kind(answer)]).toEqual([503, 'unavailable']);
  });
});
