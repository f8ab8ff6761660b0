import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  answerCall,
  base64,
  boolean,
  DeviceCallError,
  type DeviceCalls,
  finiteNumber,
  type Kind,
  listOf,
  nullable,
  oneOf,
  shape,
  text,
  textRecord,
} from '../calls';

void describe('kinds of arguments', () => {
  const pair = shape<{ name: string; size: number | null }>({
    name: text,
    size: nullable(finiteNumber),
  });
  const cases: readonly [
    kind: string,
    read: Kind<unknown>,
    value: unknown,
    answer: unknown | RegExp,
  ][] = [
    ['text', text, 'a', 'a'],
    ['text', text, 1, /^x must be a text$/],
    ['boolean', boolean, false, false],
    ['boolean', boolean, 'false', /^x must be true or false$/],
    ['number', finiteNumber, 2.5, 2.5],
    ['number', finiteNumber, Number.NaN, /^x must be a number$/],
    ['base64', base64, 'QUJD', 'QUJD'],
    ['base64', base64, 'QUJ', /^x is not base64$/],
    ['base64', base64, 'QU\nJD', /^x is not base64$/],
    ['text record', textRecord, { Cookie: 'a=b' }, { Cookie: 'a=b' }],
    ['text record', textRecord, { Cookie: 1 }, /^x must map names to texts$/],
    ['text record', textRecord, ['a'], /^x must map names to texts$/],
    ['one of', oneOf('camera', 'storage'), 'storage', 'storage'],
    ['one of', oneOf('camera', 'storage'), 'location', /^x must be one of camera, storage$/],
    ['list', listOf(text), ['a', 'b'], ['a', 'b']],
    ['list', listOf(text), ['a', 2], /^x\[1\] must be a text$/],
    ['list', listOf(text), 'a', /^x must be a list$/],
    // Fields it does not name are dropped; a missing one is refused by its kind.
    ['shape', pair, { name: 'a', size: null, extra: 1 }, { name: 'a', size: null }],
    ['shape', pair, { size: 3 }, /^x\.name must be a text$/],
    ['shape', pair, null, /^x must be an object$/],
  ];
  for (const [kind, read, value, answer] of cases) {
    void it(`${kind}: ${JSON.stringify(value)} → ${String(answer)}`, () => {
      if (answer instanceof RegExp) {
        assert.throws(
          () => read(value, 'x'),
          (error: unknown) => {
            assert.ok(error instanceof DeviceCallError);
            assert.match(error.message, answer);
            return true;
          },
        );
      } else {
        assert.deepEqual(read(value, 'x'), answer);
      }
    });
  }
});

interface Calls {
  'file.write': { args: [path: string, size: number]; result: string };
}

void describe('answering a call', () => {
  const answered: unknown[][] = [];
  const calls: DeviceCalls<Calls> = {
    'file.write': {
      args: [
        ['path', text],
        ['size', finiteNumber],
      ],
      answer: async (...args) => {
        answered.push(args);
        return 'written';
      },
    },
  };

  void it('answers with the arguments read', async () => {
    assert.equal(await answerCall(calls, 'file.write', ['/a', 3]), 'written');
    assert.deepEqual(answered.at(-1), ['/a', 3]);
  });

  const refused: readonly [method: string, args: unknown, reason: RegExp][] = [
    ['file.erase', [], /^The device has no call named "file.erase"$/],
    // Not a call of the table, though every object has it.
    ['toString', [], /no call named "toString"/],
    ['file.write', { path: '/a' }, /^file\.write: the arguments must be a list$/],
    ['file.write', ['/a'], /^file\.write: size must be a number$/],
    ['file.write', [3, 3], /^file\.write: path must be a text$/],
    ['file.write', ['/a', 3, 'more'], /^file\.write: takes 2 arguments, not 3$/],
  ];
  for (const [method, args, reason] of refused) {
    void it(`refuses ${method} ${JSON.stringify(args)}, and runs nothing`, async () => {
      const before = answered.length;
      await assert.rejects(answerCall(calls, method, args), {
        name: 'DeviceCallError',
        message: reason,
      });
      assert.equal(answered.length, before);
    });
  }
});
