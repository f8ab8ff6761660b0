/**
 * Checks the download-name table of the app's tests against Chromium, the engine of Android's web
 * view: serves each row's response (its Content-Disposition byte for byte) from a local HTTP
 * server, lets Chromium download it, and compares the name Chromium gives with the row's
 * expectation (`chromium.name` where the app differs on purpose, else `name`). It also names
 * each row as the app does (the header decoded as UTF-8, as Android hands it over) and counts the
 * rows where the app and Chromium agree, those where they differ on purpose, and the others.
 *
 *     npx tsx scripts/chromium_download_names.ts
 *
 * Prints one line per row and exits with 1 when a row does not match. Not part of `npm test`: a
 * new Chromium may name some header differently, which is for an engineer to look at, not a
 * reason to fail a build. Chromium comes from CHROMIUM_PATH, else /usr/bin/chromium.
 */
import net from 'node:net';

import { chromium } from 'playwright-core';

import {
  asTheAppGetsIt,
  DEFAULT_PATH,
  DOWNLOAD_NAME_CASES,
  type DownloadNameCase,
} from '../src/features/downloads/__tests__/download_name_cases';
import { downloadFileName } from '../src/features/downloads/file_names';

/** The name the app gives a row's download; what the app logs of it is left out. */
function appName(row: DownloadNameCase, url: string): string {
  const { debug, warn } = console;
  console.debug = console.warn = () => undefined;
  try {
    return downloadFileName({
      url,
      contentDisposition: row.header === undefined ? undefined : asTheAppGetsIt(row.header),
      mimeType: row.mimeType,
    }).name;
  } finally {
    Object.assign(console, { debug, warn });
  }
}

/** Answers `GET /<path>?case=N` with row N's headers, written byte for byte. */
function startServer(cases: readonly DownloadNameCase[]): Promise<net.Server> {
  const server = net.createServer((socket) => {
    let request = '';
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk) => {
      request += chunk.toString('latin1');
      if (!request.includes('\r\n\r\n')) return;
      const row = cases[Number(/[?&]case=(\d+)/.exec(request)?.[1] ?? -1)];
      const head = [
        row === undefined ? 'HTTP/1.1 404 Not Found' : 'HTTP/1.1 200 OK',
        `Content-Type: ${row?.mimeType ?? 'application/octet-stream'}`,
        'Content-Length: 4',
        'Connection: close',
      ];
      if (row?.header !== undefined) head.push(`Content-Disposition: ${row.header}`);
      socket.end(Buffer.from(`${head.join('\r\n')}\r\n\r\nTovi`, 'latin1'));
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main(): Promise<number> {
  const server = await startServer(DOWNLOAD_NAME_CASES);
  const { port } = server.address() as net.AddressInfo;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  let failures = 0;
  const app = { agrees: 0, onPurpose: 0, otherwise: 0 };
  try {
    const context = await browser.newContext({ acceptDownloads: true });
    for (const [index, row] of DOWNLOAD_NAME_CASES.entries()) {
      const page = await context.newPage();
      const download = page.waitForEvent('download', { timeout: 3000 }).then(
        (started) => started.suggestedFilename(),
        () => null,
      );
      const url = `http://127.0.0.1:${port}${row.path ?? DEFAULT_PATH}?case=${index}`;
      // A download ends the navigation with an error; the name is all that matters here.
      await page.goto(url).catch(() => undefined);
      const got = await download;
      await page.close();
      const expected = row.chromium === undefined ? row.name : row.chromium.name;
      const ok = got === expected;
      if (!ok) failures += 1;
      const ours = appName(row, `https://app.example.test${row.path ?? DEFAULT_PATH}`);
      if (ours === got) app.agrees += 1;
      else if (row.chromium !== undefined && ours === row.name) app.onPurpose += 1;
      else app.otherwise += 1;
      const shown = JSON.stringify(row.header ?? '(no Content-Disposition)');
      console.log(
        `${ok ? 'ok  ' : 'FAIL'} ${shown} ${row.path ?? DEFAULT_PATH} → Chromium ${JSON.stringify(got)}` +
          (ok ? '' : `, expected ${JSON.stringify(expected)}`) +
          (ours === got ? '' : `, app ${JSON.stringify(ours)}`),
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
  const rows = DOWNLOAD_NAME_CASES.length;
  console.log(`${rows - failures}/${rows} rows match`);
  console.log(
    `the app names ${app.agrees}/${rows} rows as Chromium does, ${app.onPurpose} otherwise on purpose, ${app.otherwise} otherwise`,
  );
  return failures === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
