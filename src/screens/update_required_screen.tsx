import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Logo } from '../components/logo';
import { APP_UPDATE_TEXTS } from '../features/app_update/texts';
import { BUTTON_TOUCH_TARGET } from '../theme/touch_target';

export interface UpdateRequiredScreenProps {
  /** Opens the app's store listing. */
  readonly onUpdate: () => void;
}

/**
 * What the app shows, in place of everything else, while the rules in use say this build is
 * below the web application's minimum version: the logo, why, and the store's button. The
 * content scrolls when a small screen or a large font does not hold it.
 */
export function UpdateRequiredScreen({ onUpdate }: UpdateRequiredScreenProps) {
  return (
    <SafeAreaView style={styles.screen} role="main" testID="update-required">
      <ScrollView contentContainerStyle={styles.content}>
        <Logo style={styles.logo} />
        <View style={styles.texts}>
          <Text variant="headlineMedium" accessibilityRole="header" style={styles.centred}>
            {APP_UPDATE_TEXTS.requiredHeadline}
          </Text>
          <Text variant="bodyLarge" style={styles.centred}>
            {APP_UPDATE_TEXTS.requiredBody}
          </Text>
        </View>
        <Button mode="contained" onPress={onUpdate} contentStyle={BUTTON_TOUCH_TARGET}>
          {APP_UPDATE_TEXTS.update}
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 32 },
  logo: { height: 96 },
  texts: { gap: 16 },
  centred: { textAlign: 'center' },
});
