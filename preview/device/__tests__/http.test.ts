import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { HostMap } from '../../host/host_map';
import { answerCall } from '../calls';
import { deviceGet, httpCalls, readBody } from '../http';
import { demoNetworkForFile } from './network_fixture';

const demoNet = demoNetworkForFile();

// A server that keeps connections alive, and resets one the moment a second request comes on
// it: what a client sees when the server closed an idle connection just as it was reused.
let server: net.Server;
let port = 0;
let connections = 0;
const sockets = new Set<net.Socket>();
before(async () => {
  server = net.createServer((socket) => {
    connections += 1;
    sockets.add(socket);
    let answered = 0;
    socket.on('data', () => {
      if (answered === 1) {
        socket.resetAndDestroy();
        return;
      }
      answered += 1;
      socket.write('HTTP/1.1 200 OK\r\nContent-Length: 2\r\nConnection: keep-alive\r\n\r\nok');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as net.AddressInfo).port;
});
after(() => {
  for (const socket of sockets) socket.destroy();
  server.close();
});

void describe('device HTTP', () => {
  void it('sends a request again on a new connection when a kept-alive one was reset', async () => {
    const network = {
      hostMap: new HostMap([{ name: 'keepalive.test', address: '127.0.0.1', port }]),
      trustedCertificates: [],
      unverifiedNames: new Set<string>(),
      isOffline: () => false,
    };
    for (let i = 0; i < 3; i++) {
      const response = await deviceGet(network, `http://keepalive.test:${port}/`);
      assert.equal(response.status, 200);
      assert.equal((await readBody(response.body)).toString(), 'ok');
    }
    // The first connection answered once, the second was reset and replaced by a third.
    assert.equal(connections, 3);
  });
});

void describe("the app's HTTP client", () => {
  const logs: string[] = [];
  const calls = () => {
    demoNet.offline = false;
    logs.length = 0;
    return httpCalls(demoNet.network, { write: (_channel, line) => void logs.push(line) });
  };

  void it('fetches like a phone: no browser cookies, status and body as they came', async () => {
    const http = calls();
    const before = demoNet.demo.requests.length;
    const answer = (await answerCall(http, 'http.get', [
      `${demoNet.demo.origin}/mobile/script.js`,
    ])) as { status: number; bodyBase64: string };
    assert.equal(answer.status, 200);
    assert.match(Buffer.from(answer.bodyBase64, 'base64').toString(), /blobToBase64Handler/);
    const request = demoNet.demo.requests[before];
    assert.equal(request?.path, '/mobile/script.js');
    assert.equal(request?.headers.cookie, undefined);

    const broken = (await answerCall(http, 'http.get', [`${demoNet.demo.origin}/broken`])) as {
      status: number;
    };
    assert.equal(broken.status, 500);
  });

  void it('sends the headers it is given, and answers the response headers', async () => {
    const http = calls();
    const url = `${demoNet.demo.origin}/mobile/script.js`;
    const first = (await answerCall(http, 'http.get', [url, {}])) as {
      headers: Record<string, string>;
    };
    const etag = first.headers.etag ?? '';
    assert.match(etag, /^"[\w-]{16}"$/);
    assert.equal(first.headers['content-type'], 'text/javascript; charset=utf-8');
    const again = (await answerCall(http, 'http.get', [url, { 'If-None-Match': etag }])) as {
      status: number;
      bodyBase64: string;
    };
    assert.deepEqual([again.status, again.bodyBase64], [304, '']);
    assert.equal(demoNet.demo.requests.at(-1)?.headers['if-none-match'], etag);
    assert.match(logs.at(-1) ?? '', /\(If-None-Match\) → 304$/);
  });

  void it('says where redirects led a GET, as the app checks an https script that lands on http', async () => {
    const http = calls();
    const script = `${demoNet.demo.origin}/mobile/script.js`;
    demoNet.demo.overrides.setStatus('/mobile/moved.js', 302);
    demoNet.demo.overrides.setHeader('/mobile/moved.js', 'Location', '/mobile/script.js');
    const moved = (await answerCall(http, 'http.get', [
      `${demoNet.demo.origin}/mobile/moved.js`,
    ])) as {
      status: number;
      redirectedTo?: string;
    };
    demoNet.demo.overrides.reset();
    assert.deepEqual([moved.status, moved.redirectedTo], [200, script]);
    const direct = (await answerCall(http, 'http.get', [script])) as { redirectedTo?: string };
    assert.equal('redirectedTo' in direct, false);
  });

  void it('answers the first response of a GET: the redirect it gives, its headers sent', async () => {
    const http = calls();
    demoNet.demo.overrides.setStatus('/export/moved', 302);
    demoNet.demo.overrides.setHeader('/export/moved', 'Location', '/export/report');
    const before = demoNet.demo.requests.length;
    const answer = await answerCall(http, 'http.firstResponse', [
      `${demoNet.demo.origin}/export/moved`,
      { Cookie: 'tovi_auth=secret' },
    ]);
    demoNet.demo.overrides.reset();
    assert.deepEqual(answer, { status: 302, location: '/export/report' });
    // One request, not followed; the cookie went, and only its name reached the log.
    assert.deepEqual(
      demoNet.demo.requests.slice(before).map((r) => [r.path, r.headers.cookie]),
      [['/export/moved', 'tovi_auth=secret']],
    );
    assert.ok(!logs.some((line) => line.includes('secret')));
    assert.match(logs.at(-1) ?? '', /\(Cookie\), first response → 302$/);
  });

  void it('gets no answer while offline, and sends nothing', async () => {
    const http = calls();
    demoNet.offline = true;
    const before = demoNet.demo.requests.length;
    await assert.rejects(
      answerCall(http, 'http.get', [`${demoNet.demo.origin}/mobile/script.js`]),
      /ERR_INTERNET_DISCONNECTED/,
    );
    assert.equal(demoNet.demo.requests.length, before);
  });
});
