import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HostMap } from '../host_map';

void describe('host map', () => {
  const map = new HostMap(
    [
      { name: 'app.tovi.test', address: '127.0.0.1', port: 4443 },
      { name: 'v6.tovi.test', address: '::1', port: 8443 },
    ],
    ['device.tovi.test'],
  );

  void it('gives Chromium the mappings and keeps the blocked names unresolvable', () => {
    assert.equal(
      map.resolverRules(),
      'MAP app.tovi.test 127.0.0.1:4443, MAP v6.tovi.test [::1]:8443, MAP device.tovi.test ~NOTFOUND',
    );
    assert.equal(new HostMap([]).resolverRules(), undefined);
  });

  const targets: readonly [url: string, host: string, port: number][] = [
    ['https://app.tovi.test/mobile/script.js', '127.0.0.1', 4443],
    ['https://APP.tovi.test:9999/', '127.0.0.1', 4443],
    ['https://v6.tovi.test/', '::1', 8443],
    ['https://example.com/', 'example.com', 443],
    ['http://example.com:8080/', 'example.com', 8080],
    ['http://[::1]/', '::1', 80],
  ];
  for (const [url, host, port] of targets) {
    void it(`connects ${url} to ${host}:${port}`, () => {
      assert.deepEqual(map.connectTarget(new URL(url)), { host, port });
    });
  }
});
