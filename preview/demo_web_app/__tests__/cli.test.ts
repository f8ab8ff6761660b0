import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserInstructions, parseCliArgs } from '../cli';
import type { DemoServer } from '../server';

void describe('parseCliArgs', () => {
  for (const [argv, options] of [
    [[], { broken: [] }],
    [['--port', '8443'], { broken: [], port: 8443 }],
    [['--port=0', '--host', 'books.test'], { broken: [], port: 0, hostName: 'books.test' }],
    [['--other-host', 'x.test'], { broken: [], otherHostName: 'x.test' }],
    [
      ['--broken', 'script-as-html', '--broken', 'csp-without-blob'],
      { broken: ['script-as-html', 'csp-without-blob'] },
    ],
  ] as const) {
    void it(`reads ${JSON.stringify(argv)}`, () => {
      assert.deepEqual(parseCliArgs(argv), options);
    });
  }

  for (const argv of [
    ['--port', 'http'],
    ['--port', '65536'],
    ['--port', '-1'],
    ['--verbose'],
    ['extra'],
    ['--broken', 'everything'],
  ]) {
    void it(`refuses ${JSON.stringify(argv)}`, () => {
      assert.throws(() => parseCliArgs(argv));
    });
  }
});

void it('tells how to map both names to the port', () => {
  const server = {
    port: 40123,
    hostName: 'app.tovi.test',
    otherHostName: 'other.example.test',
    origin: 'https://app.tovi.test',
    otherOrigin: 'https://other.example.test',
  } as DemoServer;
  const text = browserInstructions(server);
  assert.ok(
    text.includes(
      '--host-resolver-rules="MAP app.tovi.test 127.0.0.1:40123, MAP other.example.test 127.0.0.1:40123"',
    ),
  );
  assert.ok(text.includes('127.0.0.1 app.tovi.test other.example.test'));
  assert.ok(text.includes('https://app.tovi.test:40123/'));
});
