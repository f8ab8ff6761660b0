import { unavailable } from '../unavailable';
import type { OpenAppSettings } from './types';

export const openAppSettings: OpenAppSettings = () => unavailable('App settings');
