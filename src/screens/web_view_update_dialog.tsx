import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { WEB_VIEW_UPDATE_TEXTS } from '../features/web_view_update/texts';
import {
  WEB_VIEW_UPDATE_BUTTONS,
  type WebViewUpdateAnswer,
  type WebViewUpdateOffer,
} from '../features/web_view_update/web_view_update';
import { BUTTON_TOUCH_TARGET } from '../theme/touch_target';
import { showDialogRoute, useDialogRoute } from './dialog_routes';
import type { RootNavigation, RootStackParamList } from './routes';

export interface WebViewUpdateDialogProps {
  readonly offer: WebViewUpdateOffer;
  /** The dialog has ended: with the answer of a button, or undefined (back, a tap outside). */
  readonly onClose: (answer: WebViewUpdateAnswer | undefined) => void;
}

/** The dialog that offers the outdated web view's store page. */
export function WebViewUpdateDialog({ offer, onClose }: WebViewUpdateDialogProps) {
  // One answer per dialog: its route stays on the screen while it fades out.
  const closed = useRef(false);
  const close = (answer: WebViewUpdateAnswer | undefined) => {
    if (closed.current) return;
    closed.current = true;
    onClose(answer);
  };
  return (
    <Dialog visible onDismiss={() => close(undefined)} testID="web-view-update-dialog">
      <ScrollView style={styles.content} contentContainerStyle={styles.contentContainer}>
        <Text variant="headlineSmall" accessibilityRole="header" style={styles.text}>
          {WEB_VIEW_UPDATE_TEXTS.title(offer.appName)}
        </Text>
        <Text variant="bodyMedium" style={styles.text}>
          {WEB_VIEW_UPDATE_TEXTS.message(offer.appName, offer.versionName)}
        </Text>
      </ScrollView>
      <Dialog.Actions style={styles.actions}>
        {WEB_VIEW_UPDATE_BUTTONS.map(({ label, answer }) => (
          <Button
            key={answer}
            mode="text"
            onPress={() => close(answer)}
            contentStyle={BUTTON_TOUCH_TARGET}
          >
            {label}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Shows the dialog as the "webViewUpdateDialog" route over the screen; answers how it closed,
 * "later" for a close without a button.
 */
export async function showWebViewUpdateDialog(
  navigation: RootNavigation,
  offer: WebViewUpdateOffer,
): Promise<WebViewUpdateAnswer> {
  const answer = await showDialogRoute<WebViewUpdateOffer, WebViewUpdateAnswer>(
    navigation,
    'webViewUpdateDialog',
    offer,
  );
  return answer ?? 'later';
}

/** The "webViewUpdateDialog" route: the dialog over the screen, closed by popping this route. */
export function WebViewUpdateDialogScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'webViewUpdateDialog'>) {
  const dialog = useDialogRoute<WebViewUpdateOffer, WebViewUpdateAnswer>(navigation, route.params);
  if (dialog === undefined) return null;
  return <WebViewUpdateDialog offer={dialog.payload} onClose={dialog.close} />;
}

const styles = StyleSheet.create({
  // As the rating dialog's: a long text scrolls instead of pushing the buttons off the screen.
  content: { marginTop: 0, flexGrow: 0, flexShrink: 1 },
  contentContainer: { padding: 24 },
  text: { padding: 0 },
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
