import { describe, expect, it } from 'vitest';
import { IdempotentCalls } from './idempotency';
import { relayError, type RelayAnswer } from './relay_answer';
import { MemoryStateStore } from './state/memory_store';

const ok: RelayAnswer = {
  status: 200,
  headers: [['Content-Type', 'application/json']],
  body: Buffer.from('{}'),
};

describe('idempotent calls', () => {
  it('waits out an unreadable record and answers 504, calling nothing', async () => {
    const store = new MemoryStateStore();
    await store.set('idempotency:demo:k', 'not json', 60_000);
    let calls = 0;
    const answer = await new IdempotentCalls(store, 100).once('demo:k', 'p', () => {
      calls++;
      return Promise.resolve(ok);
    });
    expect([answer.status, calls]).toEqual([504, 0]);
    await store.close();
  });

  it('calls again once the kept answer has expired', async () => {
    let now = 0;
    const store = new MemoryStateStore(() => now);
    const calls = new IdempotentCalls(store, 100);
    let n = 0;
    const call = () => Promise.resolve(n++ === 0 ? ok : relayError(502, 'unreachable', 'x'));
    await calls.once('demo:k', 'p', call);
    now = 9 * 60_000;
    expect((await calls.once('demo:k', 'p', call)).status).toBe(200);
    now = 11 * 60_000;
    expect((await calls.once('demo:k', 'p', call)).status).toBe(502);
    expect(n).toBe(2);
    await store.close();
  });
});
