import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../components/app_icon';
import { NO_INTERNET_TEXTS, SERVER_DOWN_TEXTS } from '../features/connectivity/texts';
import { runTask } from '../lib/logger';
import { log } from '../platform/log';
import type { WebViewController } from '../platform/web_view/types';
import { MIN_TOUCH_TARGET } from '../theme/touch_target';

const SERVERS_DOWN = require('../../assets/servers_down.png') as number;

export interface ServerDownViewProps {
  readonly onRetry: () => void;
  /** Shows a spinner in place of the retry icon while a retry runs. */
  readonly isRetrying?: boolean;
}

/**
 * What the server-down screen shows, on white: a retry icon button at the top left (named
 * "Încearcă din nou" for TalkBack, as the no-internet screen's button), the headline and the
 * request to try later, and the picture at its own size, which TalkBack skips. The content
 * scrolls when a small screen or a large font does not hold it.
 */
export function ServerDownView({ onRetry, isRetrying = false }: ServerDownViewProps) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.retry}>
        {isRetrying ? (
          <View style={[styles.retryBox, styles.retrySpinner]}>
            <ActivityIndicator size={ICON_SIZE} accessibilityLabel={SERVER_DOWN_TEXTS.retrying} />
          </View>
        ) : (
          <IconButton
            icon={RetryIcon}
            size={ICON_SIZE}
            onPress={onRetry}
            accessibilityLabel={NO_INTERNET_TEXTS.retry}
            style={styles.retryBox}
          />
        )}
      </View>
      <View style={styles.texts}>
        <Text variant="headlineMedium" style={styles.headline}>
          {SERVER_DOWN_TEXTS.headline}
        </Text>
        <Text variant="bodyMedium" style={styles.body}>
          {SERVER_DOWN_TEXTS.body}
        </Text>
      </View>
      <Image
        source={SERVERS_DOWN}
        testID="server-down-picture"
        accessibilityIgnoresInvertColors
        accessible={false}
        aria-hidden
      />
    </ScrollView>
  );
}

/**
 * The autorenew icon, drawn by the app itself (also without Paper's settings, as in tests) and
 * hidden from screen readers: the button it sits in carries the name.
 */
function RetryIcon({ size, color }: { size: number; color: string }) {
  return <AppIcon name="autorenew" size={size} color={color} testID="server-down-retry-icon" />;
}

export interface ServerDownScreenProps {
  /** The controller of the web view that reported the error. */
  readonly webViewController: WebViewController;
  /** Closes this screen (the topmost of the app's navigator). */
  readonly close: () => void;
}

/**
 * The full screen pushed when the web application answers with an error status. Retry
 * reloads the web view without waiting and closes this screen at once; the system back action
 * closes it without a reload.
 */
export function ServerDownScreen({ webViewController, close }: ServerDownScreenProps) {
  return (
    // The page's one region: a main landmark on the web (Android ignores the role).
    <SafeAreaView style={styles.screen} role="main">
      <ServerDownView
        onRetry={() => {
          runTask('server-down reload', () => webViewController.reload(), log);
          close();
        }}
      />
    </SafeAreaView>
  );
}

const ICON_SIZE = 24;
// Paper's icon button is the icon and 8 on each side, too small to touch: it is widened to the
// minimum touch target. The spinner takes the same place, with Paper's margin of 6.
const ICON_BUTTON_MARGIN = 6;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, padding: 32, alignItems: 'center' },
  retry: { alignSelf: 'flex-start' },
  retryBox: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
  },
  retrySpinner: { margin: ICON_BUTTON_MARGIN, alignItems: 'center', justifyContent: 'center' },
  texts: { alignItems: 'center' },
  headline: { fontWeight: '700', color: 'black', textAlign: 'center' },
  body: { marginTop: 16, textAlign: 'center' },
});
