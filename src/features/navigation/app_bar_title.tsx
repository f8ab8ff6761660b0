import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logo } from '../../components/logo';
import { NAVIGATION_TEXTS } from './texts';

export interface AppBarTitleProps {
  /** The host of another site shown in the web view (`foreignPageHost`); none: the logo. */
  readonly foreignHost: string | undefined;
}

/**
 * The middle of the app bar: the logo on the web application's pages; on another site's page
 * its host and that it is not Tovi's, as a browser's custom tab shows the host of what it
 * shows. The host keeps its end when it is cut (`…login.example.com`): that is the part a
 * look-alike cannot fake.
 */
export function AppBarTitle({ foreignHost }: AppBarTitleProps) {
  if (foreignHost === undefined) {
    return (
      <View style={styles.logoBox}>
        <Logo style={styles.logo} />
      </View>
    );
  }
  return (
    <View
      style={styles.hostBox}
      accessible
      accessibilityLabel={`${foreignHost}, ${NAVIGATION_TEXTS.foreignPage.toLowerCase()}`}
      testID="foreign-page-host"
    >
      <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="head" style={styles.host}>
        {foreignHost}
      </Text>
      <Text variant="bodySmall" numberOfLines={1} style={styles.note}>
        {NAVIGATION_TEXTS.foreignPage}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  logoBox: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  logo: { height: 115, maxHeight: '100%' },
  hostBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  host: { fontWeight: '700' },
  note: { opacity: 0.75 },
});
