// The certificates of the development portal and of the tests' HTTPS servers: a local
// certificate authority that can vouch for the loopback names only, and the server
// certificates it signs. Trusting such a CA (NODE_EXTRA_CA_CERTS, a browser's settings)
// cannot make any real site trusted: its name constraints permit localhost, 127.0.0.0/8
// and ::1 alone, and TLS clients refuse a certificate it signed for any other name.
//
// Every structure is @peculiar/asn1-x509's schema, encoded by @peculiar/asn1-schema's
// serializer; keys (ECDSA P-256) and signatures come from node:crypto. Keys and
// signatures are made synchronously, so making a certificate needs no await.
//
// Certificates always use the real time, never the test clock: TLS peers check them
// against their own clocks.

import {
  createHash,
  createPrivateKey,
  generateKeyPairSync,
  randomBytes,
  sign,
  X509Certificate,
} from 'node:crypto';
import type { KeyObject } from 'node:crypto';

import { AsnConvert, OctetString } from '@peculiar/asn1-schema';
import {
  AlgorithmIdentifier,
  AttributeTypeAndValue,
  AttributeValue,
  AuthorityKeyIdentifier,
  BasicConstraints,
  Certificate,
  ExtendedKeyUsage,
  Extension,
  Extensions,
  GeneralName,
  GeneralSubtree,
  GeneralSubtrees,
  KeyIdentifier,
  KeyUsage,
  KeyUsageFlags,
  Name,
  NameConstraints,
  RelativeDistinguishedName,
  SubjectAlternativeName,
  SubjectKeyIdentifier,
  SubjectPublicKeyInfo,
  TBSCertificate,
  Validity,
  Version,
  id_ce_authorityKeyIdentifier,
  id_ce_basicConstraints,
  id_ce_extKeyUsage,
  id_ce_keyUsage,
  id_ce_nameConstraints,
  id_ce_subjectAltName,
  id_ce_subjectKeyIdentifier,
  id_kp_serverAuth,
} from '@peculiar/asn1-x509';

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
export const LOOPBACK_NAMES: ServerNames = { dnsNames: ['localhost'], ipAddresses: ['127.0.0.1', '::1'] };

// All the local CA may vouch for: localhost (and names under it), 127.0.0.0/8 and ::1.
const PERMITTED_DNS = ['localhost'];
const PERMITTED_IP_RANGES = ['127.0.0.0/8', '::1/128'];

const DAY_MS = 24 * 60 * 60 * 1000;
const ECDSA_WITH_SHA256 = '1.2.840.10045.4.3.2';
const COUNTRY = '2.5.4.6';
const ORGANIZATION = '2.5.4.10';
const COMMON_NAME = '2.5.4.3';

function name(commonName: string): Name {
  const attribute = (type: string, value: AttributeValue): RelativeDistinguishedName =>
    new RelativeDistinguishedName([new AttributeTypeAndValue({ type, value })]);
  return new Name([
    attribute(COUNTRY, new AttributeValue({ printableString: 'BR' })),
    attribute(ORGANIZATION, new AttributeValue({ utf8String: 'Portal VORNA (desenvolvimento)' })),
    attribute(COMMON_NAME, new AttributeValue({ utf8String: commonName })),
  ]);
}

function extension(extnID: string, critical: boolean, value: unknown): Extension {
  return new Extension({ extnID, critical, extnValue: new OctetString(AsnConvert.serialize(value)) });
}

function publicKeyInfo(key: KeyObject): SubjectPublicKeyInfo {
  return AsnConvert.parse(key.export({ type: 'spki', format: 'der' }), SubjectPublicKeyInfo);
}

function keyIdentifier(spki: SubjectPublicKeyInfo): ArrayBuffer {
  // The SHA-1 of the whole SubjectPublicKeyInfo: unique per key, which is all it must be.
  const digest = createHash('sha1')
    .update(Buffer.from(AsnConvert.serialize(spki)))
    .digest();
  return new Uint8Array(digest).buffer;
}

function serialNumber(): ArrayBuffer {
  const bytes = randomBytes(16);
  bytes[0] = ((bytes[0] ?? 0) & 0x7f) | 0x01; // positive, and no leading zero byte to trim
  return new Uint8Array(bytes).buffer;
}

function certificatePem(der: ArrayBuffer): string {
  const base64 = Buffer.from(der).toString('base64');
  const lines = base64.match(/.{1,64}/g) ?? [];
  return `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`;
}

interface Issuer {
  readonly name: Name;
  readonly publicKey: SubjectPublicKeyInfo;
  readonly signingKey: KeyObject;
}

interface CertificateFields {
  readonly subject: Name;
  readonly publicKey: SubjectPublicKeyInfo;
  /** The CA names itself here. */
  readonly issuer: Issuer;
  readonly lifetimeDays: number;
  readonly extensions: Extension[];
}

