/*
 * Makes a local certificate authority and server certificates, then checks them in two ways: by
 * decoding their X.509 fields, and by real TLS handshakes over loopback. One authority is made
 * before the tests and signs every server certificate they issue. The decoding checks read a named
 * extension out of the PEM text; the handshake checks turn acceptance or refusal into a string
 * that a table of cases compares. The last checks cover the link between the two key identifiers
 * and the exact PEM form.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import tls from 'node:tls';

import { AsnConvert } from '@peculiar/asn1-schema';
import {
  AuthorityKeyIdentifier,
  BasicConstraints,
  Certificate,
  type GeneralName,
  id_ce_authorityKeyIdentifier,
  id_ce_basicConstraints,
  id_ce_keyUsage,
  id_ce_nameConstraints,
  id_ce_subjectKeyIdentifier,
  KeyUsage,
  NameConstraints,
  SubjectKeyIdentifier,
} from '@peculiar/asn1-x509';

import type { KeyAndCertificate, ServerNames } from './certificates';
import { issueServerCertificate, makeLocalAuthority } from './certificates';

/**
 * Set once before the tests and only read after that, so the tests do not depend on each other's
 * order.
 */
let authority: KeyAndCertificate;

beforeAll(async () => {
  authority = await makeLocalAuthority({ commonName: 'Constrained Test CA', lifetimeDays: 30 });
});

/**
 * Decodes in two steps, because an extension's value is itself a DER structure wrapped in an octet
 * string: first the certificate, then that value as `type`. The caller must pair `id` with the
 * matching class. A missing extension throws, so it fails under its own identifier.
 */
function extensionOf<T>(certPem: string, id: string, type: new () => T): { critical: boolean; value: T } {
  const certificate = AsnConvert.parse(new X509Certificate(certPem).raw, Certificate);
  const found = certificate.tbsCertificate.extensions?.find((extension) => extension.extnID === id);
  if (found === undefined) throw new Error(`no extension ${id}`);
  return { critical: found.critical, value: AsnConvert.parse(found.extnValue, type) };
}

const nameOf = (general: GeneralName): string | undefined => general.dNSName ?? general.iPAddress;

describe('the local CA', () => {
  test('is a CA by a critical basic constraint, may sign certificates and nothing below them', () => {
    expect(new X509Certificate(authority.certPem).ca).toBe(true);
    const basic = extensionOf(authority.certPem, id_ce_basicConstraints, BasicConstraints);
    // A path length of 0 lets the CA sign leaf certificates but no further CA beneath it.
    expect([basic.critical, basic.value.cA, basic.value.pathLenConstraint]).toEqual([true, true, 0]);
    const usage = extensionOf(authority.certPem, id_ce_keyUsage, KeyUsage);
    expect([usage.critical, usage.value.toJSON()]).toEqual([true, ['crlSign', 'keyCertSign']]);
  });

  test('permits only the loopback names, in a critical name constraint', () => {
    const constraints = extensionOf(authority.certPem, id_ce_nameConstraints, NameConstraints);
    expect(constraints.critical).toBe(true);
    expect(constraints.value.excludedSubtrees).toBeUndefined();
    // The comparison is exact and ordered: an extra, missing or moved subtree fails it.
    expect(constraints.value.permittedSubtrees?.map((subtree) => nameOf(subtree.base))).toEqual([
      'localhost',
      '127.0.0.0/8',
      '::1/128',
    ]);
  });
});

/** What Node's TLS client says of `server` when it trusts the CA alone and asks for `servername`. */
async function handshake(server: KeyAndCertificate, servername?: string): Promise<string> {
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  const listener = tls.createServer({ key: server.keyPem, cert: server.certPem }, (socket) => socket.end());
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const { port } = listener.address() as AddressInfo;
  try {
    return await new Promise<string>((resolve) => {
      const socket = tls.connect({ host: '127.0.0.1', port, servername, ca: authority.certPem });
      socket.on('secureConnect', () => {
        socket.destroy();
        resolve('accepted');
      });
      socket.on('error', (error: Error) => resolve(`refused: ${error.message}`));
    });
  } finally {
    listener.close();
  }
}

describe("Node's TLS with only the local CA trusted", () => {
  const issue = (names?: ServerNames): Promise<KeyAndCertificate> =>
    issueServerCertificate(authority, { lifetimeDays: 30, names });

  test.each<{ subject: string; names?: ServerNames; servername?: string; verdict: string }>([
    { subject: 'the server certificate, by name', servername: 'localhost', verdict: 'accepted' },
    { subject: 'the server certificate, by address', verdict: 'accepted' },
    {
      subject: 'a certificate for a real site',
      names: { dnsNames: ['portal.example.org'], ipAddresses: [] },
      servername: 'portal.example.org',
      verdict: 'refused: permitted subtree violation',
    },
    {
      subject: 'a certificate that adds an address outside loopback',
      names: { dnsNames: ['localhost'], ipAddresses: ['127.0.0.1', '192.0.2.7'] },
      servername: 'localhost',
      verdict: 'refused: permitted subtree violation',
    },
  ])('$subject: $verdict', async ({ names, servername, verdict }) => {
    const server = await issue(names);
    // Signed by the CA in every case: what refuses the others is the CA's constraints.
    const caKey = new X509Certificate(authority.certPem).publicKey;
    expect(new X509Certificate(server.certPem).verify(caKey)).toBe(true);
    expect(await handshake(server, servername)).toBe(verdict);
  });

  test('the server certificate is a leaf for server authentication on the loopback names', async () => {
    const server = new X509Certificate((await issue()).certPem);
    expect(server.ca).toBe(false);
    // Node's `keyUsage` lists the extended key usages; this identifier is TLS server
    // authentication.
    expect(server.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
    expect(server.subjectAltName).toBe('DNS:localhost, IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1');
  });
});

describe('what the data folder keeps', () => {
  test('the server certificate names its CA by the key identifier the CA gives itself', async () => {
    // TLS clients pass over an issuer whose key identifier differs from the one named.
    const server = await issueServerCertificate(authority, { lifetimeDays: 30 });
    const named = extensionOf(server.certPem, id_ce_authorityKeyIdentifier, AuthorityKeyIdentifier);
    const own = extensionOf(authority.certPem, id_ce_subjectKeyIdentifier, SubjectKeyIdentifier);
    // Checked first, so that a missing identifier fails here and not as an empty buffer below.
    expect(named.value.keyIdentifier).toBeDefined();
    expect(Buffer.from(named.value.keyIdentifier?.buffer ?? new ArrayBuffer(0))).toEqual(
      Buffer.from(own.value.buffer),
    );
  });

  test("certificates and PKCS#8 keys are in Node's PEM forms, a line break after the last line", async () => {
    const server = await issueServerCertificate(authority, { lifetimeDays: 30 });
    for (const made of [authority, server]) {
      // Parsing and writing out again gives Node's own layout, so a different line width or a
      // missing final line break shows up as a difference.
      expect(made.certPem).toBe(new X509Certificate(made.certPem).toString());
      expect(made.keyPem).toBe(createPrivateKey(made.keyPem).export({ type: 'pkcs8', format: 'pem' }));
    }
  });
});
