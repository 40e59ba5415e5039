// The push endpoint's topics name a company by its id, which only its back office can tell: a grant
// names a domain, and the company record of that domain says which id is its own.
import { boundedCall } from './bounded_call';
import type { RelayLimits } from './relay';
import type { StateStore } from './state/state_store';
import { DROP, type Upstream } from './upstream';

// A company's id does not change; an hour spares its back office a call per order.
const KEPT_MS = 3600_000;
const NEVER_ABORTED = new AbortController().signal;

/** The company id of a domain, from its back office's record; null when it cannot be told. */
export function companyIds(
  upstream: Upstream,
  store: StateStore,
  limits: RelayLimits,
): (domain: string) => Promise<number | null> {
  return async (domain) => {
    const key = `company-id:${domain}`;
    const kept = Number(await store.get(key));
    if (Number.isSafeInteger(kept) && kept > 0) return kept;
    const id = await lookUp(upstream, domain, limits);
    if (id !== null) await store.set(key, String(id), KEPT_MS);
    return id;
  };
}

async function lookUp(upstream: Upstream, domain: string, limits: RelayLimits): Promise<number | null> {
  try {
    const answer = await boundedCall(
      (signal) =>
        upstream({
          domain,
          target: 'api/info',
          method: 'GET',
          headers: [['Accept', 'application/json']],
          body: undefined,
          signal,
          reached: () => undefined,
        }),
      limits.timeoutMs,
      NEVER_ABORTED,
    );
    if (answer === DROP || answer.status !== 200) return null;
    const record = JSON.parse(Buffer.from(answer.body).toString('utf8')) as { data?: { id?: unknown } };
    const id = record?.data?.id;
    return Number.isSafeInteger(id) && (id as number) > 0 ? (id as number) : null;
  } catch {
    return null;
  }
}