function certificate(fields: CertificateFields): string {
  const now = Date.now();
  const algorithm = new AlgorithmIdentifier({ algorithm: ECDSA_WITH_SHA256 });
  const tbsCertificate = new TBSCertificate({
    version: Version.v3,
    serialNumber: serialNumber(),
    signature: algorithm,
    issuer: fields.issuer.name,
    validity: new Validity({
      notBefore: new Date(now - DAY_MS),
      notAfter: new Date(now + fields.lifetimeDays * DAY_MS),
    }),
    subject: fields.subject,
    subjectPublicKeyInfo: fields.publicKey,
    extensions: new Extensions([
      ...fields.extensions,
      extension(id_ce_subjectKeyIdentifier, false, new SubjectKeyIdentifier(keyIdentifier(fields.publicKey))),
      extension(
        id_ce_authorityKeyIdentifier,
        false,
        new AuthorityKeyIdentifier({
          keyIdentifier: new KeyIdentifier(keyIdentifier(fields.issuer.publicKey)),
        }),
      ),
    ]),
  });
  const tbs = new Uint8Array(AsnConvert.serialize(tbsCertificate));
  // node:crypto signs ECDSA as a DER Ecdsa-Sig-Value, the form X.509 carries.
  const signature = sign('sha256', tbs, fields.issuer.signingKey);
  const signed = new Certificate({
    tbsCertificate,
    signatureAlgorithm: algorithm,
    signatureValue: new Uint8Array(signature).buffer,
  });
  return certificatePem(AsnConvert.serialize(signed));
}

function newKey(): { privateKey: KeyObject; publicKey: KeyObject } {
  return generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
}

function privateKeyPem(key: KeyObject): string {
  return key.export({ type: 'pkcs8', format: 'pem' }).toString();
}

/** A new local CA, name-constrained to the loopback names. */
export function makeLocalAuthority(options: { commonName: string; lifetimeDays: number }): KeyAndCertificate {
  const { privateKey, publicKey } = newKey();
  const subject = name(options.commonName);
  const spki = publicKeyInfo(publicKey);
  const subtrees = (names: GeneralName[]): GeneralSubtrees =>
    new GeneralSubtrees(names.map((base) => new GeneralSubtree({ base })));
  const permitted = subtrees([
    ...PERMITTED_DNS.map((dNSName) => new GeneralName({ dNSName })),
    ...PERMITTED_IP_RANGES.map((iPAddress) => new GeneralName({ iPAddress })),
  ]);
  const certPem = certificate({
    subject,
    publicKey: spki,
    issuer: { name: subject, publicKey: spki, signingKey: privateKey },
    lifetimeDays: options.lifetimeDays,
    extensions: [
      extension(id_ce_basicConstraints, true, new BasicConstraints({ cA: true, pathLenConstraint: 0 })),
      extension(id_ce_keyUsage, true, new KeyUsage(KeyUsageFlags.keyCertSign | KeyUsageFlags.cRLSign)),
      extension(id_ce_nameConstraints, true, new NameConstraints({ permittedSubtrees: permitted })),
    ],
  });
  return { certPem, keyPem: privateKeyPem(privateKey) };
}

/**
 * A new server certificate signed by `authority`, for the loopback names unless told
 * otherwise (tests ask for other names to see the CA's constraints refuse them).
 */
export function issueServerCertificate(
  authority: KeyAndCertificate,
  options: { lifetimeDays: number; names?: ServerNames },
): KeyAndCertificate {
  const names = options.names ?? LOOPBACK_NAMES;
  const ca = AsnConvert.parse(new X509Certificate(authority.certPem).raw, Certificate);
  const { privateKey, publicKey } = newKey();
  const alternativeNames = new SubjectAlternativeName([
    ...names.dnsNames.map((dNSName) => new GeneralName({ dNSName })),
    ...names.ipAddresses.map((iPAddress) => new GeneralName({ iPAddress })),
  ]);
  const certPem = certificate({
    subject: name(names.dnsNames[0] ?? names.ipAddresses[0] ?? 'server'),
    publicKey: publicKeyInfo(publicKey),
    issuer: {
      // The CA's subject as it is encoded in its certificate, so chains match byte for byte.
      name: ca.tbsCertificate.subject,
      publicKey: ca.tbsCertificate.subjectPublicKeyInfo,
      signingKey: createPrivateKey(authority.keyPem),
    },
    lifetimeDays: options.lifetimeDays,
    extensions: [
      extension(id_ce_basicConstraints, true, new BasicConstraints({ cA: false })),
      extension(id_ce_keyUsage, true, new KeyUsage(KeyUsageFlags.digitalSignature)),
      extension(id_ce_extKeyUsage, false, new ExtendedKeyUsage([id_kp_serverAuth])),
      extension(id_ce_subjectAltName, false, alternativeNames),
    ],
  });
  return { certPem, keyPem: privateKeyPem(privateKey) };
}
