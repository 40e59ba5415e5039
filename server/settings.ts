// Server settings come from the process environment only; secrets added here must never be logged.
import { createECDH } from 'node:crypto';
import { LOOKUP_DEMO_TOKEN, PUSH_KEYS_DEMO_TOKEN } from '../sandbox/outside_seed';
import { readSeedSize, type SeedSize } from '../sandbox/seed_size';
import { BROWSER_PUSH_SERVICES, parsePushOrigins, type PushOrigin } from './push_origins';
import { readTrustedProxies } from './client_address';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServerSettings {
  port: number;
  host: string;
  hostingDomain: string;
  /** The simulated services and their /__sandbox/ control endpoints are served. */
  sandbox: boolean;
  /** Where back-office calls go, with `{domain}` in the host; null: the in-process sandbox. */
  backOfficeUrlTemplate: string | null;
  relayTimeoutMs: number;
  relayMaxBodyBytes: number;
  /** Back-office answers only: a whole category of a large catalogue is several megabytes. */
  relayMaxAnswerBytes: number;
  distDir: string;
  // Outside services, each an address or null: the sandbox's own when the sandbox is on, else none
  // (its route answers 503).
  lookupUrl: string | null;
  lookupToken: string;
  pushKeysUrl: string | null;
  pushKeysToken: string;
  /** The push send endpoint itself, path included. */
  pushSendUrl: string | null;
  /** State shared by instances on several hosts; null: the SQLite file in `stateDir`. */
  redisUrl: string | null;
  /** The folder of the state file, shared by every instance on this host. */
  stateDir: string;
  /** How long a sale's idempotency key and its answer are kept: as long as an app may repeat it. */
  idempotencyKeepHours: number;
  /** Each client's token bucket on /svc/lookup and /svc/notify, and the cap on all clients together. */
  svcClientBurst: number;
  svcClientPerMinute: number;
  svcGlobalPerMinute: number;
  /** Failed sign-ins of one client to one company before it waits; the wait doubles per failure. */
  loginClientBurst: number;
  loginFirstWaitMs: number;
  loginMaxWaitMs: number;
  /** Failed sign-ins to one company per hour from all clients together; past it every sign-in waits. */
  loginDomainPerHour: number;
  /** The server's own Web Push key pair (base64url); null: one made on first start and kept in the state. */
  vapidKeys: { publicKey: string; privateKey: string } | null;
  /** Who sends the pushes, as push services ask: a mailto: or https: address. */
  vapidSubject: string;
  /** The push services a subscription may name. */
  pushServiceOrigins: PushOrigin[];
  /** A larger sandbox company; null: the demo company as it is. */
  sandboxSize: SeedSize | null;
  /** The certificate chain and private key files (PEM) to serve HTTPS with; null: plain HTTP. */
  tls: { certFile: string; keyFile: string } | null;
  /** Addresses and CIDR ranges of the proxies whose X-Forwarded-For names the client. */
  trustedProxies: string[];
  logLevel: LogLevel;
  /** Where /metrics is served, apart from the app's port; null: nowhere. */
  metricsPort: number | null;
  /** On a stop, how long the server says it is not ready while still serving, so balancers move away. */
  drainMs: number;
}

// Outside back offices and services must never be mixed with simulated ones by accident, and a
// deployment (served to a network, over HTTPS, behind a proxy, sharing a Redis) must not serve the
// sandbox unless it is asked for.
const REAL_SERVICES = ['BACKOFFICE_URL_TEMPLATE', 'LOOKUP_URL', 'PUSH_KEYS_URL', 'PUSH_SEND_URL'];
const DEPLOYMENT = ['TLS_CERT_FILE', 'TLS_KEY_FILE', 'TRUSTED_PROXIES', 'REDIS_URL'];
const LOOPBACK_HOST = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i;

type Env = Record<string, string | undefined>;

// Says who sends until a deployment names its own contact (some push services refuse messages then).
const DEFAULT_VAPID_SUBJECT = 'mailto:avisos@velquora.invalid';

// Letters only, so a host filled with it is a name and never read as an address.
const DOMAIN_SAMPLE = 'velquoradomain';

