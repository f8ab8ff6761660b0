import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the rule is CommonJS, as ESLint's config is
const rule = require('../declared_packages');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'declared-packages-'));
const packageJson = path.join(dir, 'package.json');
fs.writeFileSync(
  packageJson,
  JSON.stringify({
    dependencies: { 'react-native': '0.85.3', '@react-native-firebase/app': '26.4.0' },
    devDependencies: { 'kotlin-compiler': '2.1.20' },
  }),
);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const options = [{ packageJson }];

new RuleTester().run('declared-packages', rule, {
  valid: [
    "require.resolve('react-native/package.json')",
    "require.resolve('kotlin-compiler/package.json')",
    "require.resolve('@react-native-firebase/app/package.json')",
    "require.resolve('./local_file')",
    "require.resolve('node:path')",
    "require.resolve('fs')",
    "jest.mock('react-native')",
    "jest.mock('../platform/web_view', () => ({}))",
    "jest.requireActual('@react-native-firebase/app')",
    // Not a module call.
    "jest.fn('whatwg-url-minimum')",
    "other.resolve('whatwg-url-minimum')",
  ].map((code) => ({ code, options })),
  invalid: [
    ["require.resolve('whatwg-url-minimum')", 'whatwg-url-minimum'],
    ["require.resolve('@react-native/codegen/lib/cli/combine')", '@react-native/codegen'],
    ["jest.mock('expo-constants')", 'expo-constants'],
    [
      "jest.requireActual('@react-native-async-storage/async-storage/jest/mock')",
      '@react-native-async-storage/async-storage',
    ],
    ["jest.doMock('expo-asset', () => ({}))", 'expo-asset'],
  ].map(([code, name]) => ({
    code: code as string,
    options,
    errors: [{ messageId: 'undeclared' as const, data: { name: name as string } }],
  })),
});
