import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { demoSignature } from '../rules_file';
import { type DemoServer, type DemoServerIo, startDemoServer } from '../server';
import { assertWellFormedPdf, call, pageTitle } from './helpers';

let server: DemoServer;

before(async () => {
  server = await startDemoServer();
});

after(() => server.close());

void describe('pages', () => {
  const cases: readonly [host: 'app' | 'other', path: string, status: number, title: string][] = [
    ['app', '/', 200, 'Dashboard'],
    ['app', '/revenues', 200, 'Venituri'],
    ['app', '/invoices/7', 200, 'Factura 7'],
    ['app', '/expenses', 200, 'Cheltuieli'],
    ['app', '/expenses?page=2', 200, 'Cheltuieli'],
    ['app', '/expenses/123', 200, 'Cheltuiala 123'],
    ['app', '/expenses/receipts', 200, 'Bonuri'],
    ['app', '/reports/ledger', 200, 'Registrul de casă'],
    ['app', '/expenses/new', 200, 'Cheltuială nouă'],
    ['app', '/expenses/new?shared=1', 200, 'Cheltuială nouă'],
    ['app', '/invoices/new', 200, 'Factură nouă'],
    ['app', '/settings', 200, 'Setări'],
    ['app', '/menu', 200, 'Meniu'],
    ['app', '/authentication/login', 200, 'Autentificare'],
    ['app', '/hotjar/survey', 200, 'Sondaj'],
    ['app', '/broken', 500, 'Eroare de server'],
    ['app', '/invoices/seven', 404, 'Pagina nu există'],
    ['app', '/Menu', 404, 'Pagina nu există'],
    ['other', '/', 200, 'Alt site'],
    ['other', '/authentication/sso', 200, 'Autentificare parteneri'],
    ['other', '/menu', 404, 'Eroare 404'],
  ];
  for (const [site, path, status, title] of cases) {
    void it(`${site} ${path} answers ${status} "${title}"`, async () => {
      const host = site === 'app' ? server.hostName : server.otherHostName;
      const answer = await call(server, { host, path });
      assert.equal(answer.status, status);
      assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(pageTitle(answer.text), title);
    });
  }

  void it('the second expense page is not the first', async () => {
    const [first, second] = await Promise.all([
      call(server, { path: '/expenses' }),
      call(server, { path: '/expenses?page=2' }),
    ]);
    assert.match(first.text, /Pagina 1 din 2/);
    assert.match(second.text, /Pagina 2 din 2/);
  });

  void it('every link and sub-resource of the application answers, failing only where meant to', async () => {
    const meantToFail = new Map([
      ['/static/missing.png', 404],
      ['/broken', 500],
    ]);
    const pages = [
      '/',
      '/revenues',
      '/invoices/7',
      '/expenses',
      '/expenses/123',
      '/expenses/new',
      '/settings',
    ];
    const local = new Set<string>();
    for (const path of [...pages, '/menu', '/authentication/login']) {
      const { text } = await call(server, { path });
      for (const [, target] of text.matchAll(/(?:href|src|action)="(\/[^"#]*)/g)) {
        local.add(target!.replace(/&amp;/g, '&'));
      }
    }
    for (const path of pages) assert.ok(local.has(path), `some page links to ${path}`);
    for (const target of local) {
      const { status } = await call(server, { path: target });
      assert.equal(status, meantToFail.get(target) ?? 200, target);
    }
  });

  void it('the new-expense form, reached from the menu, ends with a text field', async () => {
    const { text } = await call(server, { path: '/menu' });
    assert.ok(text.includes('href="/expenses/new"'));
    const form = (await call(server, { path: '/expenses/new' })).text;
    const fields = [...form.matchAll(/<(input|select|textarea)\b[^>]*>/g)].map((m) => m[0]);
    assert.ok(fields.length >= 12, `a long form, not ${fields.length} fields`);
    assert.match(
      fields[fields.length - 1] ?? '',
      /<input type="text"[^>]*data-testid="last-field"/,
    );
  });

  void it('the menu links out to what the app must hand to the system or refuse', async () => {
    const { text } = await call(server, { path: '/menu' });
    for (const href of [
      `${server.otherOrigin}/`,
      `${server.otherOrigin}/?return=${encodeURIComponent(`${server.origin}/`)}`,
      `${server.otherOrigin}/authentication/sso`,
      'mailto:',
      'tel:',
      'about:blank',
      'https://insights.hotjar.test/',
      '/reports/ledger?utm_source=hotjar',
      'intent://plata/7#Intent;scheme=bancademo;package=ro.banca.demo;S.browser_fallback_url=',
      'intent://plata/7#Intent;scheme=altabanca;',
      'intent://scan/#Intent;scheme=zxing;',
      `intent://${server.hostName}/invoices/7#Intent;scheme=https;package=ro.tovi.app;end`,
      'whatsapp://send?',
      `${server.otherOrigin}/?q=authentication&amp;u=http`,
    ]) {
      assert.ok(text.includes(`href="${href}`), href);
    }
    assert.match(text, /<script src="\/static\/hotjar-stub\.js">/);
  });
});

void describe('downloads', () => {
  void it('/export/report is a PDF attachment named report.pdf', async () => {
    const answer = await call(server, { path: '/export/report' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'application/pdf');
    assert.equal(answer.headers['content-disposition'], 'attachment; filename="report.pdf"');
    assert.equal(answer.headers['content-length'], String(answer.body.length));
    assertWellFormedPdf(answer.body);
  });

  for (const path of ['/api/export/7/statement.pdf', '/export.pdf']) {
    void it(`${path} is a PDF without Content-Disposition`, async () => {
      const answer = await call(server, { path });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], 'application/pdf');
      assert.equal(answer.headers['content-disposition'], undefined);
      assertWellFormedPdf(answer.body);
    });
  }

  void it('/invoices/12/pdf names the invoice in raw UTF-8, as many servers do', async () => {
    const answer = await call(server, { path: '/invoices/12/pdf' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'application/pdf');
    // Node's client reads header bytes one per character; the bytes are UTF-8.
    const header = Buffer.from(String(answer.headers['content-disposition']), 'latin1');
    assert.equal(header.toString('utf8'), 'attachment; filename="Factură 12.pdf"');
    assertWellFormedPdf(answer.body);
  });

  void it('/api/export/7/csv is a CSV without Content-Disposition', async () => {
    const answer = await call(server, { path: '/api/export/7/csv' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'text/csv; charset=utf-8');
    assert.equal(answer.headers['content-disposition'], undefined);
    assert.match(answer.text, /^Extras,Data,Suma\n7,/);
  });

  void it('the user script is served as JavaScript', async () => {
    const answer = await call(server, { path: '/mobile/script.js' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.match(answer.text, /blobToBase64Handler/);
  });
});

void describe('uploads', () => {
  const boundary = '----demoUpload';
  const form = (...parts: string[]) =>
    `${parts.map((part) => `--${boundary}\r\n${part}\r\n`).join('')}--${boundary}--\r\n`;

  void it('the receipt form answers with each file it received: field, name, type and size', async () => {
    const answer = await call(server, {
      method: 'POST',
      path: '/expenses/receipts',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: form(
        'Content-Disposition: form-data; name="photo"; filename="image-1.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEGDATA',
        'Content-Disposition: form-data; name="documents"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4',
        'Content-Disposition: form-data; name="documents"; filename="b.csv"\r\nContent-Type: text/csv\r\n\r\nx,y',
        'Content-Disposition: form-data; name="picture"; filename=""\r\nContent-Type: application/octet-stream\r\n\r\n',
      ),
    });
    assert.equal(answer.status, 200);
    assert.equal(pageTitle(answer.text), 'Fișiere primite');
    const listed = [
      ...answer.text.matchAll(
        /data-field="([^"]*)" data-name="([^"]*)" data-type="([^"]*)" data-bytes="(\d+)"/g,
      ),
    ];
    assert.deepEqual(
      listed.map((match) => match.slice(1)),
      [
        ['photo', 'image-1.jpg', 'image/jpeg', '8'],
        ['documents', 'a.pdf', 'application/pdf', '8'],
        ['documents', 'b.csv', 'text/csv', '3'],
      ],
    );
  });

  for (const [what, contentType, text, status] of [
    ['a body that is not a form of files', 'application/x-www-form-urlencoded', 'a=1', 415],
    ['a malformed form', `multipart/form-data; boundary=${boundary}`, 'not a form', 400],
  ] as const) {
    void it(`${what} is answered ${status}`, async () => {
      const answer = await call(server, {
        method: 'POST',
        path: '/expenses/receipts',
        headers: { 'content-type': contentType },
        body: text,
      });
      assert.equal(answer.status, status);
    });
  }
});

void describe('authentication', () => {
  async function login(): Promise<string> {
    const answer = await call(server, {
      method: 'POST',
      path: '/authentication/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=ana%40example.test&password=demo',
    });
    assert.equal(answer.status, 303);
    assert.equal(answer.headers.location, '/');
    const [cookie] = answer.headers['set-cookie'] ?? [];
    const token = /^tovi_auth=([\w-]{16,}); Path=\/; Secure; HttpOnly; SameSite=Lax$/.exec(
      cookie ?? '',
    )?.[1];
    assert.ok(token !== undefined, `Set-Cookie: ${cookie}`);
    return token;
  }

  const session = async (cookie: string) =>
    /data-testid="session"[^>]*>([^<]*)</.exec(
      (await call(server, { path: '/', headers: { cookie } })).text,
    )?.[1];

  void it('the login form sets a fresh tovi_auth cookie and returns to the dashboard', async () => {
    const first = await login();
    const second = await login();
    assert.notEqual(first, second);
    assert.equal(await session(`tovi_auth=${first}`), 'Conectat');
  });

  void it('logging out clears the cookie and ends the session', async () => {
    const token = await login();
    const answer = await call(server, {
      path: '/authentication/logout',
      headers: { cookie: `tovi_auth=${token}` },
    });
    assert.equal(answer.status, 303);
    assert.equal(answer.headers.location, '/authentication/login');
    assert.deepEqual(answer.headers['set-cookie'], [
      'tovi_auth=; Path=/; Max-Age=0; Secure; HttpOnly; SameSite=Lax',
    ]);
    assert.equal(await session(`tovi_auth=${token}`), 'Intră în cont');
  });

  void it('a cookie this server never issued is no session', async () => {
    assert.equal(await session('tovi_auth=made-up-token-0000'), 'Intră în cont');
  });
});

void describe('hosts and methods', () => {
  void it('the certificate covers both host names', () => {
    const certificate = new X509Certificate(server.certificatePem);
    assert.ok(certificate.checkHost(server.hostName));
    assert.ok(certificate.checkHost(server.otherHostName));
    assert.equal(certificate.checkHost('example.com'), undefined);
  });

  void it('names the origins without a port', () => {
    assert.equal(server.origin, 'https://app.tovi.test');
    assert.equal(server.otherOrigin, 'https://other.example.test');
  });

  void it('a Host header with a port selects the same site', async () => {
    const answer = await call(server, { path: '/', headers: { host: 'APP.tovi.test:443' } });
    assert.equal(pageTitle(answer.text), 'Dashboard');
  });

  void it('an unknown host gets 421 and no page', async () => {
    const answer = await call(server, { path: '/', headers: { host: `127.0.0.1:${server.port}` } });
    assert.equal(answer.status, 421);
    assert.equal(pageTitle(answer.text), undefined);
  });

  void it('HEAD answers the headers without a body', async () => {
    const answer = await call(server, { method: 'HEAD', path: '/export/report' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-disposition'], 'attachment; filename="report.pdf"');
    assert.equal(answer.body.length, 0);
  });

  void it('a method a page does not take gets 405 with Allow', async () => {
    const answer = await call(server, { method: 'PUT', path: '/menu' });
    assert.equal(answer.status, 405);
    assert.equal(answer.headers.allow, 'GET, HEAD');
  });
});

void describe('static files', () => {
  for (const [path, type] of [
    ['/static/style.css', 'text/css; charset=utf-8'],
    ['/static/app.js', 'text/javascript; charset=utf-8'],
    ['/static/chart.png', 'image/png'],
    ['/static/logo.svg', 'image/svg+xml'],
  ] as const) {
    void it(`${path} is served as ${type}`, async () => {
      const answer = await call(server, { path });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], type);
      assert.ok(answer.body.length > 0);
    });
  }

  // Each names a real file outside the static folder, of a type the folder serves.
  const attempts = [
    '/static/../../../eslint.config.js',
    '/static/..%2f..%2f..%2feslint.config.js',
    '/static/..%2F..%2F..%2Feslint.config.js',
    '/static/%2e%2e%2f%2e%2e%2f%2e%2e%2feslint.config.js',
    '/static/..%5c..%5c..%5ceslint.config.js',
    '/static/%2fwork%2fmain%2feslint.config.js',
    '/static/..%2f..%2f..%2feslint.config.js%00.css',
    '/static/%E0%A4%A',
    '/mobile/..%2f..%2f..%2feslint.config.js',
  ];
  for (const path of attempts) {
    void it(`refuses ${path}`, async () => {
      const answer = await call(server, { path });
      assert.ok(answer.status === 400 || answer.status === 404, `status ${answer.status}`);
      assert.doesNotMatch(answer.text, /defineConfig/);
    });
  }
});

void describe('request log', () => {
  void it('records every request of both hosts in order, with its headers', async () => {
    const from = server.requests.length;
    const before = Date.now();
    await call(server, { path: '/expenses?page=2', headers: { cookie: 'tovi_auth=abc' } });
    await call(server, {
      host: server.otherHostName,
      path: '/record-cookies',
      headers: { 'x-probe': ['a', 'b'].join(', ') },
    });
    await call(server, { path: '/', headers: { host: 'elsewhere.test' } });
    const recorded = server.requests.slice(from);
    assert.deepEqual(
      recorded.map(({ host, method, path }) => ({ host, method, path })),
      [
        { host: 'app.tovi.test', method: 'GET', path: '/expenses?page=2' },
        { host: 'other.example.test', method: 'GET', path: '/record-cookies' },
        { host: 'elsewhere.test', method: 'GET', path: '/' },
      ],
    );
    assert.equal(recorded[0]?.headers.cookie, 'tovi_auth=abc');
    assert.equal(recorded[1]?.headers.cookie, undefined);
    assert.equal(recorded[1]?.headers['x-probe'], 'a, b');
    for (const request of recorded) {
      assert.ok(request.time >= before && request.time <= Date.now());
    }
  });

  void it('/record-cookies on the other site answers a small download', async () => {
    const answer = await call(server, { host: server.otherHostName, path: '/record-cookies' });
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-disposition']), /^attachment;/);
  });
});

void describe('overrides', () => {
  void it('status, added and dropped headers apply to the request and reset undoes them', async () => {
    try {
      server.overrides.setStatus('/expenses', 503);
      server.overrides.setHeader('/export/report', 'Content-Disposition', null);
      server.overrides.setHeader('/export*', 'X-Demo', 'prefix');
      server.overrides.setHeader('/', 'Content-Disposition', 'attachment; filename=dash.html');

      const expenses = await call(server, { path: '/expenses' });
      assert.equal(expenses.status, 503);
      assert.equal(pageTitle(expenses.text), 'Eroare de server');
      assert.equal((await call(server, { path: '/expenses?page=2' })).status, 200);

      const report = await call(server, { path: '/export/report' });
      assert.equal(report.status, 200);
      assert.equal(report.headers['content-disposition'], undefined);
      assert.equal(report.headers['x-demo'], 'prefix');

      const other = await call(server, { host: server.otherHostName, path: '/' });
      assert.equal(other.headers['content-disposition'], 'attachment; filename=dash.html');
    } finally {
      server.overrides.reset();
    }
    assert.equal((await call(server, { path: '/expenses' })).status, 200);
    const report = await call(server, { path: '/export/report' });
    assert.equal(report.headers['content-disposition'], 'attachment; filename="report.pdf"');
    assert.equal(report.headers['x-demo'], undefined);
  });

  void it('a status override on a static path makes the sub-resource fail', async () => {
    try {
      server.overrides.setStatus('/static/*', 500);
      assert.equal((await call(server, { path: '/static/style.css' })).status, 500);
      assert.equal((await call(server, { path: '/' })).status, 200);
    } finally {
      server.overrides.reset();
    }
  });
});

void describe('delays', () => {
  // The timeout only turns a close() that hangs into a failure; nothing here is timed.
  void it(
    'holds the answer until the delay has run out, and close() does not wait for it',
    { timeout: 30_000 },
    async () => {
      const scheduled: { ms: number; run: () => void }[] = [];
      let notify = (): void => {};
      const io: DemoServerIo = {
        now: () => 0,
        newToken: () => 'token',
        schedule: (ms, run) => {
          scheduled.push({ ms, run });
          notify();
          return () => {};
        },
      };
      /** Which comes first: the server asking for a timer, or the answer. */
      const firstOf = (answer: Promise<unknown>) =>
        Promise.race([
          new Promise<'scheduled'>((resolve) => (notify = () => resolve('scheduled'))),
          answer.then(() => 'answered' as const),
        ]);

      const delayed = await startDemoServer({}, io);
      try {
        delayed.overrides.setDelay('/menu', 1500);
        const first = call(delayed, { path: '/menu' });
        let answered = false;
        void first.then(() => (answered = true));
        assert.equal(await firstOf(first), 'scheduled');
        assert.deepEqual(
          scheduled.map((entry) => entry.ms),
          [1500],
        );
        // Other paths are not held back meanwhile, and the held answer stays held.
        assert.equal((await call(delayed, { path: '/' })).status, 200);
        assert.equal(answered, false);
        scheduled[0]?.run();
        assert.equal(pageTitle((await first).text), 'Meniu');

        const pending = call(delayed, { path: '/menu' });
        pending.catch(() => {});
        assert.equal(await firstOf(pending), 'scheduled');
        await delayed.close();
        await assert.rejects(pending);
      } finally {
        await delayed.close();
      }
    },
  );
});

void describe('options', () => {
  const bad: readonly [string, Parameters<typeof startDemoServer>[0]][] = [
    ['a scheme in the host name', { hostName: 'https://app.tovi.test' }],
    ['a port in the host name', { hostName: 'app.tovi.test:8443' }],
    ['a path in the other host name', { otherHostName: 'other.test/x' }],
    ['the same name twice', { hostName: 'a.test', otherHostName: 'A.test' }],
    ['a negative port', { port: -1 }],
    ['a fractional port', { port: 80.5 }],
  ];
  for (const [what, options] of bad) {
    void it(`refuses ${what}`, async () => {
      await assert.rejects(startDemoServer(options), /hostName|otherHostName|port/);
    });
  }

  void it('serves other names when asked, in lower case', async () => {
    const custom = await startDemoServer({ hostName: 'Books.Local.Test', otherHostName: 'x.test' });
    try {
      assert.equal(custom.origin, 'https://books.local.test');
      const answer = await call(custom, { path: '/menu' });
      assert.equal(pageTitle(answer.text), 'Meniu');
      assert.ok(answer.text.includes('href="https://x.test/"'));
    } finally {
      await custom.close();
    }
  });

  void it('reports a port that is taken', async () => {
    await assert.rejects(startDemoServer({ port: server.port }), /cannot listen on 127\.0\.0\.1/);
  });
});

void describe("the app's rules file", () => {
  void it('is the bundled document, newly issued, with its signature and an ETag', async () => {
    const file = await call(server, { path: '/mobile/android/v1.json' });
    assert.equal(file.status, 200);
    assert.equal(file.headers['content-type'], 'application/json');
    const document = JSON.parse(file.text) as { version: number; issued: string; tabs: unknown[] };
    assert.equal(document.version, 1);
    assert.equal(document.tabs.length, 5);
    assert.ok(Date.parse(document.issued) > Date.parse('2027-01-01T00:00:00.000Z'));
    const signature = await call(server, { path: '/mobile/android/v1.json.sig' });
    assert.equal(signature.text, demoSignature(file.text));
    const again = await call(server, {
      path: '/mobile/android/v1.json',
      headers: { 'if-none-match': String(file.headers.etag) },
    });
    assert.equal(again.status, 304);
  });

  void it('serves what a test gives it: a new file gets a new ETag, none has no signature', async () => {
    const before = server.rules.etag;
    server.rules.serveAsIs('{}', undefined);
    assert.notEqual(server.rules.etag, before);
    assert.equal((await call(server, { path: '/mobile/android/v1.json.sig' })).status, 404);
    server.rules.serveBundled();
  });

  void it('serves the file in use with a change, newer and signed', async () => {
    const before = JSON.parse(server.rules.document) as { issued: string; tabs: unknown[] };
    const text = server.rules.serveChanged({ minimumAppVersion: '2.0.0' });
    const changed = JSON.parse(text) as typeof before & { minimumAppVersion: string };
    assert.equal(changed.minimumAppVersion, '2.0.0');
    assert.deepEqual(changed.tabs, before.tabs);
    assert.ok(Date.parse(changed.issued) > Date.parse(before.issued));
    assert.equal(server.rules.signature, demoSignature(text));
    server.rules.serveBundled();
  });
});