export function readServerSettings(env: Env = process.env): ServerSettings {
  const hostingDomain = text(env, 'HOSTING_DOMAIN', 'velquora.pe');
  const host = text(env, 'HOST', '127.0.0.1');
  const deployed = !LOOPBACK_HOST.test(host) || [...REAL_SERVICES, ...DEPLOYMENT].some((name) => env[name]);
  const sandbox = env.SANDBOX === '1' || (env.SANDBOX !== '0' && !deployed);
  const template = env.BACKOFFICE_URL_TEMPLATE || (sandbox ? null : `https://{domain}.${hostingDomain}`);
  const lookup = outsideService(env, sandbox, 'LOOKUP', LOOKUP_DEMO_TOKEN);
  const pushKeys = outsideService(env, sandbox, 'PUSH_KEYS', PUSH_KEYS_DEMO_TOKEN);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host,
    hostingDomain,
    sandbox,
    backOfficeUrlTemplate: template === null ? null : checkedTemplate(template),
    relayTimeoutMs: integer(env, 'RELAY_TIMEOUT_MS', 30_000, 1, 600_000),
    relayMaxBodyBytes: integer(env, 'RELAY_MAX_BODY_BYTES', 1024 * 1024, 1, 100 * 1024 * 1024),
    relayMaxAnswerBytes: integer(env, 'RELAY_MAX_ANSWER_BYTES', 64 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    distDir: text(env, 'DIST_DIR', 'dist'),
    lookupUrl: lookup.url,
    lookupToken: lookup.token,
    pushKeysUrl: pushKeys.url,
    pushKeysToken: pushKeys.token,
    pushSendUrl: env.PUSH_SEND_URL ? checkedAddress('PUSH_SEND_URL', env.PUSH_SEND_URL) : null,
    redisUrl: env.REDIS_URL ? checkedRedisUrl(env.REDIS_URL) : null,
    stateDir: text(env, 'STATE_DIR', 'data'),
    idempotencyKeepHours: integer(env, 'IDEMPOTENCY_KEEP_HOURS', 168, 1, 24 * 366),
    svcClientBurst: integer(env, 'SVC_CLIENT_BURST', 30, 1, 1_000_000),
    svcClientPerMinute: integer(env, 'SVC_CLIENT_PER_MINUTE', 30, 1, 1_000_000),
    svcGlobalPerMinute: integer(env, 'SVC_GLOBAL_PER_MINUTE', 300, 1, 1_000_000),
    loginClientBurst: integer(env, 'LOGIN_CLIENT_BURST', 5, 1, 1000),
    loginFirstWaitMs: integer(env, 'LOGIN_WAIT_SECONDS', 30, 1, 86_400) * 1000,
    loginMaxWaitMs: integer(env, 'LOGIN_MAX_WAIT_SECONDS', 3600, 1, 86_400) * 1000,
    loginDomainPerHour: integer(env, 'LOGIN_DOMAIN_PER_HOUR', 60, 1, 1_000_000),
    vapidKeys: vapidKeys(env),
    vapidSubject: vapidSubject(env),
    pushServiceOrigins: parsePushOrigins(text(env, 'PUSH_SERVICE_ORIGINS', BROWSER_PUSH_SERVICES.join(','))),
    sandboxSize: readSeedSize(env),
    tls: tlsFiles(env),
    trustedProxies: readTrustedProxies(env.TRUSTED_PROXIES ?? ''),
    logLevel: logLevel(env),
    metricsPort: env.METRICS_PORT ? integer(env, 'METRICS_PORT', 0, 0, 65535) : null,
    drainMs: integer(env, 'DRAIN_SECONDS', 0, 0, 300) * 1000,
  };
}

function tlsFiles(env: Env): ServerSettings['tls'] {
  const certFile = env.TLS_CERT_FILE;
  const keyFile = env.TLS_KEY_FILE;
  if (!certFile && !keyFile) return null;
  if (!certFile || !keyFile) throw new Error('TLS_CERT_FILE and TLS_KEY_FILE must be set together');
  return { certFile, keyFile };
}

function logLevel(env: Env): LogLevel {
  const level = env.LOG_LEVEL || 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  return level as LogLevel;
}

