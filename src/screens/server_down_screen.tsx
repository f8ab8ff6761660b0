import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { runTask } from '../logger';
import type { WebViewController } from '../platform/web_view/types';

const SERVERS_DOWN = require('../../assets/servers_down.png') as number;

/** The headline of the screen. */
export const SERVER_DOWN_HEADLINE =
  'Ne pare rău dar serverele noastre nu funcționează în acest moment';
/** The text under the headline. */
export const SERVER_DOWN_BODY = 'Te rugăm să încerci mai tarziu.';

export interface ServerDownViewProps {
  readonly onRetry: () => void;
  /** Shows a spinner in place of the retry icon while a retry runs. */
  readonly isRetrying?: boolean;
}

/**
 * What the server-down screen shows, on white: a retry icon button at the top left, the headline
 * and the request to try later, and the picture at its own size. The content scrolls when a
 * small screen or a large font does not hold it.
 */
export function ServerDownView({ onRetry, isRetrying = false }: ServerDownViewProps) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.retry}>
        {isRetrying ? (
          <View style={styles.retrySpinner}>
            <ActivityIndicator size={ICON_SIZE} />
          </View>
        ) : (
          <IconButton icon="autorenew" size={ICON_SIZE} onPress={onRetry} />
        )}
      </View>
      <View style={styles.texts}>
        <Text variant="headlineMedium" style={styles.headline}>
          {SERVER_DOWN_HEADLINE}
        </Text>
        <Text variant="bodyMedium" style={styles.body}>
          {SERVER_DOWN_BODY}
        </Text>
      </View>
      <Image source={SERVERS_DOWN} accessibilityIgnoresInvertColors />
    </ScrollView>
  );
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
    <SafeAreaView style={styles.screen}>
      <ServerDownView
        onRetry={() => {
          runTask('server-down reload', () => webViewController.reload());
          close();
        }}
      />
    </SafeAreaView>
  );
}

const ICON_SIZE = 24;
// The spinner takes the icon button's place: Paper's container (icon and 8 on each side) and
// its margin of 6.
const ICON_BUTTON_BOX = ICON_SIZE + 2 * 8;
const ICON_BUTTON_MARGIN = 6;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, padding: 32, alignItems: 'center' },
  retry: { alignSelf: 'flex-start' },
  retrySpinner: {
    width: ICON_BUTTON_BOX,
    height: ICON_BUTTON_BOX,
    margin: ICON_BUTTON_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { alignItems: 'center' },
  headline: { fontWeight: '700', color: 'black', textAlign: 'center' },
  body: { marginTop: 16, textAlign: 'center' },
});
