/**
 * A throw-away self-signed TLS certificate for the demo's made-up host names, made at every
 * start and kept in memory only.
 */
import { generate } from 'selfsigned';

export interface DemoCertificate {
  /** PEM of the private key. */
  readonly key: string;
  /** PEM of the certificate. */
  readonly cert: string;
}

/** A certificate valid for a week whose subject alternative names are `hostNames`. */
export async function generateCertificate(hostNames: readonly string[]): Promise<DemoCertificate> {
  const [commonName] = hostNames;
  if (commonName === undefined) throw new TypeError('a certificate needs at least one host name');
  const notBeforeDate = new Date(Date.now() - 60 * 60 * 1000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 7 * 24 * 60 * 60 * 1000);
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    // An EC key is made in milliseconds, an RSA one can take a second.
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: hostNames.map((value) => ({ type: 2, value })) },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
