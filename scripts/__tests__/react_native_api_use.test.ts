import { leftOutApiUses } from '../check_android_bundle';
import { reactNativeApiUse } from '../react_native_api_use';

describe('what a module uses of React Native', () => {
  test.each<[string, string, string[], boolean]>([
    ['import { View, Text as T } from "react-native";', 'a.tsx', ['Text', 'View'], false],
    ["import type { ViewProps } from 'react-native';", 'a.ts', [], false],
    ["import { type ViewProps, View } from 'react-native';", 'a.ts', ['View'], false],
    ["const { Platform } = require('react-native');", 'a.js', ['Platform'], false],
    ["const p = require('react-native').Platform;", 'a.js', ['Platform'], false],
    ["const RN = require('react-native');\nRN.View;", 'a.js', ['View'], false],
    ["var RN = require('react-native');\nuse(RN);", 'a.js', [], true],
    ["use(require('react-native'));", 'a.js', [], true],
    ["const x = require('react-native')[name];", 'a.js', [], true],
    ["import * as RN from 'react-native';\nexport const s = RN.Switch;", 'a.ts', ['Switch'], false],
    ["import * as RN from 'react-native';\nexport { RN };", 'a.ts', [], true],
    ["import RN from 'react-native';", 'a.ts', [], true],
    [
      "import { Animated } from 'react-native';\nconst v = new Animated.Value(0);\nexport const l = Animated.FlatList;",
      'a.ts',
      ['Animated', 'Animated.FlatList', 'Animated.Value'],
      false,
    ],
    [
      "import { Animated } from 'react-native';\nexport const C = () => <Animated.View />;",
      'a.tsx',
      ['Animated', 'Animated.View'],
      false,
    ],
    [
      "import { Animated } from 'react-native';\nlet t: Animated.Value;\nuse(Animated);",
      'a.ts',
      ['Animated', 'Animated.*'],
      false,
    ],
    [
      "import { Animated as A } from 'react-native';\nexport const o = { Animated: 1, x: A.View };",
      'a.ts',
      ['Animated', 'Animated.View'],
      false,
    ],
    [
      // Flow that only Meta's parser reads, as in React Native's own files.
      "import typeof X from 'react-native';\ncomponent Foo() { return null }\nimport { Switch } from 'react-native';",
      'a.js',
      ['Switch'],
      false,
    ],
    ["// Use: import { Modal } from 'react-native';\nexport const a = 1;", 'a.js', [], false],
    ["import { View } from 'react-native-web';", 'a.js', [], false],
    ["import { View } from 'react-native'; this is not code", 'a.ts', [], true],
  ])('%s', (code, filename, names, whole) => {
    const use = reactNativeApiUse(code, filename);
    expect({ names: [...use.names].sort(), whole: use.whole }).toEqual({ names, whole });
  });
});

describe('uses of the parts of React Native a bundle leaves out', () => {
  const apis = ['Switch', 'Animated.FlatList'];
  test.each<[string, string, string[]]>([
    ['/src/a.tsx', "import { View } from 'react-native';", []],
    ['/src/a.tsx', "import { Switch } from 'react-native';", ['Switch']],
    [
      '/src/a.ts',
      "import { Animated } from 'react-native';\nexport const l = Animated.FlatList;",
      ['Animated.FlatList'],
    ],
    [
      '/src/a.ts',
      "import { Animated } from 'react-native';\nuse(Animated);",
      ['Animated.FlatList'],
    ],
    ['/src/a.js', "use(require('react-native'));", ['Switch', 'Animated.FlatList']],
    // The files that hold the getters are not uses.
    ['/node_modules/react-native/index.js', "use(require('react-native'));", []],
  ])('%s: %s', (name, code, used) => {
    expect(leftOutApiUses([{ name, code }], apis).map((use) => use.api)).toEqual(used);
  });
});
