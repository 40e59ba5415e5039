// Outside calls and the state store, wrapped so that their times and failures are counted without
// the code that uses them knowing.
import type { ServerEvents, OutsideService } from './server_events';
import type { StateStore } from './state/state_store';
import { DROP, type UpstreamAnswer } from './upstream';

type Call<C> = (call: C) => Promise<UpstreamAnswer | typeof DROP>;

/**
 * The wrapper has the signature of `call` and hands on its answer, `DROP` or error unchanged, so
 * it can stand wherever `call` stood.
 */
export function timedCall<C>(service: OutsideService, call: Call<C>, events: ServerEvents): Call<C> {
  return async (input) => {
    const start = performance.now();
    // Read only once the call has settled, so the time covers a failure as well as an answer: 1500
    // ms counts as 1.5.
    const seconds = () => (performance.now() - start) / 1000;
    try {
      const answer = await call(input);
      // A drop comes back as a value, not as an error. An error status is still an answer: a 500
      // from the service counts as 'answered'.
      events.outsideCall(service, answer === DROP ? 'dropped' : 'answered', seconds());
      return answer;
    } catch (error) {
      events.outsideCall(service, 'failed', seconds());
      throw error;
    }
  };
}

export function countedStore(store: StateStore, events: ServerEvents): StateStore {
  const counted = async <R>(operation: string, run: () => Promise<R>): Promise<R> => {
    try {
      // Without this `await` a rejection would leave the `try` unseen, and no failure would be
      // counted.
      return await run();
    } catch (error) {
      events.storeFailed(operation);
      throw error;
    }
  };
  return {
    get: (key) => counted('get', () => store.get(key)),
    set: (key, value, ttlMs) => counted('set', () => store.set(key, value, ttlMs)),
    setIfAbsent: (key, value, ttlMs) => counted('setIfAbsent', () => store.setIfAbsent(key, value, ttlMs)),
    delete: (key) => counted('delete', () => store.delete(key)),
    take: (key, bucket) => counted('take', () => store.take(key, bucket)),
    putField: (key, field, value, ttlMs) =>
      counted('putField', () => store.putField(key, field, value, ttlMs)),
    deleteField: (key, field) => counted('deleteField', () => store.deleteField(key, field)),
    fields: (key) => counted('fields', () => store.fields(key)),
    ping: () => counted('ping', () => store.ping()),
    // Passed straight through: a failure to close is not counted.
    close: () => store.close(),
  };
}
