import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export const analytics: Analytics = {
  // Only the screen name: the client fills in its default screen class.
  setCurrentScreen: (screenName) => logScreenView(getAnalytics(), { screen_name: screenName }),
};
