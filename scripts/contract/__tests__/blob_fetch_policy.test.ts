/**
 * The check's reading of Content-Security-Policy against Chromium's own: for each policy, whether
 * a script the page did not write (as the app's blob reader is, evaluated in the page) can
 * fetch() a blob: URL of the page, in this machine's Chromium and in the check's verdict.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { type Browser, chromium } from 'playwright-core';

import { blobFetchBlockedBy } from '../header_checks';

const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find(
  (candidate): candidate is string => candidate !== undefined && fs.existsSync(candidate),
);

/** Header values, and whether Chromium then lets the page fetch its blob: URLs. */
const POLICIES: readonly (readonly [values: readonly string[], fetches: boolean])[] = [
  [[], true],
  [["script-src 'self'"], true],
  [["default-src 'self'"], false],
  [["connect-src 'self'"], false],
  [["connect-src 'none'"], false],
  [["connect-src 'self' blob:"], true],
  [["default-src 'self' blob:"], true],
  [["CONNECT-SRC 'self' BLOB:"], true],
  // `*` stands for network schemes only.
  [["default-src 'self'; connect-src *"], false],
  // connect-src, when there is one, is what counts.
  [["default-src 'self' blob:; connect-src 'self'"], false],
  [["default-src 'self'; connect-src 'self' blob:"], true],
  // The first directive of a name counts, a repeated one is ignored.
  [["connect-src 'self'; connect-src blob:"], false],
  // Every policy is enforced, in one header or several.
  [["connect-src blob:, default-src 'self'"], false],
  [['connect-src blob:', "default-src 'self'"], false],
  [['connect-src blob:', "img-src 'self'"], true],
];

void describe(
  'fetch() of blob: URLs under a Content-Security-Policy',
  { skip: executablePath === undefined ? 'no Chromium (set CHROMIUM_PATH)' : false },
  () => {
    let browser: Browser;
    // Each case's page, its policies sent as separate headers.
    const server = http.createServer((request, response) => {
      const values =
        POLICIES[Number(new URL(request.url ?? '/', 'http://x').searchParams.get('case'))]?.[0] ??
        [];
      response.setHeader('content-type', 'text/html');
      if (values.length > 0) response.setHeader('content-security-policy', [...values]);
      response.end('<!doctype html><title>page</title>');
    });

    before(async () => {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      browser = await chromium.launch({ executablePath, headless: true });
    });

    after(async () => {
      await browser?.close();
      server.close();
    });

    for (const [index, [values, fetches]] of POLICIES.entries()) {
      void it(`${JSON.stringify(values)}: ${fetches ? 'allowed' : 'blocked'}`, async () => {
        const page = await browser.newPage();
        try {
          const { port } = server.address() as AddressInfo;
          await page.goto(`http://127.0.0.1:${port}/?case=${index}`);
          const fetched = await page.evaluate(() =>
            fetch(URL.createObjectURL(new Blob(['file']))).then(
              () => true,
              () => false,
            ),
          );
          assert.equal(fetched, fetches, 'Chromium');
          assert.equal(blobFetchBlockedBy(values) === undefined, fetches, 'the check');
        } finally {
          await page.close();
        }
      });
    }
  },
);
