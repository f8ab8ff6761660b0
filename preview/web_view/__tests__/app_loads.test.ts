import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APP_LOAD_GRACE_MS, AppLoads } from '../app_loads';

const page = 'https://app.tovi.test/expenses';

type Step =
  | readonly ['expect', url: string | undefined]
  | readonly ['wait', ms: number]
  | readonly ['settle']
  | readonly ['take', url: string, expected: boolean];

void describe("loads the app started, which the policy doesn't see", () => {
  const cases: readonly [what: string, steps: readonly Step[]][] = [
    ['the first load is the start request', [['take', page, true]]],
    [
      "after the first load, a request is the page's",
      [
        ['take', page, true],
        ['take', page, false],
      ],
    ],
    [
      'loadUrl: the request for its URL, whatever the fragment, once',
      [
        ['take', page, true],
        ['expect', `${page}#a`],
        ['take', `${page}#b`, true],
        ['take', page, false],
      ],
    ],
    [
      'loadUrl: a request for another URL is not it',
      [
        ['take', page, true],
        ['expect', 'https://app.tovi.test/invoices'],
        ['take', page, false],
        ['take', 'https://app.tovi.test/invoices', true],
      ],
    ],
    [
      'reload and back: the next request, whatever its URL',
      [
        ['take', page, true],
        ['expect', undefined],
        ['take', 'https://other.example.test/', true],
      ],
    ],
    [
      'an expected load whose request never came lapses',
      [
        ['take', page, true],
        ['expect', page],
        ['wait', APP_LOAD_GRACE_MS + 1],
        ['take', page, false],
      ],
    ],
    [
      'an expected load is still on at the end of its grace',
      [
        ['take', page, true],
        ['expect', page],
        ['wait', APP_LOAD_GRACE_MS],
        ['take', page, true],
      ],
    ],
    [
      'a commit ends what the app asked for',
      [['take', page, true], ['expect', undefined], ['settle'], ['take', page, false]],
    ],
  ];
  for (const [what, steps] of cases) {
    void it(what, () => {
      let now = 1000;
      const loads = new AppLoads(() => now);
      loads.open('a');
      steps.forEach((step, index) => {
        if (step[0] === 'expect') loads.expect('a', step[1]);
        if (step[0] === 'wait') now += step[1];
        if (step[0] === 'settle') loads.settle('a');
        if (step[0] === 'take') assert.equal(loads.take('a', step[1]), step[2], `step ${index}`);
      });
    });
  }

  void it('knows no loads of a web view that is not open', () => {
    const loads = new AppLoads();
    loads.expect('a', page);
    assert.equal(loads.take('a', page), false);
    loads.open('a');
    loads.close('a');
    assert.equal(loads.take('a', page), false);
  });
});
