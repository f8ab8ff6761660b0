import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BUTTON_TOUCH_TARGET } from '../theme/touch_target';

const LOGO = require('../../assets/logo_tovi.png') as number;

/** The screen's texts. */
export const UPDATE_REQUIRED_HEADLINE = 'Actualizează aplicația';
export const UPDATE_REQUIRED_BODY =
  'Această versiune a aplicației Tovi nu mai poate fi folosită. Instalează versiunea nouă din Google Play Store ca să continui.';
export const UPDATE_REQUIRED_BUTTON = 'Actualizează';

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
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessible
          role="img"
          accessibilityLabel="Tovi"
        />
        <View style={styles.texts}>
          <Text variant="headlineMedium" accessibilityRole="header" style={styles.centred}>
            {UPDATE_REQUIRED_HEADLINE}
          </Text>
          <Text variant="bodyLarge" style={styles.centred}>
            {UPDATE_REQUIRED_BODY}
          </Text>
        </View>
        <Button mode="contained" onPress={onUpdate} contentStyle={BUTTON_TOUCH_TARGET}>
          {UPDATE_REQUIRED_BUTTON}
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 32 },
  logo: { height: 96, aspectRatio: 4 },
  texts: { gap: 16 },
  centred: { textAlign: 'center' },
});
