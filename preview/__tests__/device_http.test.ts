import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { deviceGet, readBody } from '../device_http';
import { HostMap } from '../host_map';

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
