// A throwaway certificate for 127.0.0.1 and localhost, made with Debian's openssl, for tests that
// serve HTTPS.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const OPENSSL_AVAILABLE = spawnSync('openssl', ['version']).status === 0;

export interface TestCertificate {
  certFile: string;
  keyFile: string;
  /** The certificate's public key hash, as Chromium's --ignore-certificate-errors-spki-list takes it. */
  spkiHash: string;
}

export function makeCertificate(dir: string): TestCertificate {
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
      ...['-keyout', keyFile, '-out', certFile, '-days', '2', '-subj', '/CN=localhost'],
      ...['-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1'],
    ],
    { stdio: 'ignore' },
  );
  return { certFile, keyFile, spkiHash: spkiHash(certFile) };
}

export function spkiHash(certFile: string): string {
  const spki = new X509Certificate(readFileSync(certFile)).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}
