import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement, type ReactElement, useEffect, useSyncExternalStore } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { reportError } from './logger';
import { type RootStackParamList, routeObjects } from './navigation';
import { platformServices } from './platform';
import { useNavigatorBack } from './platform/system_back/navigator_back';
import type { WebViewController } from './platform/web_view/types';
import { RateDialogScreen } from './rating_prompt/rating_dialog';
import { ToviMainPage } from './screens/main/main_screen';
import { ServerDownPage } from './screens/server_down_screen';
import { startUp } from './start_up';
import { useAppFonts } from './theme/fonts';
import { appTheme, navigationTheme } from './theme/theme';

/** The app's title, as the system shows it for the app's task. */
export const APP_TITLE = 'Tovi';

const Stack = createNativeStackNavigator<RootStackParamList>();

function ServerDownRoute({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'serverDown'>) {
  const { objectId } = route.params;
  useEffect(() => () => routeObjects.release(objectId), [objectId]);
  const controller = routeObjects.get<WebViewController>(objectId);
  if (controller === undefined) return null;
  return <ServerDownPage webViewController={controller} closePage={() => navigation.pop()} />;
}

/** The app root: theme, fonts and the page navigator whose home is the main page. */
export function MyApp() {
  const fontsReady = useAppFonts();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useNavigatorBack(navigation);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator initialRouteName="main" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="main" component={ToviMainPage} />
            <Stack.Screen name="serverDown" component={ServerDownRoute} />
            <Stack.Screen
              name="rateDialog"
              component={RateDialogScreen}
              options={{ presentation: 'transparentModal', animation: 'fade' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// The root shown by the platform binding: nothing until start-up hands over the app root, and
// nothing for good when start-up fails.
let shownRoot: ReactElement | null = null;
const rootListeners = new Set<() => void>();

function RootHost() {
  const Root = useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => shownRoot,
  );
  return Root;
}

/** The program's entry point. */
export function main(): void {
  startUp(
    {
      ensureBinding: () => registerRootComponent(RootHost),
      firebaseCore: platformServices.firebaseCore,
      downloadManager: platformServices.downloadManager,
      runApp: (root) => {
        shownRoot = createElement(root);
        for (const listener of [...rootListeners]) listener();
      },
    },
    MyApp,
  ).catch((error: unknown) => reportError(error, 'start-up'));
}
