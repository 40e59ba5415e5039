/*
 * Runs environment variables through readServerSettings and the result through startupLine, so
 * parsing and wording are tested together. Each table row holds a case name, an environment and
 * the text expected after the common opening; a separate case covers the metrics address and
 * HTTPS. The table cases also check that no piece of a credential reaches the text.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readServerSettings } from './settings';
import { startupLine } from './startup_line';

/**
 * Read only when the settings have no back office template; with one, the domain and PINs stay out
 * of the line.
 */
const ACCESS = { domain: 'demo', pins: '1111 admin' };
/**
 * The metrics address is left out here and defaults to null, so no table case expects a metrics
 * part.
 */
const line = (env: Record<string, string>) =>
  startupLine('http://127.0.0.1:8080', readServerSettings(env), ACCESS);

describe('startup line', () => {
  // A missing or relative STATE_DIR is resolved against the working directory. Those rows build
  // their expected text with path.resolve, so they hold wherever the tests are run from.
  it.each([
    [
      'the sandbox alone',
      { STATE_DIR: '/srv/velquora/state' },
      'back office: sandbox (domain "demo", PINs 1111 admin); lookup: sandbox; push keys: sandbox; push: sandbox; state: SQLite /srv/velquora/state/state.sqlite; sandbox controls at /__sandbox/',
    ],
    [
      'a template alone: no sandbox anywhere',
      { BACKOFFICE_URL_TEMPLATE: 'https://{domain}.example.pe' },
      `back office: https://{domain}.example.pe; lookup: none; push keys: none; push: none; state: SQLite ${path.resolve('data/state.sqlite')}`,
    ],
    [
      'a template and the sandbox asked for',
      { BACKOFFICE_URL_TEMPLATE: 'https://{domain}.example.pe', SANDBOX: '1', STATE_DIR: 'var/state' },
      `back office: https://{domain}.example.pe; lookup: sandbox; push keys: sandbox; push: sandbox; state: SQLite ${path.resolve('var/state/state.sqlite')}; sandbox controls at /__sandbox/`,
    ],
    [
      'real services and Redis, credentials left out (Redis wins over the state folder)',
      {
        SANDBOX: '0',
        LOOKUP_URL: 'https://user:pw@lookup.example.pe',
        LOOKUP_TOKEN: 'lt-secret',
        PUSH_KEYS_URL: 'https://keys.example.pe',
        PUSH_KEYS_TOKEN: 'kt-secret',
        PUSH_SEND_URL: 'https://push.example.pe/fcm/send',
        REDIS_URL: 'redis://:redis-pw@10.0.0.5:6379',
        STATE_DIR: '/srv/velquora/state',
      },
      'back office: https://{domain}.velquora.pe; lookup: https://lookup.example.pe; push keys: https://keys.example.pe; push: https://push.example.pe/fcm/send; state: Redis redis://10.0.0.5:6379',
    ],
    [
      'credentials written with "@" and "/" in them',
      {
        BACKOFFICE_URL_TEMPLATE: 'https://bo:pw-secret@{domain}.example.pe',
        LOOKUP_URL: 'http://us@er:s3cr3tB@lookup.example.pe/consulta',
        LOOKUP_TOKEN: 'lt',
        PUSH_KEYS_URL: 'https://k:pw@secret@keys.example.pe',
        PUSH_KEYS_TOKEN: 'kt',
        REDIS_URL: 'redis://:p@ss@secret@10.0.0.5:6379',
      },
      'back office: https://{domain}.example.pe; lookup: http://lookup.example.pe/consulta; push keys: https://keys.example.pe; push: none; state: Redis redis://10.0.0.5:6379',
    ],
    [
      'a Redis password with a slash, which a parser may read as a path',
      { REDIS_URL: 'redis://u:123/secret@10.0.0.5:6379', SANDBOX: '1' },
      'back office: sandbox (domain "demo", PINs 1111 admin); lookup: sandbox; push keys: sandbox; push: sandbox; state: Redis redis://10.0.0.5:6379; sandbox controls at /__sandbox/',
    ],
    [
      'the proxies trusted to name the client',
      { BACKOFFICE_URL_TEMPLATE: 'https://{domain}.example.pe', TRUSTED_PROXIES: '10.0.0.0/8, ::1' },
      `back office: https://{domain}.example.pe; lookup: none; push keys: none; push: none; state: SQLite ${path.resolve('data/state.sqlite')}; clients named by X-Forwarded-For from 10.0.0.0/8, ::1`,
    ],
  ])('names %s', (_case, env, expected) => {
    const text = line(env);
    expect(text).toBe(`Velquora listening on http://127.0.0.1:8080; ${expected}`);
    // Guards the table itself, should a secret be copied into an expected text. The pattern is
    // broad: a new row whose port is 1234 would fail on "123".
    expect(text).not.toMatch(/secret|pw|s3cr3t|us@|123/);
  });

  // The pattern is anchored at both ends and fixes the order: metrics come after the services and
  // state, sandbox controls last.
  it('names where the figures are served, over HTTPS too', () => {
    const settings = readServerSettings({ SANDBOX: '1', METRICS_PORT: '9464' });
    // The metrics part comes from this fourth argument; METRICS_PORT in the settings does not add
    // it.
    expect(startupLine('https://127.0.0.1:8443', settings, ACCESS, 'http://127.0.0.1:9464/metrics')).toMatch(
      /^Velquora listening on https:\/\/127\.0\.0\.1:8443; .*; metrics at http:\/\/127\.0\.0\.1:9464\/metrics; sandbox controls at \/__sandbox\/$/,
    );
  });
});
