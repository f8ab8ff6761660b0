import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { privateFilePath } from '../private_files/index.android';
import type { ReadOnlyPageProps } from './types';

const ALL_ORIGINS = ['*'];

/**
 * A kept page in a web view of its own that runs no script, loads nothing from the network
 * (the cache only, and the copy's own policy lets nothing load but data: URLs) and leaves the
 * page for nothing: every navigation is handed to `onLink` instead. It reads the copy from the
 * app's private files; no other file can be reached from it.
 */
export function ReadOnlyPage({ file, onLink }: ReadOnlyPageProps) {
  const uri = `file://${privateFilePath(file)}`;
  const onShouldStartLoadWithRequest = useCallback(
    (request: { url: string; isTopFrame?: boolean }) => {
      if (request.url === uri) return true;
      if (request.isTopFrame !== false) onLink(request.url);
      return false;
    },
    [uri, onLink],
  );
  return (
    <WebView<object>
      source={{ uri }}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      cacheMode="LOAD_CACHE_ONLY"
      setSupportMultipleWindows={false}
      geolocationEnabled={false}
      textZoom={100}
      style={styles.page}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
