import { deviceLog } from '../preview/device';
import type { OpenAppSettings } from './types';

// The preview's device has no settings app: it logs what a phone would open.
export const openAppSettings: OpenAppSettings = async () => {
  deviceLog('settings', "would open this app's page of the system settings");
};
