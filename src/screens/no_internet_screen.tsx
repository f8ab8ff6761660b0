import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  type MD3Theme,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { NO_INTERNET_TEXTS } from '../features/connectivity/texts';
import { type OfflinePage, savedAtText } from '../features/offline_copies/rules';
import { OFFLINE_TEXTS } from '../features/offline_copies/texts';
import { argbToCss } from '../theme/swatch';
import { BUTTON_TOUCH_TARGET } from '../theme/touch_target';
import { pictureSizeForWidth } from './picture_size';
import { preloadPicture } from './preload_picture';

const NO_INTERNET = require('../../assets/no_internet.png') as number;
// The screen appears when the network is gone: its picture must not need the network then.
preloadPicture(NO_INTERNET);

const DARK_GREY = argbToCss(0xff343741);

export interface NoInternetScreenProps {
  /** Asks for a new connectivity check. */
  readonly onRetry: () => void;
  /** Whether a requested check is running: the button then shows a spinner instead of its label. */
  readonly isChecking: boolean;
  /** The pages kept for reading offline, newest first; each opens its copy. */
  readonly keptPages?: readonly OfflinePage[];
  readonly onOpenPage?: (url: string) => void;
  /** The clock the list's "today" is read from. */
  readonly now?: () => number;
}

/**
 * Shown instead of the web view while the device has no connection: a message, a picture half
 * the screen wide (which TalkBack skips) and a retry button that stays enabled while its spinner
 * turns, so that the user can ask again; TalkBack names it "Încearcă din nou" all along. Under
 * them, the pages kept for reading offline, each a button that opens its copy. The column
 * scrolls when a large font or the list makes it taller than the screen.
 */
export function NoInternetScreen({
  onRetry,
  isChecking,
  keptPages = [],
  onOpenPage,
  now = Date.now,
}: NoInternetScreenProps) {
  const theme = useTheme<MD3Theme>();
  const { width } = useWindowDimensions();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column}>
      <Text variant="headlineMedium" style={styles.message}>
        {NO_INTERNET_TEXTS.message}
      </Text>
      <Image
        source={NO_INTERNET}
        style={pictureSizeForWidth(NO_INTERNET, width / 2)}
        testID="no-internet-picture"
        accessibilityIgnoresInvertColors
        accessible={false}
        aria-hidden
      />
      <Button
        mode="outlined"
        onPress={onRetry}
        accessibilityLabel={NO_INTERNET_TEXTS.retry}
        style={styles.button}
        contentStyle={BUTTON_TOUCH_TARGET}
        labelStyle={[theme.fonts.labelMedium, styles.label]}
      >
        {isChecking ? <ActivityIndicator /> : NO_INTERNET_TEXTS.retry}
      </Button>
      {keptPages.length === 0 ? null : (
        <View style={styles.list}>
          <Text variant="titleMedium" role="heading" style={styles.heading}>
            {OFFLINE_TEXTS.keptPages}
          </Text>
          {keptPages.map((page) => (
            <TouchableRipple
              key={page.url}
              onPress={() => onOpenPage?.(page.url)}
              role="button"
              style={styles.row}
            >
              <View>
                <Text variant="bodyLarge" numberOfLines={2} style={styles.rowTitle}>
                  {page.title || page.url}
                </Text>
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {savedAtText(page.savedAt, now())}
                </Text>
              </View>
            </TouchableRipple>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // space-evenly: the free height is split into four equal gaps around the three children. The
  // column grows to the screen's height, and beyond it when its content is taller.
  column: { flexGrow: 1, padding: 32, justifyContent: 'space-evenly', alignItems: 'center' },
  message: { fontWeight: '700', color: 'black', textAlign: 'center' },
  button: { borderWidth: 1, borderColor: DARK_GREY, borderStyle: 'solid', borderRadius: 6 },
  label: { color: DARK_GREY },
  list: { alignSelf: 'stretch' },
  heading: { fontWeight: '700', color: 'black', paddingVertical: 8 },
  row: { minHeight: 48, paddingVertical: 8, justifyContent: 'center' },
  rowTitle: { color: 'black' },
});
