import { Linking } from 'react-native';

import type { OpenAppSettings } from './types';

/** React Native's Linking opens the app's details page (ACTION_APPLICATION_DETAILS_SETTINGS). */
export const openAppSettings: OpenAppSettings = () => Linking.openSettings();
