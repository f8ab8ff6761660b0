import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DemoOverrideTable } from '../overrides';

void describe('DemoOverrideTable', () => {
  const table = new DemoOverrideTable();
  table.setStatus('/expenses', 500);
  table.setStatus('/expenses*', 502);
  table.setStatus('/expenses/1*', 503);
  table.setStatus('/*', 504);
  table.setStatus('/menu', 401);
  table.setStatus('/menu', 404);

  for (const [target, status] of [
    ['/expenses', 500],
    ['/expenses?page=2', 502],
    ['/expenses/2', 502],
    ['/expenses/123', 503],
    ['/menu', 404],
    ['/', 504],
  ] as const) {
    void it(`answers ${target} with ${status}: the exact path, else the longest prefix`, () => {
      assert.equal(table.lookup(target).status, status);
    });
  }

  void it('leaves unmatched targets alone', () => {
    const only = new DemoOverrideTable();
    only.setStatus('/menu', 500);
    only.setDelay('/export*', 20);
    assert.deepEqual(only.lookup('/menu/x'), {
      status: null,
      delayMs: 0,
      body: null,
      headers: new Map(),
    });
    assert.equal(only.lookup('/export/report').delayMs, 20);
  });

  void it('replaces the body of a path, the most specific rule winning', () => {
    const bodies = new DemoOverrideTable();
    bodies.setBody('/mobile/*', 'all();');
    bodies.setBody('/mobile/script.js', 'broken(');
    assert.equal(bodies.lookup('/mobile/script.js').body, 'broken(');
    assert.equal(bodies.lookup('/mobile/other.js').body, 'all();');
    bodies.reset();
    assert.equal(bodies.lookup('/mobile/script.js').body, null);
  });

  void it('merges header rules, the more specific one winning per header name', () => {
    const headers = new DemoOverrideTable();
    headers.setHeader('/*', 'X-Site', 'all');
    headers.setHeader('/export*', 'Content-Disposition', 'inline');
    headers.setHeader('/export/report', 'content-disposition', null);
    assert.deepEqual(
      headers.lookup('/export/report').headers,
      new Map([
        ['x-site', 'all'],
        ['content-disposition', null],
      ]),
    );
    assert.equal(headers.lookup('/export.pdf').headers.get('content-disposition'), 'inline');
  });

  void it('reset forgets every rule', () => {
    const all = new DemoOverrideTable();
    all.setStatus('/*', 500);
    all.setHeader('/*', 'X-A', 'b');
    all.setDelay('/*', 5);
    all.reset();
    assert.deepEqual(all.lookup('/'), { status: null, delayMs: 0, body: null, headers: new Map() });
  });

  const bad: readonly [string, (t: DemoOverrideTable) => void, RegExp][] = [
    ['an interim status', (t) => t.setStatus('/', 103), /200 to 599/],
    ['a status above 599', (t) => t.setStatus('/', 600), /200 to 599/],
    ['a fractional status', (t) => t.setStatus('/', 500.5), /200 to 599/],
    ['a path without a leading slash', (t) => t.setStatus('menu', 500), /start with "\/"/],
    ['a path with a fragment', (t) => t.setStatus('/settings#!/account', 500), /fragment/],
    ['a header name with a space', (t) => t.setHeader('/', 'X Bad', 'v'), /header name/i],
    ['a header value with a line feed', (t) => t.setHeader('/', 'X-A', 'a\nb'), /header/i],
    ['a negative delay', (t) => t.setDelay('/', -1), /≥ 0/],
    ['an endless delay', (t) => t.setDelay('/', Infinity), /≥ 0/],
  ];
  for (const [what, apply, message] of bad) {
    void it(`refuses ${what} and keeps what it had`, () => {
      const t = new DemoOverrideTable();
      t.setStatus('/', 503);
      assert.throws(() => apply(t), message);
      assert.deepEqual(t.lookup('/'), { status: 503, delayMs: 0, body: null, headers: new Map() });
    });
  }
});