// The demo token goes only to the sandbox: a real service gets the token it was configured with.
function outsideService(
  env: Env,
  sandbox: boolean,
  prefix: string,
  demoToken: string,
): { url: string | null; token: string } {
  const url = env[`${prefix}_URL`];
  const token = env[`${prefix}_TOKEN`];
  if (!url) return { url: null, token: sandbox ? token || demoToken : '' };
  if (!token) throw new Error(`${prefix}_TOKEN must be set with ${prefix}_URL`);
  return { url: checkedAddress(`${prefix}_URL`, url), token };
}

function text(env: Env, name: string, fallback: string): string {
  return env[name] || fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (!raw) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

// The template decides the only host the relay can reach, so a malformed one must stop the start.
function checkedTemplate(template: string): string {
  const trimmed = template.replace(/\/+$/, '');
  const sample = trimmed.replace('{domain}', DOMAIN_SAMPLE);
  const url = URL.canParse(sample) ? new URL(sample) : null;
  if (!trimmed.includes('{domain}') || !url || !/^https?:$/.test(url.protocol) || url.search || url.hash) {
    throw new Error('BACKOFFICE_URL_TEMPLATE must be an http(s) address containing {domain}, without query');
  }
  // Without a fixed suffix a domain is the whole host name: "localhost" or "metadata" would do.
  const at = url.hostname.indexOf(DOMAIN_SAMPLE);
  if (at >= 0 && !/\.[a-z0-9]/.test(url.hostname.slice(at + DOMAIN_SAMPLE.length))) {
    throw new Error(
      'BACKOFFICE_URL_TEMPLATE must follow {domain} in its host with a fixed domain, such as {domain}.example.pe',
    );
  }
  return trimmed;
}

function checkedAddress(name: string, address: string): string {
  const trimmed = address.replace(/\/+$/, '');
  const url = URL.canParse(trimmed) ? new URL(trimmed) : null;
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash) {
    throw new Error(`${name} must be an http(s) address without query`);
  }
  return trimmed;
}

function checkedRedisUrl(address: string): string {
  const url = URL.canParse(address) ? new URL(address) : null;
  if (!url || !/^rediss?:$/.test(url.protocol))
    throw new Error('REDIS_URL must be a redis:// or rediss:// address');
  return address;
}

// A pair that does not match would sign every push with a key the browsers never subscribed with.
function vapidKeys(env: Env): { publicKey: string; privateKey: string } | null {
  const publicKey = env.VAPID_PUBLIC_KEY;
  const privateKey = env.VAPID_PRIVATE_KEY;
  if (!publicKey && !privateKey) return null;
  if (!publicKey || !privateKey)
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
  const base64url = /^[A-Za-z0-9_-]+$/;
  const publicBytes = Buffer.from(publicKey, 'base64url');
  const privateBytes = Buffer.from(privateKey, 'base64url');
  if (!base64url.test(publicKey) || publicBytes.length !== 65 || publicBytes[0] !== 4) {
    throw new Error('VAPID_PUBLIC_KEY must be an uncompressed P-256 public key in base64url (65 bytes)');
  }
  if (!base64url.test(privateKey) || privateBytes.length !== 32) {
    throw new Error('VAPID_PRIVATE_KEY must be a P-256 private key in base64url (32 bytes)');
  }
  const curve = createECDH('prime256v1');
  try {
    curve.setPrivateKey(privateBytes);
  } catch {
    throw new Error('VAPID_PRIVATE_KEY is not a P-256 private key');
  }
  if (!curve.getPublicKey().equals(publicBytes)) {
    throw new Error('VAPID_PUBLIC_KEY is not the public key of VAPID_PRIVATE_KEY');
  }
  return { publicKey, privateKey };
}

function vapidSubject(env: Env): string {
  const subject = text(env, 'VAPID_SUBJECT', DEFAULT_VAPID_SUBJECT);
  if (!/^mailto:[^\s@]+@[^\s@]+$/.test(subject) && !/^https:\/\/[^\s/]+/.test(subject)) {
    throw new Error('VAPID_SUBJECT must be a mailto: address or an https: address');
  }
  return subject;
}
