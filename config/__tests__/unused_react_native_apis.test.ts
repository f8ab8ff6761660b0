import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { leftOutRequests, UNUSED_REACT_NATIVE_APIS } from '../unused_react_native_apis';

const reactNative = path.dirname(require.resolve('react-native/package.json'));

describe('the installed React Native', () => {
  const { requests, missing } = leftOutRequests(reactNative);

  test('has a getter for every part on the list', () => {
    expect(missing).toEqual([]);
  });

  // A part whose modules something else in React Native's index requires too leaves nothing out.
  test('leaves a module out for every part on the list', () => {
    const count = (result: ReturnType<typeof leftOutRequests>) =>
      [...result.requests.values()].reduce((sum, names) => sum + names.size, 0);
    const all = count(leftOutRequests(reactNative));
    const idle = UNUSED_REACT_NATIVE_APIS.filter(
      (api) =>
        count(
          leftOutRequests(
            reactNative,
            UNUSED_REACT_NATIVE_APIS.filter((a) => a !== api),
          ),
        ) === all,
    );
    expect(idle).toEqual([]);
  });

  test('has the module of every request left out', () => {
    const absent = [...requests].flatMap(([file, names]) =>
      [...names].filter((name) => {
        const base = path.resolve(path.dirname(file), name);
        return !['.js', '.android.js', '.native.js'].some((ext) => fs.existsSync(base + ext));
      }),
    );
    expect(absent).toEqual([]);
    expect([...requests.values()].every((names) => names.size > 0)).toBe(true);
  });
});

describe('the requests left out', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'react-native-'));
    fs.mkdirSync(path.join(dir, 'Libraries/Animated'), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'index.js'),
      [
        "const warnOnce = require('./Libraries/warnOnce');",
        'module.exports = {',
        '  get Switch() {',
        "    return require('./Libraries/Switch').default;",
        '  },',
        '  get Shared() {',
        "    return require('./Libraries/Shared').default;",
        '  },',
        '  get AlsoShared() {',
        "    warnOnce('x');",
        "    return require('./Libraries/Shared').other;",
        '  },',
        '  get Modal(): Modal {',
        "    return require('./Libraries/warnOnce').default;",
        '  },',
        '};',
      ].join('\n'),
    );
    fs.writeFileSync(
      path.join(dir, 'Libraries/Animated/AnimatedExports.js'),
      "export default {\n  get FlatList() {\n    return require('./FlatList').default;\n  },\n};",
    );
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test("are those that only the listed parts' getters require", () => {
    const { requests, missing } = leftOutRequests(dir, [
      'Switch',
      'Shared',
      'Modal',
      'Gone',
      'Animated.FlatList',
    ]);
    expect(missing).toEqual(['Gone']);
    expect(requests.get(path.join(dir, 'index.js'))).toEqual(new Set(['./Libraries/Switch']));
    expect(requests.get(path.join(dir, 'Libraries/Animated/AnimatedExports.js'))).toEqual(
      new Set(['./FlatList']),
    );
  });

  test('the list has no part twice', () => {
    expect(new Set(UNUSED_REACT_NATIVE_APIS).size).toBe(UNUSED_REACT_NATIVE_APIS.length);
  });
});
