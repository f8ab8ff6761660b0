// react-native-blob-util's own modules, which the app imports one by one: its index also imports
// its XMLHttpRequest, fetch and FileReader polyfills and a JSON stream parser. The types are the
// library's own, from its index's declarations.

declare module 'react-native-blob-util/fs' {
  import type { ReactNativeBlobUtil } from 'react-native-blob-util';
  /** The file system API (`ReactNativeBlobUtil.fs`). */
  const fs: ReactNativeBlobUtil['fs'];
  export default fs;
}

declare module 'react-native-blob-util/android' {
  import type { ReactNativeBlobUtil } from 'react-native-blob-util';
  /** Android's own calls (`ReactNativeBlobUtil.android`). */
  const android: ReactNativeBlobUtil['android'];
  export default android;
}

declare module 'react-native-blob-util/fetch' {
  import type { ReactNativeBlobUtil } from 'react-native-blob-util';
  /** A request with its configuration (`ReactNativeBlobUtil.config`). */
  export const config: (
    options: Parameters<ReactNativeBlobUtil['config']>[0],
  ) => Pick<ReactNativeBlobUtil, 'fetch'>;
}
