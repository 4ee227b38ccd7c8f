import { KeyObject, webcrypto, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as x509 from '@peculiar/x509';

x509.cryptoProvider.set(webcrypto as unknown as Crypto);

const ALG = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A server certificate this close to its end is issued anew at start. */
const RENEW_BEFORE_MS = 30 * DAY_MS;

/** The stand-ins' certificate authority and the loopback server certificate it signed, as PEM. */
export interface TestCa {
  /** The authority's certificate: what the device's HTTP client trusts. */
  caFile: string;
  caPem: string;
  /** The certificate of 127.0.0.1 and localhost with its key, for the HTTPS stand-ins. */
  certPem: string;
  keyPem: string;
}

const pemKey = (key: CryptoKey) => KeyObject.from(key).export({ type: 'pkcs8', format: 'pem' }).toString();

async function importKey(pem: string): Promise<CryptoKey> {
  const der = new Uint8Array(Buffer.from(pem.replace(/-----[^-]+-----|\s/g, ''), 'base64'));
  return webcrypto.subtle.importKey('pkcs8', der, ALG, true, ['sign']);
}

async function newAuthority(): Promise<{ certPem: string; keyPem: string }> {
  const keys = await webcrypto.subtle.generateKey(ALG, true, ['sign', 'verify']);
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: randomSerial(),
    name: 'CN=Vault stand-in test CA, O=Vault tests',
    notBefore: new Date(Date.now() - DAY_MS),
    notAfter: new Date(Date.now() + 20 * 365 * DAY_MS),
    signingAlgorithm: ALG,
    keys,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return { certPem: cert.toString('pem'), keyPem: pemKey(keys.privateKey) };
}

async function newServerCert(caPem: string, caKeyPem: string): Promise<{ certPem: string; keyPem: string }> {
  const ca = new x509.X509Certificate(caPem);
  const keys = await webcrypto.subtle.generateKey(ALG, true, ['sign', 'verify']);
  const cert = await x509.X509CertificateGenerator.create({
    serialNumber: randomSerial(),
    subject: 'CN=127.0.0.1',
    issuer: ca.subject,
    notBefore: new Date(Date.now() - DAY_MS),
    notAfter: new Date(Date.now() + 397 * DAY_MS),
    signingAlgorithm: ALG,
    publicKey: keys.publicKey,
    signingKey: await importKey(caKeyPem),
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension([
        { type: 'ip', value: '127.0.0.1' },
        { type: 'dns', value: 'localhost' },
      ]),
      await x509.AuthorityKeyIdentifierExtension.create(ca),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return { certPem: cert.toString('pem'), keyPem: pemKey(keys.privateKey) };
}

function randomSerial(): string {
  const b = webcrypto.getRandomValues(new Uint8Array(12));
  b[0] &= 0x7f; // a positive serial number
  return Buffer.from(b).toString('hex');
}

function fresh(certPem: string): boolean {
  return new Date(new X509Certificate(certPem).validTo).getTime() - Date.now() > RENEW_BEFORE_MS;
}

/**
 * The test authority of the stand-ins in `dir`: made on the first start and kept
 * afterwards, so a device that trusts it keeps trusting it; the server certificate
 * is issued again when it is missing or near its end. Keys are written readable by
 * the owner only.
 */
export async function ensureTestCa(dir: string): Promise<TestCa> {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = (name: string) => path.join(dir, name);
  const write = (name: string, text: string, mode: number) => writeFileSync(file(name), text, { mode });
  if (!existsSync(file('ca.pem')) || !existsSync(file('ca.key.pem'))) {
    const ca = await newAuthority();
    write('ca.key.pem', ca.keyPem, 0o600);
    write('ca.pem', ca.certPem, 0o644);
  }
  const caPem = readFileSync(file('ca.pem'), 'utf8');
  const haveServer = existsSync(file('server.pem')) && existsSync(file('server.key.pem'));
  if (!haveServer || !fresh(readFileSync(file('server.pem'), 'utf8')) || !issuedBy(readFileSync(file('server.pem'), 'utf8'), caPem)) {
    const server = await newServerCert(caPem, readFileSync(file('ca.key.pem'), 'utf8'));
    write('server.key.pem', server.keyPem, 0o600);
    write('server.pem', server.certPem, 0o644);
  }
  return { caFile: file('ca.pem'), caPem, certPem: readFileSync(file('server.pem'), 'utf8'), keyPem: readFileSync(file('server.key.pem'), 'utf8') };
}

function issuedBy(certPem: string, caPem: string): boolean {
  return new X509Certificate(certPem).checkIssued(new X509Certificate(caPem));
}
