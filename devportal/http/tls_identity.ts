// The portal's TLS identity in its data folder: the local CA and the server certificate
// it signs for localhost, 127.0.0.1 and ::1 (made by certificates.ts). Both are made on
// first start and kept; trusting the CA (NODE_EXTRA_CA_CERTS=<data>/ca.pem, or a
// browser's certificate settings) reaches no further than those loopback names.

import { createPrivateKey, X509Certificate } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { issueServerCertificate, makeLocalAuthority } from './certificates';

export interface TlsIdentity {
  readonly caCertPem: string;
  readonly certPem: string;
  readonly keyPem: string;
  /** Where the CA certificate is kept, for NODE_EXTRA_CA_CERTS. */
  readonly caPath: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const CA_LIFETIME_DAYS = 3650;
const SERVER_LIFETIME_DAYS = 397;
const RENEW_BEFORE_DAYS = 30;

const FILES = {
  caCert: 'ca.pem',
  caKey: 'ca-key.pem',
  cert: 'server.pem',
  key: 'server-key.pem',
} as const;

function stillGood(certPem: string): boolean {
  try {
    const cert = new X509Certificate(certPem);
    return Date.parse(cert.validTo) - Date.now() > RENEW_BEFORE_DAYS * DAY_MS;
  } catch {
    return false;
  }
}

function keyMatches(certPem: string, keyPem: string): boolean {
  try {
    return new X509Certificate(certPem).checkPrivateKey(createPrivateKey(keyPem));
  } catch {
    return false;
  }
}

function issuedBy(certPem: string, caCertPem: string): boolean {
  try {
    const ca = new X509Certificate(caCertPem);
    return new X509Certificate(certPem).verify(ca.publicKey);
  } catch {
    return false;
  }
}

function readIfPresent(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

function writeSecret(path: string, text: string): void {
  writeFileSync(path, text, { mode: 0o600 });
}

/**
 * Loads the CA and the server certificate from the data folder, making whichever is
 * missing, damaged, about to expire or no longer issued by the CA.
 */
export async function loadTlsIdentity(dataDir: string): Promise<TlsIdentity> {
  const caPath = join(dataDir, FILES.caCert);
  const caKeyPath = join(dataDir, FILES.caKey);
  const certPath = join(dataDir, FILES.cert);
  const keyPath = join(dataDir, FILES.key);

  let caCertPem = readIfPresent(caPath);
  let caKeyPem = readIfPresent(caKeyPath);
  let renewedCa = false;
  if (caCertPem === null || caKeyPem === null || !stillGood(caCertPem) || !keyMatches(caCertPem, caKeyPem)) {
    const ca = await makeLocalAuthority({
      commonName: 'Portal VORNA Dev CA',
      lifetimeDays: CA_LIFETIME_DAYS,
    });
    caCertPem = ca.certPem;
    caKeyPem = ca.keyPem;
    writeSecret(caKeyPath, caKeyPem);
    writeFileSync(caPath, caCertPem);
    renewedCa = true;
  }

  let certPem = readIfPresent(certPath);
  let keyPem = readIfPresent(keyPath);
  if (
    renewedCa ||
    certPem === null ||
    keyPem === null ||
    !stillGood(certPem) ||
    !keyMatches(certPem, keyPem) ||
    !issuedBy(certPem, caCertPem)
  ) {
    const server = await issueServerCertificate(
      { certPem: caCertPem, keyPem: caKeyPem },
      { lifetimeDays: SERVER_LIFETIME_DAYS },
    );
    certPem = server.certPem;
    keyPem = server.keyPem;
    writeSecret(keyPath, keyPem);
    writeFileSync(certPath, certPem);
  }
  return { caCertPem, certPem, keyPem, caPath };
}
