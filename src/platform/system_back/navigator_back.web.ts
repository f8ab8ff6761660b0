import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import { setNavigatorBack } from './index';

/**
 * Lets the back button close the topmost page of the app's navigator before the pages' own
 * handlers hear it, as on Android. The web build's navigator has no back button of its own
 * (react-navigation listens to none on the web).
 */
export function useNavigatorBack<P extends ParamListBase>(
  navigation: NavigationContainerRefWithCurrent<P>,
): void {
  useEffect(
    () =>
      setNavigatorBack(() => {
        if (!navigation.isReady() || !navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      }),
    [navigation],
  );
}
