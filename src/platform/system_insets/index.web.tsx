/**
 * The device preview's insets. The app page fills the device frame's screen and the frame draws
 * its status bar, camera cut-out and navigation bar over it, as Android does over an edge-to-edge
 * window; the frame tells the app their insets in its address. They are given to the app through
 * react-native-safe-area-context's own contexts, so that the same components read them as on the
 * phone (the library's web provider would read the browser's CSS safe-area insets instead, which
 * a page in a frame does not have).
 */
import { type ReactNode, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  type EdgeInsets,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

import { log } from '../log';
import { PREVIEW_INSETS_PARAM } from '../preview/contract';
import { NO_INSETS, parseInsets } from './insets_setting';

function insetsAtStart(): EdgeInsets {
  if (typeof window === 'undefined') return NO_INSETS;
  const text = new URLSearchParams(window.location.search).get(PREVIEW_INSETS_PARAM);
  if (text === null) return NO_INSETS;
  try {
    return parseInsets(text);
  } catch (error) {
    // The app is still drawn, up to the screen's edges.
    log.error('insets from the app page address', error);
    return NO_INSETS;
  }
}

const insets = insetsAtStart();

export function SystemInsetsProvider({ children }: { readonly children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
