/*
 * Checks how `FetchHttpClient` maps what `fetch` gives to answers and errors. Each test replaces
 * the global `fetch`, usually through `answerWith`, makes a request and looks at the result; the
 * stubs are removed after each test. The relay's mark, not the status, decides whether a call
 * rejects or resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotSentError, TimeoutError, TransportError, UnavailableError } from './http';
import { FetchHttpClient } from './http_fetch';

/**
 * Both settings are passed in, so the results do not depend on the app's configuration.
 */
const client = new FetchHttpClient('velquora.pe', true);
const request = { method: 'POST' as const, url: 'https://demo.velquora.pe/api/sale-note', body: '{}' };

/**
 * The response is built inside the mock because a `Response` body can be read only once; each call
 * gets a fresh one.
 */
function answerWith(status: number, headers: Record<string, string>, body = '{"message":"x"}') {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status, headers })),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('FetchHttpClient and the relay', () => {
  // All four errors are `TransportError` or extend it, so the instance check alone could not tell
  // them apart; the name does. For `unknown` it must be the plain `TransportError`.
  it.each([
    ['unreachable', 502, NotSentError],
    ['timeout', 504, TimeoutError],
    ['unknown', 502, TransportError],
    ['unavailable', 503, UnavailableError],
  ])('turns the relay answer %s into the error of a failed fetch', async (mark, status, kind) => {
    answerWith(status, { 'X-Relay-Error': mark });
    // Turns the rejection into a value. Had the request resolved, the value would be an answer and
    // the instance check would fail.
    const error: unknown = await client.request(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as Error).name).toBe(kind.name);
  });

  it.each([
    ['too-large', 502],
    ['invalid', 502],
    ['refused', 403],
  ])('keeps the relay answer %s an ordinary answer, with its mark', async (mark, status) => {
    answerWith(status, { 'X-Relay-Error': mark });
    await expect(client.request(request)).resolves.toEqual({
      status,
      body: '{"message":"x"}',
      relayError: mark,
    });
  });

  it('reads the wait of an answer in whole seconds', async () => {
    answerWith(429, { 'X-Relay-Error': 'throttled', 'Retry-After': '30' });
    await expect(client.request(request)).resolves.toMatchObject({
      relayError: 'throttled',
      retryAfterSeconds: 30,
    });
    // `Retry-After` may also hold a date. Only a string made up entirely of digits is taken, so
    // here the property is left out rather than set to NaN.
    answerWith(429, { 'Retry-After': 'Wed, 21 Oct 2015 07:28:00 GMT' });
    expect(await client.request(request)).not.toHaveProperty('retryAfterSeconds');
  });

  it('gives up at its own time limit with a TimeoutError', async () => {
    vi.useFakeTimers();
    try {
      // This `fetch` never answers and rejects only when its signal is aborted, as the real one
      // does, so the client's own timer is the only way out.
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init: RequestInit) =>
            new Promise((_, reject) =>
              init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
            ),
        ),
      );
      // The `catch` is attached before the clock moves; otherwise the rejection could surface as
      // unhandled while the timers advance.
      const answer = client.request({ ...request, timeoutMs: 5000 }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(5000);
      expect(await answer).toBeInstanceOf(TimeoutError);
    } finally {
      // Unstubbing the globals after each test does not bring the real timers back, so it is done
      // here even when an expectation fails.
      vi.useRealTimers();
    }
  });

  it("passes on the server's sign-in grant", async () => {
    answerWith(200, { 'X-Sign-In-Grant': 'g-1' }, '{}');
    await expect(client.request(request)).resolves.toEqual({ status: 200, body: '{}', signInGrant: 'g-1' });
  });

  // Same status as the relay's `unreachable`, but without the mark: the body and status reach the
  // caller, who decides what they mean.
  it("keeps a back office's own 502 an ordinary answer", async () => {
    answerWith(502, {}, 'Bad Gateway');
    await expect(client.request(request)).resolves.toEqual({ status: 502, body: 'Bad Gateway' });
  });

  it('sends through the relay with the headers given', async () => {
    answerWith(200, {});
    await client.request({ ...request, headers: { 'Idempotency-Key': 'k1' } });
    const [url, init] = vi.mocked(fetch).mock.calls[0];
    // The subdomain of the hosting domain becomes the path segment after `/relay/`, followed by
    // the original path.
    expect(url).toBe('/relay/demo/api/sale-note');
    expect(init?.headers).toEqual({ 'Idempotency-Key': 'k1' });
  });

  it('turns a failed fetch into a TransportError', async () => {
    // `fetch` rejects with a TypeError when the network fails. The signal is not aborted, so this
    // must not be reported as a timeout.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    await expect(client.request(request)).rejects.toBeInstanceOf(TransportError);
  });
});
