import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bundledRules } from '../app_rules';
import { jarWithSession, MAX_REDIRECTS, navigate, redirectTarget } from '../browsing';
import { fakeServer } from './fake_fetch';

const HOST = 'app.tovi.test';
const RULES = bundledRules([]);

// A target without a fragment takes over the one of the page it came from, while `/b#` has an
// empty fragment of its own and takes over nothing. URL.hash is an empty string for both `/b` and
// `/b#`, so it cannot tell these cases apart. The last address has an unclosed bracket and must
// give undefined instead of throwing.
void describe('redirectTarget', () => {
  for (const [location, from, target] of [
    [
      '/settings/',
      'https://app.tovi.test/settings#!/account',
      'https://app.tovi.test/settings/#!/account',
    ],
    ['/b#own', 'https://app.tovi.test/a#x', 'https://app.tovi.test/b#own'],
    ['/b#', 'https://app.tovi.test/a#x', 'https://app.tovi.test/b#'],
    [
      'login?next=%2F',
      'https://app.tovi.test/authentication/',
      'https://app.tovi.test/authentication/login?next=%2F',
    ],
    ['https://other.example.test/', 'https://app.tovi.test/a', 'https://other.example.test/'],
    ['https://[::1', 'https://app.tovi.test/a', undefined],
  ] as const) {
    void it(`${location} from ${from} is ${target ?? 'no URL'}`, () => {
      assert.equal(redirectTarget(location, from), target);
    });
  }
});

void describe('navigate', () => {
  void it('keeps the web view cookies across hops, and the session off plain http', async () => {
    const server = fakeServer({
      'https://app.tovi.test/a': {
        status: 302,
        headers: { location: 'http://app.tovi.test/b', 'set-cookie': 'seen=1; Path=/' },
      },
      'http://app.tovi.test/b': { status: 301, headers: { location: 'https://app.tovi.test/c' } },
      'https://app.tovi.test/c': { body: 'page' },
    });
    // The session starts in the jar, and `seen` joins it with the first answer, so the first
    // request carries the session alone. The plain http hop gets only `seen`, which was set
    // without Secure; back on https both are sent.
    const jar = await jarWithSession(HOST, 'tovi_auth', 'token');
    const navigation = await navigate(server.fetch, 'https://app.tovi.test/a', {
      webAppHost: HOST,
      rules: RULES,
      jar,
    });
    assert.equal(navigation.end.kind, 'page');
    assert.deepEqual(
      server.asked.map(({ url, options }) => [url, options?.headers?.cookie]),
      [
        ['https://app.tovi.test/a', 'tovi_auth=token'],
        ['http://app.tovi.test/b', 'seen=1'],
        ['https://app.tovi.test/c', 'tovi_auth=token; seen=1'],
      ],
    );
  });

  void it('stops where the policy stops it, without asking the server', async () => {
    const server = fakeServer({
      'https://app.tovi.test/a': {
        status: 302,
        headers: { location: 'https://surveys.hotjar.com/s/1' },
      },
    });
    const navigation = await navigate(server.fetch, 'https://app.tovi.test/a', {
      webAppHost: HOST,
      rules: RULES,
    });
    assert.deepEqual(navigation.end, {
      kind: 'stopped',
      url: 'https://surveys.hotjar.com/s/1',
      reason: 'the app refuses to open it (its host is a refused one)',
    });
    assert.deepEqual(
      server.asked.map(({ url }) => url),
      ['https://app.tovi.test/a'],
    );
  });

  for (const [redirects, kind] of [
    [MAX_REDIRECTS, 'page'],
    [MAX_REDIRECTS + 1, 'failed'],
  ] as const) {
    // N redirects need N + 1 answers: with 2, `/0` leads to `/1`, `/1` to `/2`, and `/2` is the
    // page. The final page exists in both cases, so the failure with one redirect more comes from
    // the limit and not from a lacking answer.
    void it(`gives up after ${MAX_REDIRECTS} redirects: ${redirects} end on a ${kind}`, async () => {
      const answers = Object.fromEntries(
        Array.from({ length: redirects + 1 }, (_, i) => [
          `https://app.tovi.test/${i}`,
          i === redirects ? { body: 'page' } : { status: 307, headers: { location: `/${i + 1}` } },
        ]),
      );
      const navigation = await navigate(fakeServer(answers).fetch, 'https://app.tovi.test/0', {
        webAppHost: HOST,
        rules: RULES,
      });
      assert.equal(navigation.end.kind, kind);
    });
  }
});
