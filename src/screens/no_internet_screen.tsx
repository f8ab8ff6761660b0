import { Image, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, type MD3Theme, Text, useTheme } from 'react-native-paper';

import { NO_INTERNET_TEXTS } from '../features/connectivity/texts';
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
}

/**
 * Shown instead of the web view while the device has no connection: a message, a picture half
 * the screen wide (which TalkBack skips) and a retry button that stays enabled while its spinner
 * turns, so that the user can ask again; TalkBack names it "Încearcă din nou" all along. The
 * column scrolls when a large font makes it taller than the screen.
 */
export function NoInternetScreen({ onRetry, isChecking }: NoInternetScreenProps) {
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
});
