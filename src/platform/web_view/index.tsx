import { Text, View } from 'react-native';

import type { CookieStore, ToviWebViewProps } from './types';

/** Stand-in for platforms without an embedded web view. */
export function ToviWebView(_props: ToviWebViewProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>The embedded web view is not available on this platform.</Text>
    </View>
  );
}

export const cookieStore: CookieStore = { getCookies: async () => [], flush: async () => {} };

export const hasPullToRefresh = false;
