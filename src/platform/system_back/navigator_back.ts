import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/**
 * Lets the back button close the topmost page of the app's navigator before the pages' own
 * handlers hear it. On Android the navigator listens to the back button itself.
 */
export function useNavigatorBack<P extends ParamListBase>(
  _navigation: NavigationContainerRefWithCurrent<P>,
): void {}
