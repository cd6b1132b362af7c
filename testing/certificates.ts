// Certificates made for a test with openssl (which .ci/run itself relies on): a CA of the test's own
// and a server certificate it signed, for TLS to a server on loopback.
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const execFileAsync = promisify(execFile);

export interface TestCertificates {
  /** PEM of the CA that signed the server's certificate. */
  caCertificate: string;
  serverCertificate: string;
  serverKey: string;
}

const KEY_ARGS = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

/** A CA and a server certificate it signed for `host` (an IP address or a DNS name), valid for a day. */
export async function makeTestCertificates(host = '127.0.0.1'): Promise<TestCertificates> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-certs-'));
  const file = (name: string) => path.join(dir, name);
  const openssl = (args: string[]) => execFileAsync('openssl', args, { cwd: dir });
  try {
    await openssl(
      ['req', '-x509', ...KEY_ARGS, '-keyout', file('ca.key'), '-out', file('ca.crt')].concat([
        '-subj',
        '/CN=Pregonia test CA',
        '-days',
        '1',
      ]),
    );
    await openssl(
      ['req', ...KEY_ARGS, '-keyout', file('server.key'), '-out', file('server.csr')].concat(['-subj', `/CN=${host}`]),
    );
    const altName = /^[\d.]+$|:/.test(host) ? `IP:${host}` : `DNS:${host}`;
    await fs.writeFile(file('server.ext'), `subjectAltName=${altName}\n`);
    await openssl(
      ['x509', '-req', '-in', file('server.csr'), '-CA', file('ca.crt'), '-CAkey', file('ca.key')].concat([
        '-CAcreateserial',
        '-out',
        file('server.crt'),
        '-days',
        '1',
        '-extfile',
        file('server.ext'),
      ]),
    );
    return {
      caCertificate: await fs.readFile(file('ca.crt'), 'utf8'),
      serverCertificate: await fs.readFile(file('server.crt'), 'utf8'),
      serverKey: await fs.readFile(file('server.key'), 'utf8'),
    };
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}
