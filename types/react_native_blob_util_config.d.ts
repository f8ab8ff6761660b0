// What patches/react-native-blob-util+0.25.1.patch adds to a request's configuration.
import 'react-native-blob-util';

declare module 'react-native-blob-util' {
  interface ReactNativeBlobUtilConfig {
    /**
     * Whether the request uses React Native's shared cookie jar, the web view's cookie store
     * (the default): it adds the store's cookies on every hop and keeps those the answers set.
     * Off, the request carries only the cookies of its own headers. @platform android
     */
    cookieJar?: boolean;
  }
}
