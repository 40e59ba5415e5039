/*
 * Covers the three parts of the early start in one thread, with no real worker. The worker's side
 * runs over an in-memory IndexedDB and a fake HTTP client, and its posts are gathered in a list.
 * The decoder gets plain values, and the page's side gets messages handed to its listener by hand.
 * The IndexedDB import installs its globals as a side effect, so the store finds them when a test
 * opens it.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeStartMessage, runStartWorker, startReadsFrom, type StartMessage } from './early_start_worker';
import { TimeoutError, TransportError } from './platform/http';
import { FakeHttpClient, json } from './platform/http_fake';
import { setHttpClient } from './platform/http_client';
import { IdbKvStore } from './platform/kv_store_idb';

const URL = 'https://acme.h.pe';
const INIT = URL + '/api/categories/init';
const SIGNED_IN = JSON.stringify({ user: { api_token: 'tk' } });

describe('the start worker', () => {
  let http: FakeHttpClient;
  beforeEach(async () => {
    // The worker asks `httpClient()` for the client at the moment it sends, so the fake has to be
    // set before `run`. Storage is cleared because the database outlives a test: a leftover
    // `settings` entry would bind a company in the case that needs none.
    http = new FakeHttpClient().on('GET', INIT, json(200, [{ category: { id: 3 }, products: [] }]));
    setHttpClient(http);
    await new IdbKvStore().clear();
  });

  // Seeds the storage first, as the worker reads it once at its start. Awaiting `runStartWorker`
  // is enough to have the whole list, since its last post comes before it returns.
  const run = async (stored: Array<[string, string | number | string[]]>) => {
    await new IdbKvStore().setMany(stored);
    const posted: StartMessage[] = [];
    await runStartWorker((message) => posted.push(message));
    return posted;
  };

  it('posts the stored preferences, without the long copies, then the answer of the store start it sent', async () => {
    const posted = await run([
      ['settings', [URL, '', '1']],
      ['user', SIGNED_IN],
      ['internet', 1],
      ['products', ['p1', 'p2']],
    ]);
    // The outer list is compared in order, preferences first. `arrayContaining` leaves the order
    // of the entries open but also lets extra ones through, which is why the length is checked
    // apart.
    expect(posted).toEqual([
      {
        kind: 'preferences',
        entries: expect.arrayContaining([
          ['settings', [URL, '', '1']],
          ['user', SIGNED_IN],
          ['internet', 1],
        ]),
      },
      { kind: 'store-start', status: 200, body: JSON.stringify([{ category: { id: 3 }, products: [] }]) },
    ]);
    // Four entries were stored and three are posted: `products` is held back by `READ_LATER`.
    expect((posted[0] as { entries: unknown[] }).entries).toHaveLength(3);
    expect(http.requests).toEqual([
      expect.objectContaining({
        url: INIT,
        headers: expect.objectContaining({ Authorization: 'Bearer tk' }),
      }),
    ]);
  });

  // Each row breaks one condition of the request: no company, `internet` at 0, or a user record
  // cut off in mid-JSON. The last row stores no `internet` at all, which counts as online, as the
  // timeout case below shows by sending without it.
  it.each([
    ['no company is bound', [['user', SIGNED_IN]]],
    [
      'the app works offline',
      [
        ['settings', [URL]],
        ['user', SIGNED_IN],
        ['internet', 0],
      ],
    ],
    [
      'the user record cannot be read',
      [
        ['settings', [URL]],
        ['user', '{"user": 5'],
      ],
    ],
  ] as Array<[string, Array<[string, string | number | string[]]>]>)(
    'sends nothing when %s, and leaves the request to the page',
    async (_, stored) => {
      const posted = await run(stored);
      expect(posted.map((m) => m.kind)).toEqual(['preferences', 'done']);
      expect(http.requests).toEqual([]);
    },
  );

  it('posts a failed request with its kind, so that the page can tell a timeout', async () => {
    // Takes the place of the 200 answer registered in `beforeEach` for the same address.
    http.on('GET', INIT, () => Promise.reject(new TimeoutError(30_000)));
    const posted = await run([
      ['settings', [URL]],
      ['user', SIGNED_IN],
    ]);
    // The limit travels as a plain number beside the text, because the page rebuilds a
    // `TimeoutError` from that number alone.
    expect(posted[1]).toEqual({
      kind: 'store-start-failed',
      message: 'no answer within 30000 ms',
      timeoutMs: 30_000,
    });
  });
});

describe('decodeStartMessage', () => {
  it.each([
    [
      {
        kind: 'preferences',
        entries: [
          ['a', 1],
          ['b', ['x']],
        ],
      },
      true,
    ],
    [{ kind: 'preferences', entries: [['a', { x: 1 }]] }, false],
    [{ kind: 'preferences', entries: [[1, 'a']] }, false],
    [{ kind: 'store-start', status: 200, body: '[]' }, true],
    [{ kind: 'store-start', status: '200', body: '[]' }, false],
    [{ kind: 'store-start-failed', message: 'x' }, true],
    [{ kind: 'done' }, true],
    [{ kind: 'other' }, false],
    ['done', false],
    [null, false],
  ])('%j is a message: %s', (data, ok) => {
    // Tells only accepted from refused; the decoded content is not compared. A status of '200' as
    // text is refused, while a failure without `timeoutMs` passes, as that field is optional.
    expect(decodeStartMessage(data) !== undefined).toBe(ok);
  });
});

describe('startReadsFrom', () => {
  // Plays the worker: `startReadsFrom` calls its `listen` argument before it returns, so both
  // handlers are already in `events` when a test receives the result.
  const reads = () => {
    const events: { message?: (data: unknown) => void; failure?: () => void } = {};
    const stop = vi.fn();
    const got = startReadsFrom(
      (onMessage, onFailure) => Object.assign(events, { message: onMessage, failure: onFailure }),
      stop,
    );
    return { ...got, events, stop };
  };

  it('hands over the preferences, then the answer, and stops the worker after its last message', async () => {
    const r = reads();
    r.events.message!({ kind: 'preferences', entries: [['internet', 1]] });
    expect(await r.preferences).toEqual(new Map([['internet', 1]]));
    expect(r.stop).not.toHaveBeenCalled();
    // The answer resolves `storeStart` before the closing step resolves it again with undefined. A
    // promise settles once, so the second call changes nothing.
    r.events.message!({ kind: 'store-start', status: 200, body: '[]' });
    expect(await r.storeStart).toEqual({ status: 200, body: '[]' });
    expect(r.stop).toHaveBeenCalledOnce();
  });

  // A `preferences` message without entries decodes to undefined and so ends the reads just as a
  // failed start does.
  it.each([
    ['fails to start', (r: ReturnType<typeof reads>) => r.events.failure!()],
    ['posts something else', (r: ReturnType<typeof reads>) => r.events.message!({ kind: 'preferences' })],
  ])('leaves both reads to the page when the worker %s', async (_, act) => {
    const r = reads();
    act(r);
    expect(await r.preferences).toBeUndefined();
    expect(await r.storeStart).toBeUndefined();
    expect(r.stop).toHaveBeenCalledOnce();
  });

  it('leaves the request to the page when the worker stops after the preferences', async () => {
    const r = reads();
    r.events.message!({ kind: 'preferences', entries: [] });
    r.events.message!({ kind: 'done' });
    // An empty map means the storage was read and held nothing; undefined would tell the page to
    // read it itself.
    expect(await r.preferences).toEqual(new Map());
    expect(await r.storeStart).toBeUndefined();
  });

  it.each([
    [{ kind: 'store-start-failed', message: 'offline' }, TransportError, false],
    [{ kind: 'store-start-failed', message: 'slow', timeoutMs: 5 }, TimeoutError, true],
  ])('turns %j back into the error the store shows', async (message, kind, isTimeout) => {
    const r = reads();
    r.events.message!({ kind: 'preferences', entries: [] });
    r.events.message!(message);
    // Turns the rejection into a value, so that the error's class can be checked.
    const error: unknown = await r.storeStart.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // `toBeInstanceOf(TransportError)` would accept a subclass too, so this line makes sure that a
    // failure without a limit is not taken for a timeout.
    expect(error instanceof TimeoutError).toBe(isTimeout);
  });
});
