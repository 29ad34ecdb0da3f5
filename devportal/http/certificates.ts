// The certificates of the development portal and of the tests' HTTPS servers: a local
// certificate authority that can vouch for the loopback names only, and the server
// certificates it signs. Trusting such a CA (NODE_EXTRA_CA_CERTS, a browser's settings)
// cannot make any real site trusted: its name constraints permit localhost, 127.0.0.0/8
// and ::1 alone, and TLS clients refuse a certificate it signed for any other name.
//
// @peculiar/x509's generator builds and signs the certificates, with its extension
// classes; it has no class for name constraints, so that one extension is the schema
// layer's NameConstraints, serialized by its converter. Keys (ECDSA P-256) and
// signatures come from Node's WebCrypto, which is asynchronous: so is making a
// certificate.
//
// Certificates always use the real time, never the test clock: TLS peers check them
// against their own clocks.

// @peculiar/x509 finds its algorithms and signature formatters in a dependency
// injection container that reads decorator metadata through the Reflect metadata API,
// and it does so as soon as it loads. Node has no such API, so the polyfill must be
// loaded first: this import stays above the library's.
import 'reflect-metadata';

import { randomBytes, webcrypto } from 'node:crypto';

import { AsnConvert } from '@peculiar/asn1-schema';
import {
  GeneralName,
  GeneralSubtree,
  GeneralSubtrees,
  id_ce_nameConstraints,
  NameConstraints,
} from '@peculiar/asn1-x509';
import type { JsonGeneralName } from '@peculiar/x509';
import {
  AuthorityKeyIdentifierExtension,
  BasicConstraintsExtension,
  ExtendedKeyUsage,
  ExtendedKeyUsageExtension,
  Extension,
  KeyUsageFlags,
  KeyUsagesExtension,
  Name,
  PemConverter,
  SubjectAlternativeNameExtension,
  SubjectKeyIdentifierExtension,
  X509Certificate,
  X509CertificateGenerator,
} from '@peculiar/x509';

/** A certificate and its private key, both PEM (the key PKCS#8), as kept on disk. */
export interface KeyAndCertificate {
  readonly certPem: string;
  readonly keyPem: string;
}

/** The names a server certificate is for (subject alternative names). */
export interface ServerNames {
  readonly dnsNames: readonly string[];
  readonly ipAddresses: readonly string[];
}

/** The names the development portal is reached by. */
const LOOPBACK_NAMES: ServerNames = { dnsNames: ['localhost'], ipAddresses: ['127.0.0.1', '::1'] };

// All the local CA may vouch for: localhost (and names under it), 127.0.0.0/8 and ::1.
const PERMITTED_DNS = ['localhost'];
const PERMITTED_IP_RANGES = ['127.0.0.0/8', '::1/128'];

const DAY_MS = 24 * 60 * 60 * 1000;

// Passed to every call of the library rather than set as its process-wide default, so
// the certificates never depend on which crypto some other module left there.
const crypto = webcrypto as Crypto;
const P256: EcKeyImportParams = { name: 'ECDSA', namedCurve: 'P-256' };
const ECDSA_WITH_SHA256: EcdsaParams = { name: 'ECDSA', hash: 'SHA-256' };

function name(commonName: string): Name {
  // Each value's string type given, not left to the library's guess from the text.
  return new Name([
    { C: [{ printableString: 'BR' }] },
    { O: [{ utf8String: 'Portal VORNA (desenvolvimento)' }] },
    { CN: [{ utf8String: commonName }] },
  ]);
}

async function keyIdentifier(spki: ArrayBuffer): Promise<string> {
  // The SHA-1 of the whole SubjectPublicKeyInfo: unique per key, which is all it must be.
  // (Not the library's own choice, the SHA-1 of the key bits alone, so that certificates
  // made before keep the identifiers that new ones name them by.)
  return Buffer.from(await crypto.subtle.digest('SHA-1', spki)).toString('hex');
}

function serialNumber(): string {
  const bytes = randomBytes(16);
  bytes[0] = ((bytes[0] ?? 0) & 0x7f) | 0x01; // positive, and no leading zero byte to trim
  return bytes.toString('hex');
}

function validity(lifetimeDays: number): { notBefore: Date; notAfter: Date } {
  const now = Date.now();
  return { notBefore: new Date(now - DAY_MS), notAfter: new Date(now + lifetimeDays * DAY_MS) };
}

// The library's PEM has no line break after its last line; the files on disk always had one.
function pem(der: ArrayBuffer, label: string): string {
  return `${PemConverter.encode(der, label)}\n`;
}

