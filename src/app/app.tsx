import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PAPER_SETTINGS } from '../components/app_icon';
import { useNavigatorBack } from '../platform/system_back/navigator_back';
import { SystemInsetsProvider } from '../platform/system_insets';
import type { WebViewController } from '../platform/web_view/types';
import { MainScreen } from '../screens/main/main_screen';
import { RatingDialogScreen } from '../screens/rating_dialog';
import { type RootStackParamList, routeObjects } from '../screens/routes';
import { ServerDownScreen } from '../screens/server_down_screen';
import { appTheme, navigationTheme } from '../theme/theme';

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
  return <ServerDownScreen webViewController={controller} close={() => navigation.pop()} />;
}

/** The app: theme and the navigator whose home is the main screen. */
export function App() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useNavigatorBack(navigation);
  return (
    <SystemInsetsProvider>
      <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Stack.Navigator initialRouteName="main" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="main" component={MainScreen} />
            <Stack.Screen name="serverDown" component={ServerDownRoute} />
            <Stack.Screen
              name="rateDialog"
              component={RatingDialogScreen}
              options={{ presentation: 'transparentModal', animation: 'fade' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SystemInsetsProvider>
  );
}
