/*
 * Calls readServerSettings with small hand-made environments and checks the settings that come
 * back, or that it throws. Passing an object replaces the default of process.env, so the variables
 * of the machine running the tests have no influence. The tests go from the defaults, through
 * accepted values and the choice between sandbox and outside services, to the refused values. In
 * the tables a row is one whole environment, and whatever it leaves out takes its default.
 */
import { describe, expect, it } from 'vitest';
import { LOOKUP_DEMO_TOKEN, PUSH_KEYS_DEMO_TOKEN } from '../sandbox/outside_seed';
import { generateVAPIDKeys } from 'web-push';
import { readServerSettings } from './settings';

/**
 * Generated, not written out, because readServerSettings derives the public key from the private
 * one and compares them: only a real pair gets through.
 */
const VAPID = generateVAPIDKeys();
/**
 * Supplies a well-formed public key that belongs to another private key, so that only the
 * comparison of the pair can refuse it.
 */
const OTHER_VAPID = generateVAPIDKeys();

describe('readServerSettings', () => {
  it('defaults to a sandbox on the loopback port 8080', () => {
    // The whole object is compared, so a setting added with a value or null fails here until its
    // default is listed. The login waits are read in seconds and kept in milliseconds: 30 becomes
    // 30_000 and 3600 becomes 3_600_000.
    expect(readServerSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      hostingDomain: 'velquora.pe',
      sandbox: true,
      sandboxSize: null,
      backOfficeUrlTemplate: null,
      relayTimeoutMs: 30_000,
      relayMaxBodyBytes: 1024 * 1024,
      relayMaxAnswerBytes: 64 * 1024 * 1024,
      distDir: 'dist',
      lookupUrl: null,
      lookupToken: LOOKUP_DEMO_TOKEN,
      pushKeysUrl: null,
      pushKeysToken: PUSH_KEYS_DEMO_TOKEN,
      pushSendUrl: null,
      redisUrl: null,
      stateDir: 'data',
      idempotencyKeepHours: 168,
      svcClientBurst: 30,
      svcClientPerMinute: 30,
      svcGlobalPerMinute: 300,
      loginClientBurst: 5,
      loginFirstWaitMs: 30_000,
      loginMaxWaitMs: 3_600_000,
      loginDomainPerHour: 60,
      vapidKeys: null,
      vapidSubject: 'mailto:avisos@velquora.invalid',
      pushServiceOrigins: [
        { protocol: 'https:', host: 'fcm.googleapis.com', anySubdomain: false, port: '' },
        { protocol: 'https:', host: 'updates.push.services.mozilla.com', anySubdomain: false, port: '' },
        { protocol: 'https:', host: 'notify.windows.com', anySubdomain: true, port: '' },
        { protocol: 'https:', host: 'web.push.apple.com', anySubdomain: false, port: '' },
      ],
      tls: null,
      trustedProxies: [],
      logLevel: 'info',
      metricsPort: null,
      drainMs: 0,
    });
  });

  it('takes a matching VAPID pair, a subject and the push services subscriptions may name', () => {
    // The given origins replace the built-in browser list. A leading "*." is taken off the host
    // and becomes `anySubdomain`, and `port` stays empty when the address names none.
    const settings = readServerSettings({
      VAPID_PUBLIC_KEY: VAPID.publicKey,
      VAPID_PRIVATE_KEY: VAPID.privateKey,
      VAPID_SUBJECT: 'https://tienda.example.pe/contacto',
      PUSH_SERVICE_ORIGINS: 'http://127.0.0.1:4100, https://*.push.example.pe',
    });
    expect(settings.vapidKeys).toEqual(VAPID);
    expect(settings.vapidSubject).toBe('https://tienda.example.pe/contacto');
    expect(settings.pushServiceOrigins).toEqual([
      { protocol: 'http:', host: '127.0.0.1', anySubdomain: false, port: '4100' },
      { protocol: 'https:', host: 'push.example.pe', anySubdomain: true, port: '' },
    ]);
  });

  // The expected values stand in the order lookup address and token, push keys address and token,
  // send address. A token alone does not turn the sandbox off, so in the last row the push keys
  // service still gets its demo token. With SANDBOX=0 and no addresses the tokens are empty, and
  // nothing is thrown.
  it.each([
    ['sandbox off: none, and no token', { SANDBOX: '0' }, [null, '', null, '', null]],
    [
      'given addresses with their tokens',
      {
        LOOKUP_URL: 'https://lookup.example.pe/',
        LOOKUP_TOKEN: 'lt',
        PUSH_KEYS_URL: 'http://127.0.0.1:9',
        PUSH_KEYS_TOKEN: 'kt',
        PUSH_SEND_URL: 'https://push.example.pe/fcm/send',
      },
      ['https://lookup.example.pe', 'lt', 'http://127.0.0.1:9', 'kt', 'https://push.example.pe/fcm/send'],
    ],
    [
      'a token for the sandbox is used as given',
      { LOOKUP_TOKEN: 'other' },
      [null, 'other', null, PUSH_KEYS_DEMO_TOKEN, null],
    ],
  ])('outside services: %s', (_case, env, expected) => {
    const s = readServerSettings(env);
    expect([s.lookupUrl, s.lookupToken, s.pushKeysUrl, s.pushKeysToken, s.pushSendUrl]).toEqual(expected);
  });

  it.each([
    ['sandbox on, no template: the sandbox', {}, true, null],
    ['sandbox off: the hosting domain', { SANDBOX: '0' }, false, 'https://{domain}.velquora.pe'],
    [
      'sandbox off, other hosting domain',
      { SANDBOX: '0', HOSTING_DOMAIN: 'ventas.pe' },
      false,
      'https://{domain}.ventas.pe',
    ],
    [
      'a template turns the sandbox off',
      { BACKOFFICE_URL_TEMPLATE: 'https://{domain}.example.pe' },
      false,
      'https://{domain}.example.pe',
    ],
    [
      'a template with the sandbox asked for explicitly',
      { BACKOFFICE_URL_TEMPLATE: 'https://{domain}.example.pe', SANDBOX: '1' },
      true,
      'https://{domain}.example.pe',
    ],
    [
      'a lookup service turns the sandbox off',
      { LOOKUP_URL: 'https://lookup.example.pe', LOOKUP_TOKEN: 't' },
      false,
      'https://{domain}.velquora.pe',
    ],
    [
      'a push endpoint turns the sandbox off',
      { PUSH_SEND_URL: 'https://push.example.pe/fcm/send' },
      false,
      'https://{domain}.velquora.pe',
    ],
    [
      'trailing slashes dropped',
      { BACKOFFICE_URL_TEMPLATE: 'http://127.0.0.1:9/{domain}//', SANDBOX: '1' },
      true,
      'http://127.0.0.1:9/{domain}',
    ],
    ['empty values count as unset', { SANDBOX: '', BACKOFFICE_URL_TEMPLATE: '' }, true, null],
    ['served to the network', { HOST: '0.0.0.0' }, false, 'https://{domain}.velquora.pe'],
    [
      'served over HTTPS',
      { TLS_CERT_FILE: 'c.pem', TLS_KEY_FILE: 'k.pem' },
      false,
      'https://{domain}.velquora.pe',
    ],
    ['behind a proxy', { TRUSTED_PROXIES: '127.0.0.1' }, false, 'https://{domain}.velquora.pe'],
    ['sharing a Redis', { REDIS_URL: 'redis://127.0.0.1:6379' }, false, 'https://{domain}.velquora.pe'],
    ['on another loopback address', { HOST: '127.0.0.2' }, true, null],
    [
      'a deployment with the sandbox asked for',
      { HOST: '0.0.0.0', TLS_CERT_FILE: 'c.pem', TLS_KEY_FILE: 'k.pem', SANDBOX: '1' },
      true,
      null,
    ],
  ])('back office: %s', (_case, env, sandbox, template) => {
    const settings = readServerSettings(env);
    expect(settings.sandbox).toBe(sandbox);
    expect(settings.backOfficeUrlTemplate).toBe(template);
  });

  it('reads numbers and texts', () => {
    // Each value differs from its default, so a variable that is not read shows up. PORT "0" is a
    // non-empty string and so is not taken for unset. The TLS files are only named here, never
    // opened, and need not exist.
    const settings = readServerSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      RELAY_TIMEOUT_MS: '1500',
      RELAY_MAX_BODY_BYTES: '2048',
      RELAY_MAX_ANSWER_BYTES: '4096',
      DIST_DIR: '/srv/app',
      REDIS_URL: 'redis://10.0.0.5:6379/2',
      STATE_DIR: '/var/lib/velquora',
      IDEMPOTENCY_KEEP_HOURS: '1',
      SVC_CLIENT_BURST: '5',
      SVC_CLIENT_PER_MINUTE: '6',
      SVC_GLOBAL_PER_MINUTE: '70',
      LOGIN_CLIENT_BURST: '3',
      LOGIN_WAIT_SECONDS: '10',
      LOGIN_MAX_WAIT_SECONDS: '600',
      LOGIN_DOMAIN_PER_HOUR: '100',
      TLS_CERT_FILE: '/etc/velquora/cert.pem',
      TLS_KEY_FILE: '/etc/velquora/key.pem',
      TRUSTED_PROXIES: ' 10.0.0.0/8,192.168.1.7  fd00::/8 ',
      LOG_LEVEL: 'warn',
      METRICS_PORT: '9464',
      DRAIN_SECONDS: '5',
    });
    // Seconds come back as milliseconds (LOGIN_WAIT_SECONDS 10 as 10_000, DRAIN_SECONDS 5 as
    // 5000), while hours and per-minute counts keep their unit. The proxy list is split at commas
    // and spaces alike, without empty entries.
    expect(settings).toMatchObject({
      tls: { certFile: '/etc/velquora/cert.pem', keyFile: '/etc/velquora/key.pem' },
      trustedProxies: ['10.0.0.0/8', '192.168.1.7', 'fd00::/8'],
      logLevel: 'warn',
      metricsPort: 9464,
      drainMs: 5000,
      redisUrl: 'redis://10.0.0.5:6379/2',
      stateDir: '/var/lib/velquora',
      idempotencyKeepHours: 1,
      svcClientBurst: 5,
      svcClientPerMinute: 6,
      svcGlobalPerMinute: 70,
      loginClientBurst: 3,
      loginFirstWaitMs: 10_000,
      loginMaxWaitMs: 600_000,
      loginDomainPerHour: 100,
      port: 0,
      host: '0.0.0.0',
      relayTimeoutMs: 1500,
      relayMaxBodyBytes: 2048,
      relayMaxAnswerBytes: 4096,
      distDir: '/srv/app',
    });
  });

  // A row should be wrong in one way only, since any error satisfies the check below. That is why
  // the ftp lookup address comes with a token: without one, the missing token would be refused
  // first and the protocol never looked at.
  it.each([
    { PORT: '80a' },
    { PORT: '70000' },
    { RELAY_TIMEOUT_MS: '0' },
    { RELAY_MAX_BODY_BYTES: '-1' },
    { RELAY_MAX_ANSWER_BYTES: '0' },
    { BACKOFFICE_URL_TEMPLATE: 'https://demo.example.pe' },
    { BACKOFFICE_URL_TEMPLATE: 'ftp://{domain}.example.pe' },
    { BACKOFFICE_URL_TEMPLATE: 'https://{domain}.example.pe/?x=1' },
    { BACKOFFICE_URL_TEMPLATE: '{domain}' },
    { LOOKUP_URL: 'https://lookup.example.pe' },
    { PUSH_KEYS_URL: 'https://keys.example.pe', PUSH_KEYS_TOKEN: '' },
    { LOOKUP_URL: 'ftp://lookup.example.pe', LOOKUP_TOKEN: 't' },
    { PUSH_SEND_URL: 'https://push.example.pe/fcm/send?x=1' },
    { REDIS_URL: 'http://127.0.0.1:6379' },
    { IDEMPOTENCY_KEEP_HOURS: '0' },
    { IDEMPOTENCY_KEEP_HOURS: '1.5' },
    { SVC_CLIENT_BURST: '0' },
    { SVC_GLOBAL_PER_MINUTE: '1.5' },
    { LOGIN_CLIENT_BURST: '0' },
    { LOGIN_WAIT_SECONDS: '-5' },
    { VAPID_PUBLIC_KEY: VAPID.publicKey },
    { VAPID_PRIVATE_KEY: VAPID.privateKey },
    { VAPID_PUBLIC_KEY: OTHER_VAPID.publicKey, VAPID_PRIVATE_KEY: VAPID.privateKey },
    { VAPID_PUBLIC_KEY: VAPID.publicKey.slice(2), VAPID_PRIVATE_KEY: VAPID.privateKey },
    { VAPID_PUBLIC_KEY: VAPID.publicKey, VAPID_PRIVATE_KEY: VAPID.privateKey + '=' },
    { VAPID_SUBJECT: 'avisos@tienda.pe' },
    { VAPID_SUBJECT: 'http://tienda.example.pe' },
    { PUSH_SERVICE_ORIGINS: 'fcm.googleapis.com' },
    { PUSH_SERVICE_ORIGINS: 'https://fcm.googleapis.com/fcm/send' },
    { PUSH_SERVICE_ORIGINS: 'https://user:pw@push.example.pe' },
    { PUSH_SERVICE_ORIGINS: 'ftp://push.example.pe' },
    { TLS_CERT_FILE: 'cert.pem' },
    { TLS_KEY_FILE: 'key.pem' },
    { TRUSTED_PROXIES: '10.0.0.0/33' },
    { TRUSTED_PROXIES: '10.0.0.1, proxy.example.pe' },
    { TRUSTED_PROXIES: '10.0.0.0/8/1' },
    { TRUSTED_PROXIES: '::1/129' },
    { LOG_LEVEL: 'verbose' },
    { METRICS_PORT: '70000' },
    { DRAIN_SECONDS: '1.5' },
  ])('refuses %o', (env) => {
    // The call is wrapped in a function so that expect can catch what it throws. Two key rows are
    // subtle: two characters less leave the public key short of 65 bytes, while the added "="
    // still decodes to the same 32 bytes and is caught only by the base64url pattern.
    expect(() => readServerSettings(env)).toThrow();
  });
});
