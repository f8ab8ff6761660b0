import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../../theme/theme';
import type { DialogRouteName } from '../dialog_routes';
import type { RootNavigation, RootStackParamList } from '../routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders the navigator with a main page and the dialog route `name` over it, as the app has
 * them, then shows the dialog with `show`; answers the navigator's ref and what `show` answered.
 */
export async function renderDialogRoute<Name extends DialogRouteName, R>(
  name: Name,
  component: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>,
  show: (navigation: RootNavigation) => Promise<R>,
): Promise<{ ref: NavigationContainerRefWithCurrent<RootStackParamList>; result: Promise<R> }> {
  const ref = createNavigationContainerRef<RootStackParamList>();
  let navigation: RootNavigation | undefined;
  await render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="main">
            {(props) => {
              navigation = props.navigation;
              return <Text>main page</Text>;
            }}
          </Stack.Screen>
          <Stack.Screen
            name={name}
            component={component}
            options={{ presentation: 'transparentModal', animation: 'fade' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  let result: Promise<R> | undefined;
  await act(async () => {
    result = show(navigation as RootNavigation);
  });
  return { ref, result: result as Promise<R> };
}
