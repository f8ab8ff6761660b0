import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export interface NoInternetConnectionPageProps {
  readonly onRetry: () => void;
  readonly isChecking: boolean;
}

/** Shown instead of the web view while the device has no connection (placeholder). */
export function NoInternetConnectionPage({ onRetry, isChecking }: NoInternetConnectionPageProps) {
  return (
    <View style={{ flex: 1, padding: 32, justifyContent: 'space-evenly', alignItems: 'center' }}>
      <Text>Se pare că nu ai conexiune la internet</Text>
      <Button mode="outlined" onPress={onRetry} loading={isChecking}>
        Încearcă din nou
      </Button>
    </View>
  );
}
