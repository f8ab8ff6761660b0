/** Shared by the demo's tests: a TLS client that pins the demo's certificate, and readers. */
import assert from 'node:assert/strict';
import https from 'node:https';

import type { DemoServer } from '../server';

export interface DemoAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
  readonly text: string;
}

export interface DemoCall {
  /** Host name for SNI and the Host header; the app's by default. */
  readonly host?: string;
  readonly method?: string;
  /** Sent as is: no normalisation of dot segments or escapes. */
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

/**
 * One request to the demo on 127.0.0.1, verifying its certificate for `host` against the
 * certificate it published (so every call also checks that the name is covered).
 */
export function call(server: DemoServer, request: DemoCall): Promise<DemoAnswer> {
  const host = request.host ?? server.hostName;
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: '127.0.0.1',
        port: server.port,
        servername: host,
        ca: server.certificatePem,
        method: request.method ?? 'GET',
        path: request.path,
        headers: { host, ...request.headers },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString(),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(request.body);
  });
}

/** The text of the page's `data-testid="page-title"` heading. */
export function pageTitle(html: string): string | undefined {
  return /data-testid="page-title">([^<]*)</.exec(html)?.[1];
}

/** Asserts that `bytes` is a PDF whose cross-reference table points at its objects. */
export function assertWellFormedPdf(bytes: Buffer): void {
  const text = bytes.toString('latin1');
  assert.ok(text.startsWith('%PDF-1.'), 'PDF header');
  assert.ok(text.endsWith('%%EOF\n'), 'PDF trailer');
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  assert.equal(text.slice(startxref, startxref + 5), 'xref\n');
  const entries = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)];
  assert.ok(entries.length > 0, 'xref entries');
  entries.forEach((entry, i) => {
    const offset = Number(entry[1]);
    assert.equal(text.slice(offset, offset + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`);
  });
}
