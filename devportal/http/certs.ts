// The portal's TLS identity: a small local certificate authority and a server
// certificate for localhost, 127.0.0.1 and ::1, made on first start and kept in the data
// folder. Trusting the CA (NODE_EXTRA_CA_CERTS=<data>/ca.pem, or a browser's certificate
// settings) is limited by name constraints to those loopback names, so the CA cannot
// vouch for any real site.
//
// Certificates always use the real time, never the test clock: TLS peers check them
// against their own clocks.

import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  sign,
  X509Certificate,
} from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  bitString,
  boolean,
  contextTag,
  objectIdentifier,
  octetString,
  printableString,
  sequence,
  set,
  smallInteger,
  time,
  unsignedInteger,
  utf8String,
} from './der';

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
/**
 * A server certificate of 397 days is thus replaced on the first load after about day 367, and the
 * CA after about day 3620.
 */
const RENEW_BEFORE_DAYS = 30;

/**
 * ECDSA identifiers carry no parameters, so the sequence holds nothing else. buildCertificate puts
 * it inside the signed part and again beside the signature, and the two must be equal.
 */
const ECDSA_WITH_SHA256 = sequence(objectIdentifier('1.2.840.10045.4.3.2'));
const LOOPBACK_V6 = Buffer.from('00000000000000000000000000000001', 'hex');

const FILES = {
  caCert: 'ca.pem',
  caKey: 'ca-key.pem',
  cert: 'server.pem',
  key: 'server-key.pem',
} as const;

/**
 * Encodes both the CA's subject and the issuer of its server certificates, which must agree byte
 * for byte for the chain to link. A change here would part new server certificates from a CA
 * already on disk.
 */
function name(commonName: string): Buffer {
  return sequence(
    set(sequence(objectIdentifier('2.5.4.6'), printableString('BR'))),
    set(sequence(objectIdentifier('2.5.4.10'), utf8String('Portal VORNA (desenvolvimento)'))),
    set(sequence(objectIdentifier('2.5.4.3'), utf8String(commonName))),
  );
}

/**
 * DER leaves out a field that equals its default, so a non-critical extension carries no boolean
 * at all rather than a false one.
 */
function extension(oid: string, critical: boolean, value: Uint8Array): Buffer {
  return critical
    ? sequence(objectIdentifier(oid), boolean(true), octetString(value))
    : sequence(objectIdentifier(oid), octetString(value));
}

function keyIdentifier(spki: Buffer): Buffer {
  // The SHA-1 of the whole SubjectPublicKeyInfo: unique per key, which is all it must be.
  return createHash('sha1').update(spki).digest();
}

function serialNumber(): Buffer {
  const bytes = randomBytes(16);
  bytes[0] = ((bytes[0] ?? 0) & 0x7f) | 0x01; // positive and without a leading zero byte
  // A first byte of 0xfe has become 0x7f and 0x80 has become 0x01, so the number is never zero and
  // keeps its 16 bytes.
  return unsignedInteger(bytes);
}

interface CertificateSpec {
  subject: Buffer;
  issuer: Buffer;
  publicKey: KeyObject;
  issuerPublicKey: KeyObject;
  signingKey: KeyObject;
  lifetimeDays: number;
  extensions: Buffer[];
}

function buildCertificate(spec: CertificateSpec): string {
  const spki = spec.publicKey.export({ type: 'spki', format: 'der' });
  const issuerSpki = spec.issuerPublicKey.export({ type: 'spki', format: 'der' });
  const now = Date.now();
  // Key identifiers are added here for both kinds of certificate, so callers leave them out. In
  // the self-signed CA both hash the same key and are equal.
  const extensions = [
    ...spec.extensions,
    extension('2.5.29.14', false, octetString(keyIdentifier(spki))),
    extension('2.5.29.35', false, sequence(contextTag(0, keyIdentifier(issuerSpki), false))),
  ];
  // These exact bytes get signed, with the fields in the order X.509 fixes; the version value 2
  // means v3, which extensions need. Validity starts a day back, so a peer whose clock runs
  // slightly behind still accepts a new certificate, and 397 days span 398.
  const tbs = sequence(
    contextTag(0, smallInteger(2), true),
    serialNumber(),
    ECDSA_WITH_SHA256,
    spec.issuer,
    sequence(time(new Date(now - DAY_MS)), time(new Date(now + spec.lifetimeDays * DAY_MS))),
    spec.subject,
    spki,
    contextTag(3, sequence(...extensions), true),
  );
  const signature = sign('sha256', tbs, spec.signingKey);
  const der = sequence(tbs, ECDSA_WITH_SHA256, bitString(signature));
  // A base64 length that is a multiple of 64 already ends in a line break, hence the check below:
  // 128 characters give two complete lines, while 132 leave four characters without a break.
  const body = der.toString('base64').replace(/(.{64})/g, '$1\n');
  return `-----BEGIN CERTIFICATE-----\n${body}${body.endsWith('\n') ? '' : '\n'}-----END CERTIFICATE-----\n`;
}

function newKey(): { privateKey: KeyObject; publicKey: KeyObject } {
  return generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
}