async function newKeys(): Promise<CryptoKeyPair> {
  return crypto.subtle.generateKey(P256, true, ['sign', 'verify']);
}

async function privateKeyPem(key: CryptoKey): Promise<string> {
  return pem(await crypto.subtle.exportKey('pkcs8', key), 'PRIVATE KEY');
}

function nameConstraints(): Extension {
  const permitted = new GeneralSubtrees(
    [
      ...PERMITTED_DNS.map((dNSName) => new GeneralName({ dNSName })),
      ...PERMITTED_IP_RANGES.map((iPAddress) => new GeneralName({ iPAddress })),
    ].map((base) => new GeneralSubtree({ base })),
  );
  const value = AsnConvert.serialize(new NameConstraints({ permittedSubtrees: permitted }));
  return new Extension(id_ce_nameConstraints, true, value);
}

/** A new local CA, name-constrained to the loopback names. */
export async function makeLocalAuthority(options: {
  commonName: string;
  lifetimeDays: number;
}): Promise<KeyAndCertificate> {
  const keys = await newKeys();
  const keyId = await keyIdentifier(await crypto.subtle.exportKey('spki', keys.publicKey));
  const certificate = await X509CertificateGenerator.createSelfSigned(
    {
      serialNumber: serialNumber(),
      name: name(options.commonName),
      keys,
      ...validity(options.lifetimeDays),
      signingAlgorithm: ECDSA_WITH_SHA256,
      extensions: [
        new BasicConstraintsExtension(true, 0, true),
        new KeyUsagesExtension(KeyUsageFlags.keyCertSign | KeyUsageFlags.cRLSign, true),
        nameConstraints(),
        new SubjectKeyIdentifierExtension(keyId, false),
        new AuthorityKeyIdentifierExtension(keyId, false),
      ],
    },
    crypto,
  );
  return { certPem: pem(certificate.rawData, 'CERTIFICATE'), keyPem: await privateKeyPem(keys.privateKey) };
}

/** The key identifier `ca` names itself by, which its certificates name it by in turn. */
async function authorityKeyId(ca: X509Certificate): Promise<string> {
  return ca.getExtension(SubjectKeyIdentifierExtension)?.keyId ?? keyIdentifier(ca.publicKey.rawData);
}

/**
 * A new server certificate signed by `authority`, for the loopback names unless told
 * otherwise (tests ask for other names to see the CA's constraints refuse them).
 */
export async function issueServerCertificate(
  authority: KeyAndCertificate,
  options: { lifetimeDays: number; names?: ServerNames },
): Promise<KeyAndCertificate> {
  const names = options.names ?? LOOPBACK_NAMES;
  const ca = new X509Certificate(authority.certPem);
  const caKey = await crypto.subtle.importKey(
    'pkcs8',
    PemConverter.decodeFirst(authority.keyPem),
    P256,
    false,
    ['sign'],
  );
  const keys = await newKeys();
  const alternativeNames: JsonGeneralName[] = [
    ...names.dnsNames.map((value): JsonGeneralName => ({ type: 'dns', value })),
    ...names.ipAddresses.map((value): JsonGeneralName => ({ type: 'ip', value })),
  ];
  const certificate = await X509CertificateGenerator.create(
    {
      serialNumber: serialNumber(),
      subject: name(names.dnsNames[0] ?? names.ipAddresses[0] ?? 'server'),
      // The CA's subject as it is encoded in its certificate, so chains match byte for byte.
      issuer: ca.subjectName,
      publicKey: keys.publicKey,
      signingKey: caKey,
      ...validity(options.lifetimeDays),
      signingAlgorithm: ECDSA_WITH_SHA256,
      extensions: [
        new BasicConstraintsExtension(false, undefined, true),
        new KeyUsagesExtension(KeyUsageFlags.digitalSignature, true),
        new ExtendedKeyUsageExtension([ExtendedKeyUsage.serverAuth], false),
        new SubjectAlternativeNameExtension(alternativeNames, false),
        new SubjectKeyIdentifierExtension(
          await keyIdentifier(await crypto.subtle.exportKey('spki', keys.publicKey)),
          false,
        ),
        new AuthorityKeyIdentifierExtension(await authorityKeyId(ca), false),
      ],
    },
    crypto,
  );
  return { certPem: pem(certificate.rawData, 'CERTIFICATE'), keyPem: await privateKeyPem(keys.privateKey) };
}
