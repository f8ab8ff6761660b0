import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, type MD3Theme, Text, useTheme } from 'react-native-paper';

import { ReadOnlyPage } from '../../platform/read_only_page';
import { BUTTON_TOUCH_TARGET } from '../../theme/touch_target';
import { NO_INTERNET_TEXTS } from '../connectivity/texts';
import { offlineBannerText, type OfflinePage } from './rules';

/** The banner's retry, as the no-internet page's. */
const OFFLINE_RETRY_LABEL = NO_INTERNET_TEXTS.retry;

export interface OfflinePageViewProps {
  readonly page: OfflinePage;
  /** Whether the connection check the user asked for runs (a spinner in the button). */
  readonly checking: boolean;
  readonly onRetry: () => void;
  /** A link the user followed in the copy. */
  readonly onLink: (url: string) => void;
  /** The clock the banner's "today" is read from. */
  readonly now?: () => number;
}

/**
 * A kept page, read-only, under a banner that says it is offline and when the page was kept,
 * with a retry that checks the connection again.
 */
export function OfflinePageView({
  page,
  checking,
  onRetry,
  onLink,
  now = Date.now,
}: OfflinePageViewProps) {
  const theme = useTheme<MD3Theme>();
  return (
    <View style={styles.fill}>
      <View style={[styles.banner, { backgroundColor: theme.colors.secondaryContainer }]}>
        <Text
          variant="bodyMedium"
          style={[styles.text, { color: theme.colors.onSecondaryContainer }]}
          role="status"
        >
          {offlineBannerText(page.savedAt, now())}
        </Text>
        <Button
          mode="text"
          onPress={onRetry}
          accessibilityLabel={OFFLINE_RETRY_LABEL}
          contentStyle={BUTTON_TOUCH_TARGET}
          compact
        >
          {checking ? <ActivityIndicator size={16} /> : OFFLINE_RETRY_LABEL}
        </Button>
      </View>
      <ReadOnlyPage file={page.file} onLink={onLink} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 48,
  },
  text: { flexGrow: 1, flexShrink: 1, paddingVertical: 8 },
});
