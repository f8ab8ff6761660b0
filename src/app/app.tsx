import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PAPER_SETTINGS } from '../components/app_icon';
import { AppConfig } from '../config/app_config';
import { AppLock } from '../features/app_lock/app_lock';
import { AppLockProvider } from '../features/app_lock/app_lock_context';
import { useStore } from '../lib/use_store';
import { platformServices } from '../platform';
import { log } from '../platform/log';
import type { PlatformServices } from '../platform/services';
import { useNavigatorBack } from '../platform/system_back/navigator_back';
import { SystemInsetsProvider } from '../platform/system_insets';
import type { WebViewController } from '../platform/web_view/types';
import { LockScreen } from '../screens/lock_screen';
import { MainScreen } from '../screens/main/main_screen';
import { RatingDialogScreen } from '../screens/rating_dialog';
import { type RootStackParamList, routeObjects } from '../screens/routes';
import { ServerDownScreen } from '../screens/server_down_screen';
import { WebViewUpdateDialogScreen } from '../screens/web_view_update_dialog';
import { appTheme, navigationTheme } from '../theme/theme';

/** The app's title, as the system shows it for the app's task. */
export const APP_TITLE = 'Tovi';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A dialog's route: over the screen, which stays visible under the dialog's scrim. */
const DIALOG_OPTIONS = { presentation: 'transparentModal', animation: 'fade' } as const;

function ServerDownRoute({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'serverDown'>) {
  const { objectId } = route.params;
  useEffect(() => () => routeObjects.release(objectId), [objectId]);
  const controller = routeObjects.get<WebViewController>(objectId);
  if (controller === undefined) return null;
  return <ServerDownScreen webViewController={controller} close={() => navigation.pop()} />;
}

/** The app's lock over the platform's services and the build's time in the background. */
export function createAppLock(services: PlatformServices = platformServices): AppLock {
  return new AppLock({ ...services, logger: log }, AppConfig.appLockTimeoutMs);
}

/**
 * The app: theme and the navigator whose home is the main screen, and over all of it, while the
 * app is locked, the lock screen (with a theme of its own: the app's dialogs stand in the app's
 * theme's portal, which the lock screen must cover too). Under the lock screen the app stays as
 * it is, hidden from TalkBack.
 */
export function App() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useNavigatorBack(navigation);
  const [lock] = useState(createAppLock);
  useEffect(() => lock.start(), [lock]);
  const lockState = useStore(lock.state);
  return (
    <SystemInsetsProvider>
      <AppLockProvider lock={lock}>
        <View style={styles.fill} aria-hidden={lockState.locked}>
          <AppScreens navigation={navigation} />
        </View>
        {lockState.locked ? (
          <View style={styles.cover}>
            <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
              <LockScreen lock={lockState} onUnlock={lock.unlock} />
            </PaperProvider>
          </View>
        ) : null}
      </AppLockProvider>
    </SystemInsetsProvider>
  );
}

/** The navigator and its screens; not drawn again when only the lock's state changes. */
const AppScreens = memo(function AppScreens({
  navigation,
}: {
  readonly navigation: ReturnType<typeof useNavigationContainerRef<RootStackParamList>>;
}) {
  return (
    <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
      <NavigationContainer
        ref={navigation}
        theme={navigationTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <Stack.Navigator initialRouteName="main" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="main" component={MainScreen} />
          <Stack.Screen name="serverDown" component={ServerDownRoute} />
          <Stack.Screen name="rateDialog" component={RatingDialogScreen} options={DIALOG_OPTIONS} />
          <Stack.Screen
            name="webViewUpdateDialog"
            component={WebViewUpdateDialogScreen}
            options={DIALOG_OPTIONS}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Over the whole window, system bars' places included: nothing of the app shows around it.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
