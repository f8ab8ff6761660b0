import { View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { WebViewController } from '../platform/web_view/types';

export interface ServerDownViewProps {
  readonly onRetry: () => void;
  /** Shows a spinner in place of the retry icon while a retry runs. */
  readonly isRetrying?: boolean;
}

/** What the server-down page shows (placeholder). */
export function ServerDownView({ onRetry }: ServerDownViewProps) {
  return (
    <View style={{ flex: 1, padding: 32, backgroundColor: 'white' }}>
      <IconButton icon="autorenew" onPress={onRetry} />
      <Text>Ne pare rău dar serverele noastre nu funcționează în acest moment</Text>
      <Text>Te rugăm să încerci mai tarziu.</Text>
    </View>
  );
}

export interface ServerDownPageProps {
  readonly webViewController: WebViewController;
  /** Closes the topmost page of the app's navigator. */
  readonly closePage: () => void;
}

/** The full-screen page pushed when the web application answers with an error status. */
export function ServerDownPage({ webViewController, closePage }: ServerDownPageProps) {
  return (
    <ServerDownView
      onRetry={() => {
        webViewController.reload();
        closePage();
      }}
    />
  );
}
