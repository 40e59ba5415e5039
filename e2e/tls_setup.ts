// Before the journeys' workers start: a certificate for the journeys served over HTTPS, trusted by
// the workers' own requests (NODE_EXTRA_CA_CERTS is read when a process starts). With E2E_HTTPS=1
// every journey is served over HTTPS.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { makeCertificate } from '../server/test_certificate';

export default function setup(): () => void {
  const dir = mkdtempSync(path.join(tmpdir(), 'velquora-tls-'));
  const { certFile, keyFile } = makeCertificate(dir);
  process.env.E2E_TLS_CERT_FILE = certFile;
  process.env.E2E_TLS_KEY_FILE = keyFile;
  process.env.NODE_EXTRA_CA_CERTS = certFile;
  return () => rmSync(dir, { recursive: true, force: true });
}