function makeCa(): { certPem: string; keyPem: string } {
  const { privateKey, publicKey } = newKey();
  const subject = name('Portal VORNA Dev CA');
  // Permitted subtrees: the DNS name localhost and the loopback addresses only.
  const permitted = contextTag(
    0,
    Buffer.concat([
      sequence(contextTag(2, Buffer.from('localhost', 'ascii'), false)),
      sequence(contextTag(7, Buffer.from([127, 0, 0, 0, 255, 0, 0, 0]), false)),
      sequence(contextTag(7, Buffer.concat([LOOPBACK_V6, Buffer.alloc(16, 0xff)]), false)),
    ]),
    true,
  );
  // The 0 after boolean(true) is the path length: this CA may sign server certificates but no
  // further CA beneath it.
  const certPem = buildCertificate({
    subject,
    issuer: subject,
    publicKey,
    issuerPublicKey: publicKey,
    signingKey: privateKey,
    lifetimeDays: CA_LIFETIME_DAYS,
    extensions: [
      extension('2.5.29.19', true, sequence(boolean(true), smallInteger(0))),
      extension('2.5.29.15', true, bitString(Buffer.from([0x06]), 1)), // keyCertSign, cRLSign
      extension('2.5.29.30', true, sequence(permitted)),
    ],
  });
  return { certPem, keyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString() };
}

function makeServerCert(caCertPem: string, caKeyPem: string): { certPem: string; keyPem: string } {
  const { privateKey, publicKey } = newKey();
  const caKey = createPrivateKey(caKeyPem);
  const subjectAltNames = sequence(
    contextTag(2, Buffer.from('localhost', 'ascii'), false),
    contextTag(7, Buffer.from([127, 0, 0, 1]), false),
    contextTag(7, LOOPBACK_V6, false),
  );
  // The issuer name is rebuilt rather than read from caCertPem, so its text must stay the one
  // makeCa uses.
  const certPem = buildCertificate({
    subject: name('localhost'),
    issuer: name('Portal VORNA Dev CA'),
    publicKey,
    issuerPublicKey: createPublicKey(caCertPem),
    signingKey: caKey,
    lifetimeDays: SERVER_LIFETIME_DAYS,
    extensions: [
      extension('2.5.29.19', true, sequence()),
      extension('2.5.29.15', true, bitString(Buffer.from([0x80]), 7)), // digitalSignature
      extension('2.5.29.37', false, sequence(objectIdentifier('1.3.6.1.5.5.7.3.1'))), // serverAuth
      extension('2.5.29.17', false, subjectAltNames),
    ],
  });
  return { certPem, keyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString() };
}

function stillGood(certPem: string): boolean {
  try {
    const cert = new X509Certificate(certPem);
    return Date.parse(cert.validTo) - Date.now() > RENEW_BEFORE_DAYS * DAY_MS;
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
export function loadTlsIdentity(dataDir: string): TlsIdentity {
  const caPath = join(dataDir, FILES.caCert);
  const caKeyPath = join(dataDir, FILES.caKey);
  const certPath = join(dataDir, FILES.cert);
  const keyPath = join(dataDir, FILES.key);

  let caCertPem = readIfPresent(caPath);
  let caKeyPem = readIfPresent(caKeyPath);
  let renewedCa = false;
  // Either half missing means a new pair, since a certificate without its key cannot sign. The new
  // CA has a new key, so clients that trusted the old certificate must be given the new one.
  if (caCertPem === null || caKeyPem === null || !stillGood(caCertPem) || !keyMatches(caCertPem, caKeyPem)) {
    const ca = makeCa();
    caCertPem = ca.certPem;
    caKeyPem = ca.keyPem;
    // If the process stops between the two writes, the new key lies beside an old or absent
    // certificate; the next load sees that they do not match and makes the pair again.
    writeSecret(caKeyPath, caKeyPem);
    writeFileSync(caPath, caCertPem);
    renewedCa = true;
  }

  let certPem = readIfPresent(certPath);
  let keyPem = readIfPresent(keyPath);
  // A new CA forces a new server certificate. Otherwise issuedBy catches CA files that were
  // exchanged for another valid pair since the last start.
  if (
    renewedCa ||
    certPem === null ||
    keyPem === null ||
    !stillGood(certPem) ||
    !keyMatches(certPem, keyPem) ||
    !issuedBy(certPem, caCertPem)
  ) {
    const server = makeServerCert(caCertPem, caKeyPem);
    certPem = server.certPem;
    keyPem = server.keyPem;
    writeSecret(keyPath, keyPem);
    writeFileSync(certPath, certPem);
  }
  return { caCertPem, certPem, keyPem, caPath };
}

function keyMatches(certPem: string, keyPem: string): boolean {
  try {
    // Damaged PEM throws and counts as a mismatch, so loadTlsIdentity makes a new pair instead of
    // failing.
    return new X509Certificate(certPem).checkPrivateKey(createPrivateKey(keyPem));
  } catch {
    return false;
  }
}

function issuedBy(certPem: string, caCertPem: string): boolean {
  try {
    const ca = new X509Certificate(caCertPem);
    // Checks the signature alone; expiry is left to stillGood.
    return new X509Certificate(certPem).verify(ca.publicKey);
  } catch {
    return false;
  }
}
