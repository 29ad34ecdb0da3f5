// Throwaway certificates for test servers on 127.0.0.1: a certificate authority and a
// server certificate it signs, built with node:crypto alone (a small DER writer, ECDSA
// P-256 keys). Nothing here is meant for anything but tests.

import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import type { KeyObject } from 'node:crypto';

export interface TestAuthority {
  /** PEM of the authority's certificate; trust it to trust every certificate it signs. */
  caPem: string;
  /** PEM of a server certificate for 127.0.0.1 and localhost. */
  certPem: string;
  /** PEM (PKCS#8) of the server certificate's private key. */
  keyPem: string;
}

// --- DER ---------------------------------------------------------------------------

function length(n: number): Buffer {
  // Below 128 the length is a single byte. Above that, the first byte holds 0x80 plus the number
  // of length bytes, which follow with the highest first: 300 becomes 82 01 2C.
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let rest = n; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

function tlv(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
}

const sequence = (...items: Buffer[]): Buffer => tlv(0x30, ...items);
const set = (...items: Buffer[]): Buffer => tlv(0x31, ...items);
const octets = (data: Buffer): Buffer => tlv(0x04, data);
const utf8 = (text: string): Buffer => tlv(0x0c, Buffer.from(text, 'utf8'));
/**
 * The first content byte says how many low bits of the last byte don't count. Bits are numbered
 * from the highest, so 0x06 with one unused bit sets bits 5 and 6.
 */
const bitString = (data: Buffer, unusedBits = 0): Buffer => tlv(0x03, Buffer.from([unusedBits]), data);
const boolean = (value: boolean): Buffer => tlv(0x01, Buffer.from([value ? 0xff : 0]));
const explicit = (n: number, inner: Buffer): Buffer => tlv(0xa0 | n, inner);

/**
 * DER integers are signed and as short as possible. Surplus leading zeros go, but one is put back
 * when the top bit is set, as the number would otherwise read as negative: 00 00 05 becomes 05,
 * and 80 becomes 00 80. A lone zero byte stays.
 */
function integer(bytes: Buffer): Buffer {
  let body = bytes;
  while (body.length > 1 && body[0] === 0 && (body[1] ?? 0) < 0x80) body = body.subarray(1);
  if ((body[0] ?? 0) >= 0x80) body = Buffer.concat([Buffer.from([0]), body]);
  return tlv(0x02, body);
}

/**
 * The first two numbers share one byte (1.2 gives 42). Each later one is split into groups of
 * seven bits, with the high bit set on all but the last: 10045 is 78 * 128 + 61 and becomes CE 3D.
 */
function oid(dotted: string): Buffer {
  const parts = dotted.split('.').map(Number);
  const [first = 0, second = 0, ...rest] = parts;
  const bytes = [first * 40 + second];
  for (const part of rest) {
    const chunk = [part & 0x7f];
    for (let value = part >>> 7; value > 0; value >>>= 7) chunk.unshift(0x80 | (value & 0x7f));
    bytes.push(...chunk);
  }
  return tlv(0x06, Buffer.from(bytes));
}

/**
 * Keeps twelve digits from the two-digit year to the seconds: 2026-03-05T10:20:30.123Z becomes
 * 260305102030Z. UTCTime covers the years 1950 to 2049 only.
 */
function utcTime(date: Date): Buffer {
  const text = date.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z';
  return tlv(0x17, Buffer.from(text, 'ascii'));
}

// --- certificates ------------------------------------------------------------------

const ECDSA_SHA256 = sequence(oid('1.2.840.10045.4.3.2'));

function name(commonName: string): Buffer {
  return sequence(set(sequence(oid('2.5.4.3'), utf8(commonName))));
}

function extension(id: string, critical: boolean, value: Buffer): Buffer {
  // DER leaves out a field that equals its default, so the critical flag is written only when
  // true.
  return sequence(oid(id), ...(critical ? [boolean(true)] : []), octets(value));
}

/**
 * The same hash serves as subject and as authority key identifier, so a server certificate's
 * authority identifier equals its issuer's subject identifier.
 */
function keyId(publicKey: KeyObject): Buffer {
  return createHash('sha1')
    .update(publicKey.export({ type: 'spki', format: 'der' }))
    .digest();
}

/**
 * `signingKey` must be the private half of `issuerPublicKey`, and `issuer` must equal the subject
 * of the signing certificate; otherwise the chain does not verify.
 */
interface CertificateFields {
  subject: string;
  issuer: string;
  publicKey: KeyObject;
  issuerPublicKey: KeyObject;
  signingKey: KeyObject;
  authority: boolean;
  notBefore: Date;
  notAfter: Date;
}

function certificate(fields: CertificateFields): string {
  const extensions = fields.authority
    ? [
        extension('2.5.29.19', true, sequence(boolean(true))),
        // keyCertSign and cRLSign
        extension('2.5.29.15', true, bitString(Buffer.from([0x06]), 1)),
      ]
    : [
        extension('2.5.29.19', true, sequence()),
        // digitalSignature
        extension('2.5.29.15', true, bitString(Buffer.from([0x80]), 7)),
        // serverAuth
        extension('2.5.29.37', false, sequence(oid('1.3.6.1.5.5.7.3.1'))),
        // iPAddress 127.0.0.1 and dNSName localhost
        extension(
          '2.5.29.17',
          false,
          sequence(tlv(0x87, Buffer.from([127, 0, 0, 1])), tlv(0x82, Buffer.from('localhost', 'ascii'))),
        ),
      ];
  extensions.push(extension('2.5.29.14', false, octets(keyId(fields.publicKey))));
  extensions.push(extension('2.5.29.35', false, sequence(tlv(0x80, keyId(fields.issuerPublicKey)))));

  const serial = randomBytes(16);
  // With the top bit cleared the serial is already positive, so `integer` adds no sign byte and it
  // stays within 16 bytes.
  serial[0] = (serial[0] ?? 0) & 0x7f;
  const tbs = sequence(
    explicit(0, integer(Buffer.from([2]))),
    integer(serial),
    ECDSA_SHA256,
    name(fields.issuer),
    sequence(utcTime(fields.notBefore), utcTime(fields.notAfter)),
    name(fields.subject),
    fields.publicKey.export({ type: 'spki', format: 'der' }),
    explicit(3, sequence(...extensions)),
  );
  // The signature covers the encoded bytes of `tbs`, so the same buffer goes into the certificate
  // below. The algorithm is named both inside `tbs` and beside it, and the two must agree.
  const signature = sign('sha256', tbs, fields.signingKey);
  const der = sequence(tbs, ECDSA_SHA256, bitString(signature));
  const lines = der.toString('base64').match(/.{1,64}/g) ?? [];
  return `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`;
}

/** Makes a fresh authority and a server certificate for 127.0.0.1 valid for 30 days. */
export function makeTestAuthority(commonName = 'VORNA Test Authority'): TestAuthority {
  const day = 24 * 60 * 60 * 1000;
  // Starting a day in the past lets a client whose clock runs somewhat behind accept the
  // certificate.
  const notBefore = new Date(Date.now() - day);
  const notAfter = new Date(Date.now() + 30 * day);
  const ca = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const server = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  // The authority signs itself: subject and issuer are the same name, and both key fields come
  // from one pair. Its private key is not returned, so nothing more can be signed under it after
  // this call.
  const caPem = certificate({
    subject: commonName,
    issuer: commonName,
    publicKey: ca.publicKey,
    issuerPublicKey: ca.publicKey,
    signingKey: ca.privateKey,
    authority: true,
    notBefore,
    notAfter,
  });
  const certPem = certificate({
    subject: '127.0.0.1',
    issuer: commonName,
    publicKey: server.publicKey,
    issuerPublicKey: ca.publicKey,
    signingKey: ca.privateKey,
    authority: false,
    notBefore,
    notAfter,
  });
  const keyPem = server.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  return { caPem, certPem, keyPem };
}
