import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, type MD3Theme, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import LockIcon from '../../assets/icons/lock.svg';
import { Logo } from '../components/logo';
import type { LockState } from '../features/app_lock/rules';
import { LOCK_NOTICES, LOCK_SCREEN_TEXTS } from '../features/app_lock/texts';
import { argbToCss } from '../theme/swatch';
import { BUTTON_TOUCH_TARGET } from '../theme/touch_target';
import { LOADING_LABEL } from './texts';

const DARK_GREY = argbToCss(0xff343741);
const BRAND_ORANGE = argbToCss(0xfffa6132);
const ICON_SIZE = 72;

export interface LockScreenProps {
  readonly lock: LockState;
  /** Shows the system's prompt again. */
  readonly onUnlock: () => void;
}

/**
 * What covers the whole app while it is locked: the logo, a padlock (which TalkBack skips), why
 * the app is locked, what the last prompt ended with, and the button that asks again, which
 * shows a spinner while the system's prompt is up. Before the app knows whether the lock is on
 * (the first moments of a start), only the logo. The column scrolls at large font sizes.
 */
export function LockScreen({ lock, onUnlock }: LockScreenProps) {
  const theme = useTheme<MD3Theme>();
  const known = lock.setting !== 'unknown';
  return (
    <SafeAreaView style={styles.screen} testID="lock-screen" role="main">
      <ScrollView contentContainerStyle={styles.column}>
        <Logo style={styles.logo} />
        {known ? (
          <>
            <View accessible={false} aria-hidden style={styles.icon}>
              <LockIcon width={ICON_SIZE} height={ICON_SIZE} color={BRAND_ORANGE} />
            </View>
            <View style={styles.texts}>
              <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
                {LOCK_SCREEN_TEXTS.title}
              </Text>
              <Text variant="bodyLarge" style={styles.message}>
                {LOCK_SCREEN_TEXTS.message}
              </Text>
              {lock.notice === undefined ? null : (
                <Text
                  variant="bodyMedium"
                  style={[styles.notice, { color: theme.colors.error }]}
                  accessibilityLiveRegion="polite"
                  testID="lock-notice"
                >
                  {LOCK_NOTICES[lock.notice]}
                </Text>
              )}
            </View>
            <Button
              mode="outlined"
              onPress={onUnlock}
              accessibilityLabel={LOCK_SCREEN_TEXTS.unlock}
              style={styles.button}
              contentStyle={BUTTON_TOUCH_TARGET}
              labelStyle={[theme.fonts.labelMedium, styles.label]}
            >
              {lock.unlocking ? (
                <ActivityIndicator accessibilityLabel={LOADING_LABEL} />
              ) : (
                LOCK_SCREEN_TEXTS.unlock
              )}
            </Button>
          </>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { flexGrow: 1, padding: 32, gap: 24, justifyContent: 'center', alignItems: 'center' },
  logo: { height: 48 },
  icon: { alignItems: 'center' },
  texts: { alignItems: 'center', gap: 12 },
  title: { fontWeight: '700', color: 'black', textAlign: 'center' },
  message: { color: DARK_GREY, textAlign: 'center' },
  notice: { textAlign: 'center' },
  button: { borderWidth: 1, borderColor: DARK_GREY, borderStyle: 'solid', borderRadius: 6 },
  label: { color: DARK_GREY },
});
