// A push service for tests, on a loopback port: it hands out subscriptions as a browser's push
// service does, checks each message's VAPID signature as real ones do, and decrypts the payload with
// the subscription's own keys (aes128gcm, RFC 8188 and RFC 8291), written here apart from any library.
import { createDecipheriv, createECDH, hkdfSync, randomBytes, verify, type ECDH } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TestSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface ReceivedPush {
  endpoint: string;
  /** The decrypted payload. */
  text: string;
  ttl: string | undefined;
  urgency: string | undefined;
  contentEncoding: string | undefined;
  vapid: { aud: string; exp: number; sub: string; publicKey: string };
}

export interface TestPushService {
  origin: string;
  /** A new subscription, as `pushManager.subscribe` would give one. */
  subscribe(): TestSubscription;
  /** From now on the subscription is answered `status` (404 or 410: gone) instead of taken; null: taken again. */
  answer(endpoint: string, status: number | null): void;
  /** Messages taken, oldest first. */
  received: ReceivedPush[];
  /** Called with each message taken, as a browser's push service hands it to the browser. */
  onPush: (push: ReceivedPush) => void | Promise<void>;
  close(): Promise<void>;
}

interface Device {
  curve: ECDH;
  publicKey: Buffer;
  auth: Buffer;
  status: number | null;
}

const MAX_VAPID_SECONDS = 24 * 3600;

export async function startTestPushService(): Promise<TestPushService> {
  const devices = new Map<string, Device>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void take(req, Buffer.concat(chunks)).then(
        (status) => res.writeHead(status).end(),
        (error: unknown) => res.writeHead(400, { 'Content-Type': 'text/plain' }).end(String(error)),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const service: TestPushService = {
    origin,
    subscribe() {
      const id = randomBytes(12).toString('hex');
      const curve = createECDH('prime256v1');
      const publicKey = curve.generateKeys();
      const auth = randomBytes(16);
      devices.set(id, { curve, publicKey, auth, status: null });
      return {
        endpoint: `${origin}/push/${id}`,
        keys: { p256dh: publicKey.toString('base64url'), auth: auth.toString('base64url') },
      };
    },
    answer(endpoint, status) {
      const device = devices.get(idOf(endpoint));
      if (device) device.status = status;
    },
    received: [],
    onPush: () => undefined,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };

  async function take(req: http.IncomingMessage, body: Buffer): Promise<number> {
    const id = idOf(req.url ?? '');
    const device = devices.get(id);
    if (req.method !== 'POST' || !device) return 404;
    if (device.status !== null) return device.status;
    const vapid = checkedVapid(req.headers.authorization ?? '', origin);
    if (!vapid) return 403;
    const push: ReceivedPush = {
      endpoint: `${origin}/push/${id}`,
      text: decrypt(body, device),
      ttl: req.headers.ttl as string | undefined,
      urgency: req.headers.urgency as string | undefined,
      contentEncoding: req.headers['content-encoding'],
      vapid,
    };
    service.received.push(push);
    await service.onPush(push);
    return 201;
  }

  return service;
}

function idOf(endpoint: string): string {
  return endpoint.split('/push/')[1] ?? '';
}

/** The claims of a VAPID authorization whose signature, audience and expiry hold; else null. */
function checkedVapid(authorization: string, audience: string): ReceivedPush['vapid'] | null {
  const match = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(authorization);
  if (!match) return null;
  const [, header, claims, signature, key] = match;
  const point = Buffer.from(key, 'base64url');
  if (point.length !== 65) return null;
  const jwk = {
    kty: 'EC',
    crv: 'P-256',
    x: point.subarray(1, 33).toString('base64url'),
    y: point.subarray(33).toString('base64url'),
  };
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: jwk, format: 'jwk', dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const alg = (JSON.parse(Buffer.from(header, 'base64url').toString()) as { alg?: string }).alg;
  const { aud, exp, sub } = JSON.parse(Buffer.from(claims, 'base64url').toString()) as {
    aud: string;
    exp: number;
    sub: string;
  };
  const now = Date.now() / 1000;
  if (!signed || alg !== 'ES256' || aud !== audience || !(exp > now && exp <= now + MAX_VAPID_SECONDS)) {
    return null;
  }
  return { aud, exp, sub, publicKey: key };
}

/** The payload of a one-record aes128gcm message encrypted for `device`. */
function decrypt(body: Buffer, device: Device): string {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const keyIdLength = body[20];
  const senderKey = body.subarray(21, 21 + keyIdLength);
  const record = body.subarray(21 + keyIdLength);
  if (record.length > recordSize) throw new Error('more than one record');
  const secret = device.curve.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), device.publicKey, senderKey]);
  const ikm = hkdf(device.auth, secret, keyInfo, 32);
  const cek = hkdf(salt, ikm, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(salt, ikm, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any number of zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

function hkdf(salt: Buffer, ikm: Buffer, info: Buffer, length: number): Buffer {
  return Buffer.from(hkdfSync('sha256', ikm, salt, info, length));
}
