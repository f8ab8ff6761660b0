import { unavailable } from '../unavailable';
import type { Analytics } from './types';

export const analytics: Analytics = { setCurrentScreen: () => unavailable('Analytics') };
