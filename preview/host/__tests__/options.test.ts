import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  type HeadlessReason,
  headlessReason,
  OptionsError,
  parseCliOptions,
  resolveUserPath,
} from '../options';

void describe('command line', () => {
  void it('reads every option', () => {
    const options = parseCliOptions([
      '--headless',
      '--web-app-host',
      'App.Example.COM',
      '--map-host',
      'app.example.com=127.0.0.1:8443',
      '--map-host',
      'api.example.com=[::1]:9000',
      '--remote-debugging-port',
      '9222',
      '--fresh',
      '--screenshot',
      'shot.png',
      '--font-scale',
      '1.3',
      '--open-url',
      'https://App.example.com/invoices/7',
      '--web-view-version',
      '100',
    ]);
    assert.deepEqual(options, {
      headless: true,
      webAppHost: 'app.example.com',
      mapHosts: [
        { name: 'app.example.com', address: '127.0.0.1', port: 8443 },
        { name: 'api.example.com', address: '::1', port: 9000 },
      ],
      remoteDebuggingPort: 9222,
      fresh: true,
      screenshot: 'shot.png',
      fontScale: 1.3,
      openUrl: 'https://app.example.com/invoices/7',
      webViewVersion: '100.0.0.0',
      help: false,
    });
  });

  const refused: readonly [argv: string[], message: RegExp][] = [
    [['--web-app-host', 'https://app.example.com'], /DNS name/],
    [['--web-app-host', 'app.example.com:8443'], /DNS name/],
    [['--web-app-host', 'a.test', '--map-host', 'a.test=localhost:80'], /not an IP address/],
    [['--web-app-host', 'a.test', '--map-host', 'a.test=127.0.0.1'], /NAME=IP:PORT/],
    [['--web-app-host', 'a.test', '--map-host', 'a.test=127.0.0.1:0'], /out of range/],
    [
      [
        '--web-app-host',
        'a.test',
        '--map-host',
        'a.test=127.0.0.1:1',
        '--map-host',
        'A.test=127.0.0.1:2',
      ],
      /twice/,
    ],
    [['--map-host', 'a.test=127.0.0.1:1'], /needs --web-app-host/],
    [['--remote-debugging-port', '70000'], /port number/],
    [['--remote-debugging-port', 'x'], /port number/],
    [['--screenshot', ''], /file name/],
    [['--font-scale', '3'], /--font-scale must be a number from 0.85 to 2, not 3/],
    [['--font-scale', '0.5'], /from 0.85 to 2/],
    [['--font-scale', '130%'], /not 130%/],
    [['--font-scale', ''], /from 0.85 to 2/],
    [['--open-url', '/invoices/7'], /--open-url must be an absolute URL/],
    [['--web-view-version', 'old'], /--web-view-version: A web view version is a major version/],
    [['--web-view-version', '100.0'], /not "100.0"/],
    [['--colour'], /Unknown option/],
    [['extra'], /positional/],
  ];
  for (const [argv, message] of refused) {
    void it(`refuses ${argv.join(' ')}`, () => {
      assert.throws(
        () => parseCliOptions(argv),
        (error: unknown) => {
          assert.ok(error instanceof OptionsError);
          assert.match(error.message, message);
          return true;
        },
      );
    });
  }

  const headless: readonly [
    flags: { headless: boolean; screenshot?: string },
    env: Record<string, string>,
    expected: HeadlessReason | undefined,
  ][] = [
    [{ headless: false }, {}, 'no display'],
    [{ headless: false }, { DISPLAY: '' }, 'no display'],
    [{ headless: false }, { DISPLAY: ':0' }, undefined],
    [{ headless: false }, { WAYLAND_DISPLAY: 'wayland-0' }, undefined],
    [{ headless: true }, { DISPLAY: ':0' }, '--headless'],
    [{ headless: true }, {}, '--headless'],
    [{ headless: false, screenshot: 'a.png' }, { DISPLAY: ':0' }, '--screenshot'],
  ];
  for (const [flags, env, expected] of headless) {
    void it(`headless for ${expected ?? 'no reason'}: ${JSON.stringify(flags)} with ${JSON.stringify(env)}`, () => {
      assert.equal(headlessReason({ screenshot: undefined, ...flags }, env), expected);
    });
  }
});

void describe('a file named on the command line', () => {
  const cases: readonly [file: string, env: Record<string, string>, expected: string][] = [
    // npm runs the script from the project's root and names the user's folder in INIT_CWD.
    ['shot.png', { INIT_CWD: '/home/ana/tovi/src' }, '/home/ana/tovi/src/shot.png'],
    ['../shot.png', { INIT_CWD: '/home/ana/tovi/src' }, '/home/ana/tovi/shot.png'],
    ['/tmp/shot.png', { INIT_CWD: '/home/ana/tovi/src' }, '/tmp/shot.png'],
    // Run without npm (npx tsx preview/host/cli.ts): the process's own folder.
    ['shot.png', {}, '/home/ana/tovi/shot.png'],
    ['shot.png', { INIT_CWD: '' }, '/home/ana/tovi/shot.png'],
  ];
  for (const [file, env, expected] of cases) {
    void it(`${file} with ${JSON.stringify(env)} is ${expected}`, () => {
      assert.equal(resolveUserPath(file, env, '/home/ana/tovi'), expected);
    });
  }
});
