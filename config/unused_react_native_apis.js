// React Native's public API is one object of getters (react-native/index.js), each requiring its
// module when read, so Metro bundles every module of the API whether or not anything reads it.
// The parts below are read by neither the app nor any library in its Android bundle; Metro leaves
// their modules out of the production Android bundle (metro.config.js), and the bundle check
// (scripts/check_android_bundle.ts) fails as soon as a bundled module uses one of them.
const fs = require('node:fs');
const path = require('node:path');

/**
 * The unused parts: names of react-native's index, and `Animated.X` for the getters of
 * `Animated` (Libraries/Animated/AnimatedExports.js). Reading one in a production Android build
 * gives undefined.
 */
const UNUSED_REACT_NATIVE_APIS = [
  'ActionSheetIOS',
  'Alert',
  'Button',
  'Clipboard',
  'DevMenu',
  'DevSettings',
  'DeviceInfo',
  'DrawerLayoutAndroid',
  'DynamicColorIOS',
  'EventEmitter',
  'FlatList',
  'ImageBackground',
  'InputAccessoryView',
  'KeyboardAvoidingView',
  'LayoutAnimation',
  'Modal',
  'NativeAppEventEmitter',
  'PlatformColor',
  'ProgressBarAndroid',
  'PushNotificationIOS',
  'ReactNativeVersion',
  'RefreshControl',
  'RootTagContext',
  'SafeAreaView',
  'SectionList',
  'Settings',
  'Switch',
  'Systrace',
  'ToastAndroid',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'UTFSequence',
  'Vibration',
  'VirtualViewMode',
  'VirtualizedList',
  'VirtualizedSectionList',
  'experimental_LayoutConformance',
  'requireNativeComponent',
  'unstable_NativeText',
  'unstable_NativeView',
  'unstable_TextAncestorContext',
  'unstable_VirtualView',
  'useAnimatedColor',
  'useAnimatedValueXY',
  'useColorScheme',
  'usePressability',
  'unstable_VirtualArray',
  'unstable_createVirtualCollectionView',
  'unstable_VirtualColumn',
  'unstable_VirtualColumnGenerator',
  'unstable_VirtualRow',
  'unstable_getScrollParent',
  'unstable_DEFAULT_INITIAL_NUM_TO_RENDER',
  'Animated.Image',
  'Animated.ScrollView',
  'Animated.FlatList',
  'Animated.SectionList',
];

/** The files of react-native that hold the getters, by the prefix of their names. */
const GETTER_FILES = { '': 'index.js', 'Animated.': 'Libraries/Animated/AnimatedExports.js' };

/** The getters of a file's exported object (`  get Name() { … }`), by name, with their bodies. */
function gettersOf(source) {
  const getters = new Map();
  for (const match of source.matchAll(/^ {2}get (\w+)\(\)[^{\n]*\{\n([\s\S]*?)\n {2}\},?$/gm)) {
    getters.set(match[1], match[0]);
  }
  return getters;
}

const requiresOf = (text) => [...text.matchAll(/require\('([^']+)'\)/g)].map((match) => match[1]);

/**
 * The requests to leave out of the bundle, as a map from the absolute path of a getter file of
 * `reactNativeDir` to the module names it requires: those that only getters of `apis` require.
 * A module that the file also requires elsewhere is kept. `missing` lists the APIs that have no
 * getter (any more) in the installed React Native.
 */
function leftOutRequests(reactNativeDir, apis = UNUSED_REACT_NATIVE_APIS) {
  const requests = new Map();
  const missing = [];
  for (const [prefix, file] of Object.entries(GETTER_FILES)) {
    const filePath = path.join(reactNativeDir, file);
    const source = fs.readFileSync(filePath, 'utf8');
    const getters = gettersOf(source);
    const unused = new Set();
    for (const api of apis) {
      const name = api.startsWith(prefix) ? api.slice(prefix.length) : undefined;
      if (name === undefined || name.includes('.')) continue;
      if (getters.has(name)) unused.add(name);
      else missing.push(api);
    }
    let elsewhere = source;
    for (const [name, text] of getters)
      if (unused.has(name)) elsewhere = elsewhere.replace(text, '');
    const kept = new Set(requiresOf(elsewhere));
    const names = new Set();
    for (const name of unused) {
      for (const request of requiresOf(getters.get(name))) {
        if (!kept.has(request)) names.add(request);
      }
    }
    requests.set(filePath, names);
  }
  return { requests, missing };
}

module.exports = { GETTER_FILES, UNUSED_REACT_NATIVE_APIS, leftOutRequests };
